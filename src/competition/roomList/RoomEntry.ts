import { isJsonObject, stringifyJson } from '../../api/models/json';
import { fastSearch, joinRoom, roomList } from '../../api/rooms';
import type { SendRequest } from '../../api/senders';
import { Log } from '../../core/log/Log';
import { S } from '../../i18n';
import { LocalStorage } from '../../services/storage/LocalStorage';
import { BCompetitionListEntity, type BCompetitionEntity } from './BCompetitionEntity';
import { PAGE_SIZE } from './BCompetitionViewModel';
import { joinFailedText } from '../../i18n/phrases';

/** What the ways into a room need of the app around them. */
export interface RoomEntryPorts {
  send: SendRequest;
  isConnectCube(): boolean;
  /** The short centred toast. */
  toast(text: string): void;
  /** The loading indicator's own toast; at the top where a centred one would cover what it is about. */
  indicatorToast(text: string, position?: 'center' | 'top'): void;
  hideKeyboard(): void;
  /** Opens a route; resolves when it closes. */
  openPage(path: string): Promise<unknown>;
  openPasswordDialog(room: BCompetitionEntity): void;
  /** Opens the create dialog; `onCreated` gets the new room's id. */
  openCreateDialog(onCreated: (roomId: number) => void): Promise<unknown>;
  /** Loads the list again as last asked: rooms come and go while the user is away or on the list. */
  reload(): void;
}

export const ROOM_ROUTE = '/competition/room/creator';

/**
 * The room list's ways into a room: enter an open or a locked room, join with
 * the typed password, quick entry and create. Every way needs a connected cube.
 */
export class RoomEntry {
  /** The password typed last in the password dialog. */
  roomPsw = '';
  isJoining = false;

  constructor(readonly ports: RoomEntryPorts) {}

  /** "Enter" on an open room. */
  enterOpenRoom(room: BCompetitionEntity): void {
    const s = S.current;
    if (!this.ports.isConnectCube()) return this.ports.toast(s.pleaseConnectBluetoothDevice);
    if (!room.entrance) return this.ports.toast(room.currentMemberNum === room.maxMemberNum ? s.room_is_full : s.room_assembled_please_wait);
    void this.connectRoom(room.id);
  }

  /**
   * The lock of a locked room. The room may have started since the list was loaded: it is looked up
   * again first, so a room in its count-in or game asks for no password.
   */
  async enterRoom(room: BCompetitionEntity): Promise<void> {
    const s = S.current;
    if (!room.entrance) return this.ports.indicatorToast(s.room_assembled_please_wait);
    if (!this.ports.isConnectCube()) return this.ports.indicatorToast(s.pleaseConnectBluetoothDevice);
    const now = await this.listedNow(room);
    if (now === null) {
      this.ports.toast(s.failed_to_join_room);
      return this.ports.reload();
    }
    if (!now.entrance) {
      this.ports.indicatorToast(s.room_assembled_please_wait);
      return this.ports.reload();
    }
    this.roomPsw = '';
    this.ports.openPasswordDialog(now);
  }

  /** The room as the service lists it now; null when it lists it no more, the row as it was when it cannot be asked. */
  private async listedNow(room: BCompetitionEntity): Promise<BCompetitionEntity | null> {
    try {
      const reply = await roomList({ entrance: false, pageNo: 1, pageSize: PAGE_SIZE, roomNo: room.roomNo }, this.ports.send);
      if (!reply.success) return room;
      return BCompetitionListEntity.fromJson(reply.data).rows.find((r) => r.id === room.id) ?? null;
    } catch (e) {
      Log.d('room look-up failed: ' + String(e));
      return room;
    }
  }

  /** "Yes" in the password dialog; true when the dialog is to close. */
  confirmPassword(room: BCompetitionEntity): boolean {
    const s = S.current;
    if (this.roomPsw === '') {
      // Above the dialog: centred it would hide the very field it asks to fill.
      this.ports.indicatorToast(s.pleaseEnterPassWord, 'top');
      return false;
    }
    if (!room.entrance) {
      this.ports.indicatorToast(s.room_assembled_please_wait);
      return false;
    }
    void this.connectRoom(room.id);
    return true;
  }

  async connectRoom(roomId: number): Promise<void> {
    if (this.isJoining) return;
    this.isJoining = true;
    try {
      this.ports.hideKeyboard();
      const reply = await joinRoom({ roomId: String(roomId), joinType: '1', roomPsw: this.roomPsw }, this.ports.send);
      Log.d(stringifyJson(reply.toJson()));
      if (reply.success) {
        void LocalStorage.save('room_id', String(roomId));
        this.openRoom(this.roomPath(roomId, false));
      } else {
        this.ports.toast(joinFailedText(reply.extMessage));
        // The room may be gone or full by now: the list shows what is there.
        this.ports.reload();
      }
    } catch (e) {
      Log.d('join failed: ' + String(e));
    } finally {
      this.isJoining = false;
    }
  }

  /** "Quick Entry": a room picked by the service, joined twice, then opened. */
  async quickEntry(): Promise<void> {
    const s = S.current;
    if (!this.ports.isConnectCube()) return this.ports.indicatorToast(s.pleaseConnectBluetoothDevice);
    const found = await fastSearch(this.ports.send);
    Log.d(stringifyJson(found.toJson()));
    const id = found.success && isJsonObject(found.data) ? found.data.roomId : undefined;
    if (typeof id !== 'number' && typeof id !== 'string') return this.ports.toast(s.failed_to_join_room);
    const roomId = String(id);
    const join = () => joinRoom({ roomId, joinType: '1' }, this.ports.send);
    const refused = () => {
      this.ports.toast(s.failed_to_join_room);
      this.ports.reload();
    };
    if (!(await join()).success) return refused();
    this.ports.hideKeyboard();
    if (!(await join()).success) return refused();
    void LocalStorage.save('room_id', roomId);
    this.openRoom(this.roomPath(roomId, false));
  }

  /** "Create A Room". */
  createRoom(): void {
    if (!this.ports.isConnectCube()) return this.ports.indicatorToast(S.current.pleaseConnectBluetoothDevice);
    this.ports.openCreateDialog((roomId) => this.openRoom(this.roomPath(roomId, true))).catch((e: unknown) => Log.d('create dialog failed: ' + String(e)));
  }

  /** The room screen over the list (back on top, the list loads itself again). */
  private openRoom(path: string): void {
    this.ports.openPage(path).catch((e: unknown) => Log.d('room screen failed: ' + String(e)));
  }

  private roomPath(roomId: number | string, isSelf: boolean): string {
    return `${ROOM_ROUTE}?roomId=${encodeURIComponent(String(roomId))}${isSelf ? '&isSelf=true' : ''}&userId=${LocalStorage.getInt('USER_ID')}`;
  }
}
