/*
 * Draws the form that creates or edits a competition room and offers two functions that open it as
 * a dialog. The component holds one `CreateRoomDialogState` for its lifetime; inputs write into
 * that state's mutable model, and a `redraw` notification makes React read the model again.
 * Submitting goes through `_start`, which checks the form, sends the request and reports through
 * `onUpdated` or `onCreated`. The component itself does not close after a submission: the
 * callbacks supplied by the two openers do that.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { useListenable } from '../../core/hooks';
import { CusConfirmDialog } from '../../ui/dialogs/ConfirmDialogs';
import { CusTextFieldDialog } from '../../ui/dialogs/TextEntryDialogs';
import { BTextGradientsLineWidget } from '../../ui/frames/bars/BTextGradientsLineWidget';
import { BAR_TEXT_COLOR, TITLE_LINE_COLORS } from '../../ui/frames/bars/barTexts';
import { useLayer } from '../../ui/navigation/LayerContext';
import { DialogUtils } from '../../ui/overlay/DialogUtils';
import { Loading } from '../../ui/overlay/ToastUtil';
import { AppFontSize } from '../../ui/scale/AppFontSize';
import { w } from '../../ui/scale/ScreenUtil';
import { useS } from '../../ui/useS';
import { BInputWidget } from '../../ui/widgets/Controls';
import { BDropDownListWidget, type MenuItem } from '../../ui/widgets/DropDowns';
import { KeyboardDismissOnTap } from '../../ui/widgets/KeyboardDismiss';
import { MyButton, InkWellView } from '../../ui/widgets/MyButton';
import { BSwitch } from '../../ui/widgets/Switches';
import { digitsOnly, lengthLimit } from '../../ui/widgets/builders';
import { LocalStorage } from '../../services/storage/LocalStorage';
import type { BRoomEntity } from '../entities/BRoomEntity';
import { getDNFLimitItemLists, getMatchNumberItemLists, getMatchRoundItemLists, getScoreLevelItemLists } from './BCreateRoomModel';
import { CreateRoomDialogState, MenuKind } from './CreateRoomDialogState';
import { showBottomSheet } from './sheets';
import { defaultRoomName } from '../../i18n/phrases';

/** Shown on a tap on the players of a room being edited; not localised. */

export interface BCompetitionCreateRoomAlertScreenProps {
  /** The room to edit; without one the dialog creates a room. */
  room?: BRoomEntity;
  /**
   * Runs after any reply to an update, accepted or refused. A request that throws is logged by the
   * state and does not get here.
   */
  onUpdated: () => void;
  /**
   * Runs only after the new room was read from the reply and its ready request was sent; a refused
   * creation leaves the form open without calling it.
   */
  onCreated?: (roomId: number) => void;
}

/**
 * Purely a notice: it changes nothing in the form. `_start` opens it when the round count is not a
 * listed one and no password would be sent, and the user then has to set the password and submit
 * again.
 */
function PasswordSheet() {
  const s = useS();
  return <CusConfirmDialog title={s.please_set_password} content={s.password_must_be_set} confirmText={s.confirm} showCancel={false} />;
}

/**
 * Asks for a round count of up to four digits, so at most 9999. The answer goes out as raw text,
 * with null for Cancel; turning "", "0" or null into 5 is left to `setCustomRounds`.
 */
function CustomRoundsSheet({ onDone }: { onDone: (text: string | null) => void }) {
  const s = useS();
  const layer = useLayer();
  return (
    <div data-testid="custom-rounds-sheet">
      <CusTextFieldDialog
        title={s.custom_number_of_games}
        hintText={s.enter_custom_number_of_games}
        inputFormatters={[digitsOnly, lengthLimit(4)]}
        keyboardType="numeric"
        onCancel={() => onDone(null)}
        onConfirm={(text) => {
          // The sheet is closed before the answer is passed on, so the form redraws with no sheet
          // above it.
          layer.close();
          onDone(text);
        }}
      />
    </div>
  );
}

/**
 * The minimum width together with `flexShrink: 0` keeps short labels equally wide, so the controls
 * behind them line up, and a crowded row takes its space from the control instead.
 */
