/*
 * Draws the room before and between games: the cube panel at the left, the room's data at the top
 * right, and below it the member grid with the column of action buttons. RoomLobby subscribes to
 * the view model and hands it down, so the panels read it directly and redraw with their parent.
 * Taps go to the view model (watch, ready, broadcast), to the screen (start, share) or to the room
 * service (kick). Rights follow from isSelf, and a watching screen gets no button column.
 */
import type { CSSProperties, ReactNode } from 'react';
import { kickUser } from '../../api/rooms';
import { stringifyJson } from '../../api/models/json';
import { useListenable } from '../../core/hooks';
import { Log } from '../../core/log/Log';
import { BluetoothManger } from '../../device/BluetoothManger';
import { Utils } from '../../device/DeviceUtils';
import { useConnected, useLatest } from '../../device/ui/useScreenModel';
import { Platform } from '../../platform/Platform';
import { argb } from '../../ui/AppColors';
import { BCircleBorderAvatarNameWidget, PLACEHOLDER_IMG } from '../../ui/common/Avatars';
import { DialogUtils } from '../../ui/overlay/DialogUtils';
import { ToastUtil } from '../../ui/overlay/ToastUtil';
import { sp, w } from '../../ui/scale/ScreenUtil';
import { useS } from '../../ui/useS';
import { BButton } from '../../ui/widgets/builders';
import { InkWellView } from '../../ui/widgets/MyButton';
import type { MemberEntity } from '../entities/MemberEntity';
import type { BCompetitionPlayViewModel } from '../play/BCompetitionPlayViewModel';
import { showEditRoomDialog } from '../createRoom/BCompetitionCreateRoomAlertScreen';
import { KickDialog } from './RoomDialogs';
import { ACCENT, BLUE, GREY, gridCellCount, lobbyAllReady, mainButton, memberLabel, ownReady } from './lobbyRules';
import { useRoomScreen } from './roomContext';
import { GameState } from '../play/gameState';
import { RoomCubePanel } from './CubePanels';
import { durationText, labelled } from '../../i18n/phrases';

/**
 * Shared background of the room panel and the members panel.
 */
const PANEL = argb(0xff19191d);

/** Whether the current cube device is there and its link reports connected; follows both streams. */
export function useCubeConnected(): boolean {
  // The returned value is ignored; the call is there to redraw when a connect result arrives, so
  // that the device is read afresh on the next line.
  useLatest(BluetoothManger.onConnectCubeResults, BluetoothManger.currentCubeDevice);
  const cube = BluetoothManger.currentCubeDevice;
  // With no current device the hook gets null and a starting value of false. With one, the
  // device's present state is the starting value, so the answer is right before its stream reports
  // anything.
  return useConnected(cube?.device ?? null, cube?.device.isConnected ?? false);
}

/** The lobby of a room: the cube panel, the room panel over the members panel. */
export function RoomLobby() {
  const screen = useRoomScreen();
  // This subscription serves the whole lobby: RoomPanel, MembersPanel and the grid do not
  // subscribe to the view model themselves.
  const vm = useListenable(screen.viewModel);
  return (
    <div data-testid="lobby" style={{ display: 'flex', height: '100%', width: '100%' }}>
      <div style={{ flex: 3, minWidth: 0 }}>
        <RoomCubePanel vm={vm} />
      </div>
      <div style={{ flex: 7, minWidth: 0, display: 'flex', flexDirection: 'column', padding: w(5), gap: w(5), boxSizing: 'border-box' }}>
        <RoomPanel vm={vm} />
        <div style={{ flex: 1, minHeight: 0 }}>
          <MembersPanel vm={vm} />
        </div>
      </div>
    </div>
  );
}

