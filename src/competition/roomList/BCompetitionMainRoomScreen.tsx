/*
 * Shows the competition rooms as a paged list, with controls beside it for searching, creating and
 * joining. The provider creates one screen state per screen, which owns the view model and the
 * entry logic and connects them to dialogs, toasts and navigation. A control calls the screen
 * state or the entry object, a query goes to the view model, and its notification redraws the
 * right panel. The left column listens to the screen state instead, since the searched number
 * lives there. Coming back from another page asks for the last query again.
 */
import { useEffect, type CSSProperties } from 'react';
import { ChangeNotifier } from '../../core/ChangeNotifier';
import { useListenable } from '../../core/hooks';
import { Log } from '../../core/log/Log';
import { formatRound } from '../../core/format/TimeFormat';
import { BlueTextConnectView } from '../../device/ui/BlueTextConnectView';
import { Utils } from '../../device/DeviceUtils';
import { BMyAvatarNicknameView } from '../../ui/common/Avatars';
import { BNavCustomTitleBaseScreen } from '../../ui/frames/base/BNavCustomTitleBaseScreen';
import { ProviderToken, provider, useProvided } from '../../ui/frames/base/ProviderScope';
import { NavigationUtil } from '../../ui/navigation/NavigationUtil';
import { useLayer } from '../../ui/navigation/LayerContext';
import { Routes } from '../../ui/navigation/Routes';
import { Loading, ToastUtil } from '../../ui/overlay/ToastUtil';
import { AppFontSize } from '../../ui/scale/AppFontSize';
import { w } from '../../ui/scale/ScreenUtil';
import { useS } from '../../ui/useS';
import { BListView } from '../../ui/widgets/BListView';
import { KeyboardDismissOnTap, hideKeyboard } from '../../ui/widgets/KeyboardDismiss';
import { InkWellView } from '../../ui/widgets/MyButton';
import { BSwitch } from '../../ui/widgets/Switches';
import { showCreateRoomDialog } from '../createRoom/BCompetitionCreateRoomAlertScreen';
import { limitText, type BCompetitionEntity } from './BCompetitionEntity';
import { sendTyped } from '../../api/senders';
import { BCompetitionViewModel } from './BCompetitionViewModel';
import { RoomEntry } from './RoomEntry';
import { roomLeavesLanded, whenBackOnTop } from './listReload';
import { canvasHeight } from '../designCanvas';
import { showRoomNumberDialog, showRoomPasswordDialog } from './RoomListDialogs';
import { FitText } from '../../ui/widgets/FitText';

export const SCORES_ROUTE = '/score?type=3&competitionType=2';

/** What lives as long as the list screen: the switch, the searched number and the ways in. */
export class RoomListScreenState extends ChangeNotifier {
  /**
   * Must agree with the first query sent by the screen's provider, which also asks with `entrance:
   * true`; nothing else brings the two in line at the start.
   */
  entrance = true;
  roomNo = '';
  readonly entry: RoomEntry;

  constructor(readonly viewModel: BCompetitionViewModel) {
    super();
    // The entry logic receives its surroundings as functions and so needs no import of the screen.
    // The password callbacks read `this.entry` when they run, because the field is still
    // unassigned while this argument is being built.
    this.entry = new RoomEntry({
      send: sendTyped,
      isConnectCube: () => Utils.isConnectCube(),
      toast: (t) => ToastUtil.showToast(t),
      indicatorToast: (t, position) => Loading.showToast(t, position),
      hideKeyboard,
      openPage: (path) => NavigationUtil.toPage(path),
      openPasswordDialog: (room) =>
        void showRoomPasswordDialog(
          (t) => (this.entry.roomPsw = t),
          () => this.entry.confirmPassword(room),
        ),
      openCreateDialog: (onCreated) => showCreateRoomDialog(onCreated),
      reload: () => void this.reload(),
    });
  }