const label = (text: string): ReactNode => <span style={{ color: '#fff', fontSize: AppFontSize.font13, minWidth: w(80), flexShrink: 0 }}>{text}</span>;
const row: CSSProperties = { display: 'flex', alignItems: 'center', gap: w(10), minHeight: w(34) };
/**
 * `flex: 1` lets two cells in one row share its width evenly.
 */
const cell: CSSProperties = { display: 'flex', alignItems: 'center', flex: 1, gap: w(8) };
const field: CSSProperties = { flex: 1, background: '#2b2b31', borderRadius: 4, height: w(28), display: 'flex', alignItems: 'center' };

/**
 * The create and edit room dialog: a dark 600 by 340 box, scrolling when it
 * does not fit. Creating without a room, editing with one.
 */
export function BCompetitionCreateRoomAlertScreen({ room, onUpdated, onCreated }: BCompetitionCreateRoomAlertScreenProps) {
  const s = useS();
  const layer = useLayer();
  // The lazy initialiser runs once per mount, so typed values survive redraws. It also means that
  // a `room` or callback passed in a later render is not picked up; a different room needs a fresh
  // mount.
  const [state] = useState(
    () =>
      new CreateRoomDialogState({
        room,
        onUpdated,
        onCreated,
        sheets: {
          showPasswordSheet: () => void showBottomSheet(<PasswordSheet />, 'passwordSheet'),
          // The arrow refers to `state` before `useState` has returned it. That works because the
          // constructor merely stores the sheets, and this body first runs on a menu choice, when
          // `state` is assigned.
          showCustomRoundsSheet: () => void showBottomSheet(<CustomRoundsSheet onDone={(t) => state.setCustomRounds(t)} />, 'customRoundsSheet'),
        },
      }),
  );
  // The model is a plain object that React does not watch; this subscription is what turns
  // `notifyListeners` into a new render.
  useListenable(state);
  // `listen` returns its own release, which React runs as the effect's cleanup, so the cube
  // gesture cannot submit a form that has been unmounted.
  useEffect(() => state.listen(), [state]);
  const m = state.model;

  // The current value is passed as text in the form the items use: 600000 becomes "600000", the
  // value of the 10 minute entry. A custom count such as 7 matches no entry and is still shown.
  // `kind` tells the state which model field to write.
  const _selectMenuWidget = (kind: MenuKind, items: MenuItem[], value: number, testId: string) => (
    <BDropDownListWidget menuItems={items} title={String(value)} color={0xff2b2b31} width={w(150)} height={w(28)} onChanged={(v) => state.onSelectMenuChange(v, kind)} testId={testId} />
  );

  // The password switch goes through `setPasswordOn` because the password row appears and
  // disappears with it, which needs a redraw; the spectator switch changes no other control and
  // writes the model directly. Switching the password off hides the row but keeps the typed text
  // in the model, where `toBody` leaves it out. When editing, the player count is plain text that
  // answers a tap with a toast.
  return (
    <KeyboardDismissOnTap testId="create-room-dialog" style={{ width: w(600), height: w(340), maxHeight: '100%', background: '#19191d', borderRadius: w(8), overflowY: 'auto', padding: `${w(8)}px ${w(24)}px ${w(14)}px`, boxSizing: 'border-box' }}>
      <div style={{ position: 'relative', display: 'flex', justifyContent: 'center', marginBottom: w(8) }}>
        <BTextGradientsLineWidget text={state.isUpdate ? s.updateRoom : s.createRoomLine} color={BAR_TEXT_COLOR} fontWeight={700} fontSize={AppFontSize.font16} lineWidth={w(120)} colors={TITLE_LINE_COLORS} />
        <InkWellView testId="create-room-close" onTap={() => layer.close()} style={{ position: 'absolute', right: 0, top: w(6) }}>
          <img src="assets/img/ic_circle_close.png" alt="" draggable={false} style={{ width: w(24), height: w(24) }} />
        </InkWellView>
      </div>
      <div style={row}>
        {label(s.roomName)}
        <div style={field}>
          <BInputWidget
            testId="room-name-input"
            value={m.roomName}
            hintText={defaultRoomName(LocalStorage.get('user_name'))}
            fontSize={AppFontSize.font13}
            maxLength={15}
            onChanged={(t) => {
              // The input shows `m.roomName`, so each change has to be stored first and then
              // drawn; without the redraw the field would be handed its old value.
              m.roomName = t;
              state.redraw();
            }}
          />
        </div>
      </div>
      <div style={row}>
        <div style={cell}>
          {label(s.matchRound)}
          {_selectMenuWidget(MenuKind.rounds, getMatchRoundItemLists(), m.matchRound, 'room-rounds')}
        </div>
        <div style={cell}>
          {label(s.matchNumber)}
          {state.isUpdate ? (
            <InkWellView testId="room-players-fixed" onTap={() => Loading.showToast(s.seats_fixed)}>
              <span style={{ color: '#fff', fontSize: AppFontSize.font13 }}>{m.matchNumber}</span>
            </InkWellView>
          ) : (
            _selectMenuWidget(MenuKind.players, getMatchNumberItemLists(), m.matchNumber, 'room-players')
          )}
        </div>
      </div>
      <div style={row}>
        <div style={cell}>
          {label(s.scoreLevel)}
          {_selectMenuWidget(MenuKind.scoreLevel, getScoreLevelItemLists(), m.scoreLevel, 'room-limit')}
        </div>
        <div style={cell}>
          {label(s.dnfLimit)}
          {_selectMenuWidget(MenuKind.dnfLimit, getDNFLimitItemLists(), m.dnfLimited, 'room-dnf-limit')}
        </div>
      </div>
      <div style={row}>
        <div style={cell}>
          {label(s.allowWitness)}
          <BSwitch testId="room-watch-switch" value={m.allowWitness} onChanged={(v) => (m.allowWitness = v)} />
        </div>
        <div style={cell}>
          {label(s.roomEncry)}
          <BSwitch testId="room-password-switch" value={m.roomEncry} onChanged={(v) => state.setPasswordOn(v)} />
        </div>
      </div>
      {m.roomEncry && (
        <div style={row}>
          {label(s.setPassword)}
          <div style={field}>
            <BInputWidget
              testId="room-password-input"
              value={m.roomPassword}
              hintText={s.tip_input_setPassword}
              fontSize={AppFontSize.font13}
              maxLength={4}
              keyboardType="tel"
              inputFormatters={[digitsOnly, lengthLimit(4)]}
              onChanged={(t) => {
                m.roomPassword = t;
                state.redraw();
              }}
            />
          </div>
        </div>
      )}
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: w(10) }}>
        <MyButton testId="create-room-submit" bgColor={0xfff62454} text={state.isUpdate ? s.update : s.create} width={w(160)} height={w(34)} fontSize={AppFontSize.font14} onPressed={() => void state._start()} />
      </div>
    </KeyboardDismissOnTap>
  );
}

