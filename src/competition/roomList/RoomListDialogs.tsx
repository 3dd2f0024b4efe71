/*
 * Builds the room list's two small dialogs, one for a locked room's password and one for searching
 * by room number, on a shared single-field form. Each keystroke passes through a length limiter
 * and goes to the caller at once. "Yes" asks the caller's callback whether to close, and the layer
 * closes only on true. The exported functions return the promise of the overlay they open.
 */
import { useState } from 'react';
import { Buttons } from '../../ui/dialogs/TextEntryDialogs';
import { useLayer } from '../../ui/navigation/LayerContext';
import { DialogUtils } from '../../ui/overlay/DialogUtils';
import { AppFontSize } from '../../ui/scale/AppFontSize';
import { w } from '../../ui/scale/ScreenUtil';
import { useS } from '../../ui/useS';
import { KeyboardDismissOnTap, hideKeyboard } from '../../ui/widgets/KeyboardDismiss';
import { lengthLimit } from '../../ui/widgets/builders';

/**
 * With border-box sizing the padding lies inside the 260 by 150, which leaves 228 by 130 of the
 * same units for title, field and buttons.
 */
const frame = { width: w(260), height: w(150), background: '#1c1c1c', borderRadius: w(6), padding: `${w(10)}px ${w(16)}px`, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', justifyContent: 'space-between' } as const;
const inputStyle = { height: w(30), borderRadius: 4, border: 'none', padding: `0 ${w(8)}px`, fontSize: AppFontSize.font14, color: '#000', background: '#fff' } as const;
const fourChars = lengthLimit(4);

interface FourCharDialogProps {
  testId: string;
  title: string;
  hint: string;
  initial: string;
  onChanged: (text: string) => void;
  /** True closes the dialog. */
  onConfirm: (text: string) => boolean;
}

/** The room list's small dialog of one short field on the phone keypad. */
function FourCharDialog({ testId, title, hint, initial, onChanged, onConfirm }: FourCharDialogProps) {
  // The form closes the layer it is shown in, so the callers need no handle to it.
  const layer = useLayer();
  // `initial` counts only when the form mounts; a later change of the prop does not touch what has
  // been typed.
  const [text, setText] = useState(initial);
  return (
    <KeyboardDismissOnTap testId={testId} style={frame}>
      <div style={{ color: '#fff', fontSize: AppFontSize.font14, textAlign: 'center' }}>{title}</div>
      <input
        data-testid={`${testId}-input`}
        value={text}
        placeholder={hint}
        inputMode="tel"
        onChange={(e) => {
          // The limiter sees the new and the current text, and its answer rather than the raw
          // input goes to both the field and the caller, so the two cannot drift apart.
          const next = fourChars(e.target.value, text);
          setText(next);
          onChanged(next);
        }}
        onKeyDown={(e) => e.key === 'Enter' && hideKeyboard()}
        style={inputStyle}
      />
      <Buttons onCancel={() => layer.close()} onConfirm={() => onConfirm(text) && layer.close()} />
    </KeyboardDismissOnTap>
  );
}

/** The password of a locked room; every change is handed on, "Yes" may keep it open. */
export function showRoomPasswordDialog(onChanged: (text: string) => void, onConfirm: () => boolean): Promise<unknown> {
  return DialogUtils.showCusDialog(<PasswordDialog onChanged={onChanged} onConfirm={onConfirm} />);
}

/**
 * A component of its own because the texts come from a hook, which may run only while rendering.
 * The confirmed text is not passed on: the caller has to keep the last value it got from
 * onChanged.
 */
function PasswordDialog({ onChanged, onConfirm }: { onChanged: (text: string) => void; onConfirm: () => boolean }) {
  const s = useS();
  return <FourCharDialog testId="room-password-dialog" title={s.pleaseEnterPassWord} hint={s.tip_input_setPassword} initial="" onChanged={onChanged} onConfirm={() => onConfirm()} />;
}

/** The room number search; bound to the search box's text. */
export function showRoomNumberDialog(current: string, onChanged: (text: string) => void, onConfirm: (text: string) => void): Promise<unknown> {
  return DialogUtils.showCusDialog(<RoomNumberDialog current={current} onChanged={onChanged} onConfirm={onConfirm} />);
}

function RoomNumberDialog({ current, onChanged, onConfirm }: { current: string; onChanged: (text: string) => void; onConfirm: (text: string) => void }) {
  const s = useS();
  return (
    <FourCharDialog
      testId="room-number-dialog"
      title={s.tip_input_room_number}
      hint={s.tip_input_room_number}
      initial={current}
      onChanged={onChanged}
      onConfirm={(text) => {
        // The result of the caller's handler is not looked at: the search dialog closes on "Yes"
        // whatever was typed, even when the field is empty.
        onConfirm(text);
        return true;
      }}
    />
  );
}