  /** The list again as last asked, once the room leaves under way have landed. */
  async reload(): Promise<void> {
    // Waiting first keeps the reply from still counting the user in a room that is just being
    // left.
    await roomLeavesLanded();
    // The screen may have closed during the wait, hence the check. `lastQuery` is read after the
    // wait too, so a search or switch change made meanwhile is the one repeated.
    if (!this.isDisposed) await this.viewModel.requestCompetitionList(1, this.viewModel.lastQuery);
  }

  /**
   * Starts a new query from page 1 without a room number, which the view model then takes as
   * empty; the number in the search box stays as it is. No notification is sent from here, as the
   * panel holding the switch redraws when the view model notifies.
   */
  setEntrance(on: boolean): void {
    this.entrance = on;
    void this.viewModel.requestCompetitionList(1, { entrance: on });
  }

  /**
   * Stores the number and redraws the search box without asking for rooms; that is left to
   * `search`.
   */
  setRoomNo(text: string): void {
    this.roomNo = text;
    this.notifyListeners();
  }

  /**
   * The search button relies on the default, the stored number, while the number dialog passes its
   * text directly and so does not depend on `setRoomNo` having run before. The switch state is
   * part of the query in both cases.
   */
  search(roomNo: string = this.roomNo): void {
    void this.viewModel.requestCompetitionList(1, { entrance: this.entrance, roomNo });
  }

  /**
   * Keeps the switch state but drops the searched number, unlike `reload`, which repeats the last
   * query whole. The promise is handed back so that the list view can follow the refresh to its
   * end.
   */
  refresh(): Promise<void> {
    return this.viewModel.requestCompetitionList(1, { entrance: this.entrance });
  }

  /**
   * The view model is passed in from outside but belongs to this state from then on, so it ends
   * here together with the screen.
   */
  override dispose(): void {
    this.viewModel.dispose();
    super.dispose();
  }

  openRoomNumberDialog(): void {
    void showRoomNumberDialog(
      this.roomNo,
      (t) => this.setRoomNo(t),
      (t) => {
        // Confirming an empty number sends no request, so the rows on show stay.
        if (t !== '') this.search(t);
      },
    );
  }
}

const ROOM_LIST_SCREEN = new ProviderToken<RoomListScreenState>('RoomListScreenState');

/**
 * Shared by the header and the rows: both must use the same width here, and the same 120 for the
 * last column, or the flexible columns between them no longer line up.
 */
const NAME_WIDTH = 135;
/**
 * Given to the list as its fixed item extent, so a row has to fit this height whatever it
 * contains.
 */
const ROW_HEIGHT = 45;
const RED = '#f62454';
const GREY = '#9a9a9a';
/**
 * `minWidth: 0` lets a flex cell shrink below the width of its text; without it a long value would
 * push the other columns aside and the ellipsis would not appear.
 */