/**
 * Opens the dialog to create a room. A tap on its close icon closes it with no
 * callback; a created room closes it and then tells `onCreated`.
 */
export function showCreateRoomDialog(onCreated: (roomId: number) => void): Promise<unknown> {
  // `handle` is used inside the callbacks before this statement has assigned it, which holds as
  // long as they run after `openCusDialog` returns. `onUpdated` is there because the props require
  // it: without a room the state takes the creating branch and calls `onCreated`.
  const { handle, result } = DialogUtils.openCusDialog(
    <BCompetitionCreateRoomAlertScreen
      onUpdated={() => handle.close()}
      onCreated={(id) => {
        // Closing comes first, so the dialog is gone when the opener acts on the id, for instance
        // by changing the page.
        handle.close();
        onCreated(id);
      }}
    />,
  );
  return result;
}

/**
 * Opens the dialog to change the rules of an owned room. Whatever the service
 * answers, the dialog closes and `onUpdated` runs; the members learn the new
 * rules from the service's UPDATE_ROOM_RULE message.
 */
export function showEditRoomDialog(room: BRoomEntity, onUpdated: () => void = () => {}): Promise<unknown> {
  // Passing `room` is what selects editing, both for the request and for the title and button
  // texts. `onCreated` is left out since the updating branch does not use it.
  const { handle, result } = DialogUtils.openCusDialog(
    <BCompetitionCreateRoomAlertScreen
      room={room}
      onUpdated={() => {
        handle.close();
        onUpdated();
      }}
    />,
  );
  return result;
}