function RoomPanel({ vm }: { vm: BCompetitionPlayViewModel }) {
  const s = useS();
  const room = vm.room.roomEntity;
  // A fixed width makes the two rows line up as three columns. The empty third cell in the second
  // row keeps that row as wide as the first.
  const cell = (content: ReactNode, testId?: string, style?: CSSProperties) => (
    <div data-testid={testId} style={{ width: w(120), color: '#fff', fontSize: sp(12), whiteSpace: 'nowrap', overflow: 'hidden', ...style }}>
      {content}
    </div>
  );
  // The toast waits for the clipboard promise, so success is reported once the copy has really
  // been made. The room number is turned into a string because the clipboard takes text.
  const copy = () => {
    void Platform.get()
      .clipboard.copy(String(room.roomNo))
      .then(() => ToastUtil.showToast(s.copy_cuccess));
  };
  return (
    <div data-testid="room-panel" style={{ background: PANEL, borderRadius: w(8), padding: w(8), display: 'flex', alignItems: 'center' }}>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: w(8) }}>
        <div style={{ display: 'flex' }}>
          {cell(labelled(s.roomNumber, room.roomNo), 'room-no')}
          {cell(labelled(s.matchRound, room.maxRound), 'room-rounds')}
          {cell(labelled(s.roomNumberOfPeople, `${room.members.length}/${room.maxMemberNum}`), 'room-players')}
        </div>
        <div style={{ display: 'flex' }}>
          {cell(
            <InkWellView testId="copy-room-no" onTap={copy}>
              <span style={{ color: argb(ACCENT), textDecoration: 'underline' }}>{s.copyRoomNumber}</span>
            </InkWellView>,
          )}
          {cell(labelled(s.dnfLimit, durationText(room.dnfLimit)), 'room-dnf')}
          {cell('')}
        </div>
      </div>
      <div style={{ width: w(70), height: w(40) }}>
        {vm.room.isSelf && <BButton testId="room-set" bgColor={GREY} text={s.roomSet} radius={w(5)} onTap={() => openRoomSettings(vm)} />}
      </div>
    </div>
  );
}

/**
 * Hands the current room entity to the edit dialog and does not wait for its result. The button
 * that leads here is drawn for isSelf alone.
 */
function openRoomSettings(vm: BCompetitionPlayViewModel): void {
  void showEditRoomDialog(vm.room.roomEntity);
}

function MembersPanel({ vm }: { vm: BCompetitionPlayViewModel }) {
  const screen = useRoomScreen();
  const room = vm.room.roomEntity;
  // A roomId of 0 or an empty member list gives a bare element without background, so no grid or
  // buttons act on a room that is not filled in yet.
  if (room.roomId === 0 || room.members.length === 0) return <div data-testid="members-panel" />;
  return (
    <div data-testid="members-panel" style={{ background: PANEL, borderRadius: w(8), height: '100%', display: 'flex', padding: w(5), boxSizing: 'border-box', gap: w(5) }}>
      <div style={{ flex: 1, minWidth: 0, overflowY: 'auto' }}>
        <MemberGrid vm={vm} />
      </div>
      {!screen.args.isWatch && <RightColumn vm={vm} />}
    </div>
  );
}

/** Four cells a row: the members, and before the first game the empty seats up to the maximum. */
export function MemberGrid({ vm }: { vm: BCompetitionPlayViewModel }) {
  const room = vm.room.roomEntity;
  // gridCellCount decides the number of cells, and members take the first ones in list order. With
  // 3 members and a count of 6, indexes 0 to 2 become members and 3 to 5 find no entry and become
  // empty seats. A count below the list length would leave the last members out.
  const count = gridCellCount(room, vm.game.competitionId);
  const cells: ReactNode[] = [];
  for (let i = 0; i < count; i++) {
    const m = room.members[i];
    // Members are keyed by user id, so a cell stays with its person when somebody earlier in the
    // list leaves. Seats are keyed by index, and the m and e prefixes keep the two sorts of key
    // apart.
    cells.push(m ? <MemberCell key={`m${m.userId}`} vm={vm} member={m} /> : <EmptySeat key={`e${i}`} />);
  }
  return (
    <div data-testid="member-grid" style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: w(4) }}>
      {cells}
    </div>
  );
}

/**
 * Shared by members and empty seats, so a seat does not change size when someone takes it. The
 * relative position anchors the owner and remove marks to the cell's corner.
 */