const cellStyle: CSSProperties = { flex: 1, minWidth: 0, textAlign: 'center', fontSize: AppFontSize.font12, color: GREY, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/** The list of competition rooms: search, join, quick entry and create. */
export function BCompetitionMainRoomScreen({ title, type }: { title?: string; type?: number }) {
  return (
    <BNavCustomTitleBaseScreen
      screen="BCompetitionMainRoomScreen"
      navTitleText={title ?? ''}
      providers={[
        provider(ROOM_LIST_SCREEN, () => {
          const vm = new BCompetitionViewModel();
          // The first page is requested before the state exists and is not awaited, so the screen
          // opens with an empty list and fills when the reply notifies.
          void vm.requestCompetitionList(1, { entrance: true });
          return new RoomListScreenState(vm);
        }),
      ]}
      body={<RoomListBody type={type ?? 0} />}
    />
  );
}

/**
 * `type` goes no further than the log line; it does not change the query or the layout.
 */
function RoomListBody({ type }: { type: number }) {
  const state = useProvided(ROOM_LIST_SCREEN);
  const layer = useLayer();
  useEffect(() => Log.d(`room list type ${type}`), [type]);
  // Rooms come and go while the user is on another page.
  useEffect(() => whenBackOnTop(Routes.navigatorKey, layer.id, () => void state.reload()), [state, layer]);
  return (
    <KeyboardDismissOnTap testId="room-list-body" style={{ position: 'absolute', left: 0, top: 0, right: 0, height: canvasHeight(), boxSizing: 'border-box', display: 'flex', gap: w(10), padding: `${w(6)}px ${w(12)}px ${w(10)}px` }}>
      <LeftColumn state={state} />
      <RightPanel state={state} />
    </KeyboardDismissOnTap>
  );
}

/**
 * Listens to the screen state because the search box shows `roomNo`; rows arriving in the view
 * model do not redraw this column through that subscription.
 */
function LeftColumn({ state }: { state: RoomListScreenState }) {
  const s = useS();
  useListenable(state);
  // Both large buttons come from this helper. `pre-line` keeps a line break contained in a
  // translated label, and the tight line height lets two lines fit under the icon.
  const button = (testId: string, text: string, color: string, icon: string, onTap: () => void) => (
    <InkWellView testId={testId} onTap={onTap} style={{ flex: 1, height: w(56), background: color, borderRadius: w(6), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: w(2) }}>
      <img src={icon} alt="" draggable={false} style={{ width: w(20), height: w(20) }} />
      <span style={{ color: '#fff', fontSize: AppFontSize.font10, whiteSpace: 'pre-line', textAlign: 'center', lineHeight: 1.1 }}>{text}</span>
    </InkWellView>
  );
  return (
    <div data-testid="room-list-left" style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(8) }}>
      <BMyAvatarNicknameView />
      <BlueTextConnectView />
      <InkWellView testId="room-list-times" onTap={() => void NavigationUtil.toPage(SCORES_ROUTE)}>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(4), color: RED, fontSize: AppFontSize.font12 }}>
          <img src="assets/img/icon_statistics_red.png" alt="" draggable={false} style={{ width: w(14), height: w(14) }} />
          {s.result_list}
        </div>
      </InkWellView>
      <div style={{ display: 'flex', gap: w(6), width: '100%' }}>
        {button('room-list-quick-entry', s.quickEntry, '#eea53c', 'assets/img/ic_quick_entry_room.png', () => void state.entry.quickEntry())}
        {button('room-list-create', s.createRoom, '#66ce6a', 'assets/img/ic_create_room.png', () => state.entry.createRoom())}
      </div>
      <div style={{ width: '100%', height: w(30), background: '#1f1f24', borderRadius: w(4), display: 'flex', alignItems: 'center' }}>
        <InkWellView testId="room-number-box" onTap={() => state.openRoomNumberDialog()} style={{ flex: 1, minWidth: 0, padding: `0 ${w(8)}px` }}>
          <FitText text={state.roomNo || s.tip_input_room_number} fontSize={AppFontSize.font12} style={{ color: state.roomNo ? '#fff' : GREY }} />
        </InkWellView>
        <InkWellView testId="room-number-search" onTap={() => state.search()} style={{ padding: `0 ${w(8)}px`, height: '100%', display: 'flex', alignItems: 'center' }}>
          <img src="assets/img/ic_search.png" alt="" draggable={false} style={{ width: w(16), height: w(16) }} />
        </InkWellView>
      </div>
    </div>
  );
}

/**
 * The end of the list asks for the page after the last one that arrived. With a total of 45 and 20
 * rows a page there are ceil(45 / 20) = 3 pages, so a request for page 4 returns without being
 * sent. A failed page leaves the row count unchanged, so `endKey` changes instead, for example
 * from "1:0" to "1:1", and the same end may ask again.
 */
