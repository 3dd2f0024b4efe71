/*
 * Holds four dialogs of the room screen: a notice for a user who tries to leave in mid-game, a
 * leave confirmation, a kick confirmation and the reminder shown on entry. They close through the
 * layer that holds them, and the leave confirmation alone hands a value back that way. The work
 * behind leaving and kicking arrives as a callback from the opener. The reminder runs on app clock
 * timers: elapsed time decides what is visible, while a separate flag decides when a tap may close
 * it.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { AppClock } from '../../core/Clock';
import { useLayer } from '../../ui/navigation/LayerContext';
import { sp, w } from '../../ui/scale/ScreenUtil';
import { useS } from '../../ui/useS';
import { argb } from '../../ui/AppColors';
import { MyButton } from '../../ui/widgets/MyButton';
import { CusConfirmDialog } from '../../ui/dialogs/ConfirmDialogs';
import { ACCENT, GREY } from './lobbyRules';

const LINE_STEP_MS = 500;
/**
 * Equals the last timer of RoomHintDialog, 5 × 500. A larger value would keep the button hidden,
 * because elapsed does not move past 2500.
 */
const BUTTON_AT_MS = 2500;
const CLOSABLE_AT_MS = 2000;

/** Shown while a count-in or a game runs and the user asks to leave. */
export function StayNotice() {
  const s = useS();
  const layer = useLayer();
  const text: CSSProperties = { color: '#fff', fontSize: sp(14), textAlign: 'center' };
  return (
    <div data-testid="stay-notice" style={{ width: w(300), height: w(200), background: '#1a1a1a', borderRadius: 5, padding: w(15), boxSizing: 'border-box', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'space-between' }}>
      <div style={{ ...text, fontSize: sp(16), fontWeight: 700 }}>{s.tips}</div>
      <div style={text}>{s.create_better_environment}</div>
      <div style={text}>{s.not_leave_the_room}</div>
      <MyButton testId="stay-confirm" bgColor={ACCENT} text={s.confirm} width={w(120)} height={w(34)} fontSize={sp(14)} onPressed={() => layer.close()} />
    </div>
  );
}

/** The leave confirmation: confirming closes with the answer of `onConfirm`, cancelling with false. */
export function LeaveConfirm({ content, onConfirm }: { content: string; onConfirm: () => Promise<boolean> }) {
  const layer = useLayer();
  // A ref changes at once, so a second tap that comes before any redraw is already ignored. It is
  // not set back, since both outcomes of onConfirm close the dialog.
  const busy = useRef(false);
  const confirm = () => {
    if (busy.current) return;
    busy.current = true;
    // A rejection closes with false, the same answer as cancelling, so a failed request neither
    // leaves the dialog hanging nor counts as a yes.
    void onConfirm().then(
      (answer) => layer.close(answer),
      () => layer.close(false),
    );
  };
  return <CusConfirmDialog content={content} showCancel onConfirm={confirm} onCancel={() => layer.close(false)} />;
}

/** The owner removes a member: the request goes out and the dialog closes whatever the reply. */
export function KickDialog({ onKick }: { onKick: () => void }) {
  const s = useS();
  const layer = useLayer();
  return (
    <div data-testid="kick-dialog" style={{ width: w(300), height: w(180), background: '#2b2b2b', borderRadius: 5, padding: w(15), boxSizing: 'border-box', display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
      <div style={{ color: '#fff', fontSize: sp(16), fontWeight: 700, textAlign: 'center' }}>{s.kick_reminder}</div>
      <div style={{ color: '#fff', fontSize: sp(14) }}>{s.will_kicked_out_room}</div>
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <MyButton testId="kick-cancel" bgColor={GREY} text={s.cancel} width={w(110)} height={w(34)} fontSize={sp(14)} onPressed={() => layer.close()} />
        <MyButton
          testId="kick-confirm"
          bgColor={ACCENT}
          text={s.confirm}
          width={w(110)}
          height={w(34)}
          fontSize={sp(14)}
          onPressed={() => {
            onKick();
            layer.close();
          }}
        />
      </div>
    </div>
  );
}

/** How many of the reminder's items are revealed `ms` after it opened: lines 1..5 and then the button. */
export function revealedAt(ms: number): { lines: number; button: boolean } {
  // The first line is there from the start and one more follows per 500 ms. At 1200 ms the result
  // is 1 + 2 = 3 lines and no button; at 2000 it is five lines; at 2500 the sum is 6, capped to 5,
  // and the button appears. Negative input is not expected.
  return { lines: Math.min(5, 1 + Math.floor(ms / LINE_STEP_MS)), button: ms >= BUTTON_AT_MS };
}

/**
 * The reminder that greets a user entering a room: an opening line and four rules revealed one
 * after another, and a button that closes it once 2 s have passed.
 */
export function RoomHintDialog() {
  const s = useS();
  const layer = useLayer();
  // Moves in steps of 500 up to 2500, so the timers cause five redraws and not one per frame.
  const [elapsed, setElapsed] = useState(0);
  // Read in the tap handler and not while drawing, so a ref is enough and its change needs no
  // redraw.
  const closable = useRef(false);
  useEffect(() => {
    const clock = AppClock.get();
    // Timers at 500, 1000, 1500, 2000 and 2500 ms, set together on mount. Each writes a fixed
    // value, so a late timer does not shift the ones after it.
    const cancels = [1, 2, 3, 4, 5].map((k) => clock.setTimeout(() => setElapsed(k * LINE_STEP_MS), k * LINE_STEP_MS));
    cancels.push(
      clock.setTimeout(() => {
        closable.current = true;
      }, CLOSABLE_AT_MS),
    );
    // Cancels the reveal timers and the closable timer, so none of them touches a dialog that is
    // already gone.
    return () => cancels.forEach((c) => c());
  }, []);
  const shown = revealedAt(elapsed);
  const lines = [s.roomHint1, s.roomHint2, s.roomHint3, s.roomHint4, s.roomHint5];
  // Hidden items keep their place at opacity 0, as a fade would leave them.
  const line = (i: number): CSSProperties =>
    i < shown.lines ? { color: '#fff', fontSize: sp(12), marginTop: w(2), animation: 'room-hint-up 500ms ease-out both' } : { color: '#fff', fontSize: sp(12), marginTop: w(2), opacity: 0 };
  return (
    <div data-testid="room-hint" style={{ width: w(450), height: w(220), background: argb(0xff2b2b2b), borderRadius: 5, padding: `${w(10)}px ${w(20)}px`, boxSizing: 'border-box', display: 'flex', flexDirection: 'column' }}>
      <style>{'@keyframes room-hint-up { from { transform: translateY(100%); } to { transform: translateY(0); } }'}</style>
      <div data-testid="room-hint-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ color: '#fff', fontSize: sp(16), textAlign: 'center', marginBottom: w(5) }}>{s.roomHintTitle}</div>
        {lines.map((text, i) => (
          <div key={i} data-testid="room-hint-line" data-shown={String(i < shown.lines)} style={line(i)}>
            {text}
          </div>
        ))}
      </div>
      <div data-testid="room-hint-button-box" style={{ display: 'flex', justifyContent: 'center', opacity: shown.button ? 1 : 0 }}>
        <MyButton
          testId="room-hint-button"
          text={s.roomHintButton}
          width={w(180)}
          height={w(30)}
          fontSize={sp(14)}
          onPressed={() => {
            // An element at opacity 0 still takes taps. Without this check a tap on the unseen
            // button would close the reminder before it could be read.
            if (closable.current) layer.close();
          }}
        />
      </div>
    </div>
  );
}