const cellStyle: CSSProperties = { position: 'relative', background: '#000', borderRadius: w(6), height: w(70), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', boxSizing: 'border-box' };

/**
 * Stands for a place that is still free; it has no tap handler, unlike a member cell.
 */
function EmptySeat() {
  const s = useS();
  return (
    <div data-testid="seat-available" style={cellStyle}>
      <img src="assets/img/ic_vorbix_4.png" alt="" draggable={false} style={{ width: w(26), height: w(26) }} />
      <div style={{ color: argb(0xffb0b0b0), fontSize: sp(10), marginTop: w(4) }}>{s.waitEntry}</div>
    </div>
  );
}

/**
 * Tapping the cell starts watching that member, and a mark in the corner can remove them from the
 * room.
 */
function MemberCell({ vm, member }: { vm: BCompetitionPlayViewModel; member: MemberEntity }) {
  const label = memberLabel(member);
  // The outline follows the watched member and falls back to the user's own cell when nobody is
  // watched.
  const outlined = vm.watch.watchMember ? vm.watch.watchMember.userId === member.userId : member.userId === vm.room.userId;
  // Removal needs isSelf, no game in progress, and a target that is neither the owner nor the
  // user. The owner mark and the remove mark share one corner, and the roomOwner condition keeps
  // them from overlapping.
  const removable = vm.room.isSelf && vm.game.gameState === GameState.none && !member.roomOwner && member.userId !== vm.room.userId;
  const kick = () => {
    void DialogUtils.showCusDialog(
      <KickDialog
        onKick={() => {
          // The reply is logged and nothing more: the member list is not changed here, so the cell
          // stays until the room entity itself changes.
          void kickUser(vm.room.roomEntity.roomId, member.userId).then((reply) => Log.d(stringifyJson(reply.toJson())));
        }}
      />,
    );
  };
  return (
    <div
      data-testid="member-cell"
      data-user-id={member.userId}
      data-outlined={String(outlined)}
      style={{ ...cellStyle, border: outlined ? `1px solid ${argb(ACCENT)}` : '1px solid transparent', cursor: 'pointer' }}
      onClick={() => vm.startWatch(member)}
    >
      <BCircleBorderAvatarNameWidget avatar={member.avatar} name={member.name} size={w(26)} nameGap={w(2)} nameFontSize={sp(9)} nameMaxLength={w(70)} placeholder={PLACEHOLDER_IMG} />
      {label && (
        <div data-testid="member-label" style={{ color: argb(label.color), fontSize: sp(9), marginTop: w(2), whiteSpace: 'pre' }}>
          {label.text}
        </div>
      )}
      {member.roomOwner && <img data-testid="owner-mark" src="assets/img/ic_room_main.png" alt="" draggable={false} style={{ position: 'absolute', left: w(2), top: w(2), width: w(14), height: w(14) }} />}
      {removable && (
        <div
          data-testid="remove-mark"
          style={{ position: 'absolute', left: w(2), top: w(2) }}
          onClick={(e) => {
            // Without this the click would bubble to the cell and start watching the very member
            // who is about to be removed.
            e.stopPropagation();
            kick();
          }}
        >
          <img src="assets/img/ic_room_delete.png" alt="" draggable={false} style={{ width: w(14), height: w(14) }} />
        </div>
      )}
    </div>
  );
}

/**
 * Offers share, broadcast and the main button. Share is drawn for everyone but has no handler
 * unless isSelf, whereas broadcast is left out altogether.
 */
function RightColumn({ vm }: { vm: BCompetitionPlayViewModel }) {
  const s = useS();
  const screen = useRoomScreen();
  const connected = useCubeConnected();
  const ready = ownReady(vm.room.roomEntity, vm.room.userId);
  // Gives just the colour and text of the main button; what a tap does is decided separately in
  // tapMain.
  const button = mainButton(vm.room.isSelf, ready, connected, lobbyAllReady(vm.room.roomEntity));
  const tapMain = () => {
    // Asks for the connection at the tap and does not rely on the drawn connected value, so a link
    // lost since the last redraw is still noticed. Without a cube neither ready nor start goes
    // through.
    if (!Utils.isConnectCube()) {
      ToastUtil.showToast(s.cube_not_connected);
      return;
    }
    // The same button serves two steps: the first tap reports the user ready, and once the room
    // entity shows them as ready, the next one calls _start.
    if (ready) void screen._start();
    else void vm.ready(screen.roomId, true);
  };
  return (
    <div data-testid="right-column" style={{ width: w(70), display: 'flex', flexDirection: 'column', gap: w(5) }}>
      <div style={{ height: w(40) }}>
        <BButton testId="share" bgColor={GREY} text={s.share} radius={w(5)} onTap={vm.room.isSelf ? () => void screen.openShare() : undefined} />
      </div>
      {vm.room.isSelf && (
        <div style={{ height: w(40) }}>
          <BButton testId="broadcast" bgColor={BLUE} text={s.broadcast} radius={w(5)} onTap={() => vm.broadcasting()} />
        </div>
      )}
      <div data-testid="main-button" data-color={button.color.toString(16)} style={{ flex: 1 }}>
        <BButton bgColor={button.color} text={button.text} radius={w(5)} onTap={tapMain} />
      </div>
    </div>
  );
}