function RightPanel({ state }: { state: RoomListScreenState }) {
  const s = useS();
  // This subscription is what redraws the rows. The view model empties and extends the same array
  // in place, so comparing `list` by reference would not reveal a new page.
  const vm = useListenable(state.viewModel);
  const list = vm.list;
  return (
    <div data-testid="room-list-panel" data-rows={list.length} style={{ flex: 3, minWidth: 0, background: '#1f1f24', borderRadius: w(8), display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <div style={{ display: 'flex', alignItems: 'center', height: w(36), padding: `0 ${w(8)}px`, color: '#fff', fontSize: AppFontSize.font12 }}>
        <div style={{ width: w(NAME_WIDTH), display: 'flex', alignItems: 'center', gap: w(6) }}>
          <BSwitch testId="room-list-entrance" value={state.entrance} onChanged={(v) => state.setEntrance(v)} />
          <span>{s.enableEntry}</span>
        </div>
        {[s.roomNumber, s.scoreLevel, s.competitionSystem, s.numberOfPeople].map((t) => (
          <div key={t} style={{ ...cellStyle, color: '#fff' }}>
            {t}
          </div>
        ))}
        <div style={{ width: w(120) }} />
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <BListView
          testId="room-list"
          itemCount={list.length}
          itemExtent={w(ROW_HEIGHT)}
          itemBuilder={(i) => <RoomRow room={list[i]} entry={state.entry} />}
          onEndReached={() => void vm.loadNextPage()}
          endReachedKey={vm.endKey}
          onRefresh={() => state.refresh()}
        />
      </div>
    </div>
  );
}

/**
 * Limits are cut down, not rounded: 60000 ms shows as 60 seconds, 90000 ms as 1 minute, and a
 * missing DNF limit as 0 seconds. A locked room goes through `enterRoom` and an open one through
 * `enterOpenRoom`. When `entrance` is false the enter button is merely darker; the tap still
 * reaches the entry logic.
 */
function RoomRow({ room, entry }: { room: BCompetitionEntity; entry: RoomEntry }) {
  const s = useS();
  const box: CSSProperties = { width: w(54), height: w(26), borderRadius: w(4), display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff', fontSize: AppFontSize.font12 };
  return (
    <div data-testid="room-row" data-room-no={room.roomNo} style={{ display: 'flex', alignItems: 'center', height: '100%', padding: `0 ${w(8)}px` }}>
      <div data-testid="room-name" style={{ width: w(NAME_WIDTH), color: '#fff', fontSize: AppFontSize.font12, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'clip' }}>
        {room.name}
      </div>
      <div style={{ ...cellStyle, color: '#fff' }}>{room.roomNo}</div>
      <div data-testid="room-limits" style={cellStyle}>{`${limitText(room.admissionScore)}/${limitText(room.dnfTime)}`}</div>
      <div data-testid="room-format" style={cellStyle}>{room.maxRound === 1 ? s.a_single : formatRound(room.maxRound)}</div>
      <div data-testid="room-players" style={cellStyle}>{`${room.currentMemberNum}/${room.maxMemberNum}`}</div>
      <div style={{ width: w(120), display: 'flex', gap: w(8), justifyContent: 'flex-end' }}>
        {room.allowedWatch ? (
          <InkWellView testId="room-watch" onTap={() => Loading.showToast(s.not_currently_available)} style={{ ...box, background: '#3883f7' }}>
            <FitText text={s.witnessBattle} fontSize={AppFontSize.font12} style={{ color: '#fff', textAlign: 'center', width: '100%', padding: '0 2px', boxSizing: 'border-box' }} />
          </InkWellView>
        ) : (
          <div data-testid="room-watch-off" style={{ ...box, background: '#3961b3' }}>
            <img src="assets/img/icon_close_eye.png" alt="" draggable={false} style={{ width: w(16), height: w(16) }} />
          </div>
        )}
        {room.lockedRoom ? (
          <InkWellView testId="room-lock" onTap={() => void entry.enterRoom(room)} style={{ ...box }}>
            <img src="assets/img/ic_competition_room_lock.png" alt="" draggable={false} style={{ width: w(20), height: w(20) }} />
          </InkWellView>
        ) : (
          <InkWellView testId="room-enter" onTap={() => entry.enterOpenRoom(room)} style={{ ...box, background: room.entrance ? RED : '#54202f' }}>
            <span data-entrance={room.entrance}>{s.entry}</span>
          </InkWellView>
        )}
      </div>
    </div>
  );
}
