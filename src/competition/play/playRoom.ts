import { readyOrWait, roomInfo, startRoom } from '../../api/rooms';
import { sendTyped } from '../../api/senders';
import { isJsonObject } from '../../api/models/json';
import { Log } from '../../core/log/Log';
import { LocalStorage } from '../../services/storage/LocalStorage';
import { Tools } from '../../solver/twophase/Tools';
import { TableSets } from '../../solver/TableSets';
import { BRoomEntity } from '../entities/BRoomEntity';
import type { RoomPart } from './parts';
import { logReply } from './playRequest';

/**
 * The room and the user's place in it: who the user is and how he takes part (set by the room
 * screen on entry), the room as the lookup read it, and who owns it. Message handling changes the
 * members in place.
 */
export class PlayRoom implements RoomPart {
  roomEntity = new BRoomEntity([]);
  isSelf = false;
  userId = 0;
  isWatch = false;
  isOneToOne = false;
  /** Nothing in the competition flow changes it. */
  groupId = 0;

  setSelf(isSelf: boolean): void {
    this.isSelf = isSelf;
  }

  async refreshSelf(): Promise<void> {
    const room = this.roomEntity;
    this.isSelf = await room.isSelf(() => LocalStorage.getInt('USER_ID'));
  }

  /** The room as the service has it, or a room with no members when it cannot be read. */
  async lookUp(roomId: number | string): Promise<void> {
    const reply = await roomInfo(roomId, sendTyped);
    if (reply.success) {
      try {
        const room = BRoomEntity.fromJson(reply.data);
        const n = Number(roomId);
        room.roomId = Number.isSafeInteger(n) ? n : 0;
        // The service keeps the owner "waiting" between games; he reads ready on every screen.
        room.markOwnerReady();
        this.roomEntity = room;
        await this.refreshSelf();
        return;
      } catch (e) {
        Log.d('room record unreadable: ' + String(e));
      }
    }
    this.roomEntity = new BRoomEntity([]);
  }

  async ready(roomId: number | string, ready: boolean): Promise<void> {
    for (const m of this.roomEntity.members) if (m.userId === this.userId) m.ready = ready;
    Log.d('============准备===============');
    logReply(await readyOrWait(roomId, ready, sendTyped));
  }

  /** The owner starts the competition: one random target state per round. The competition id, or 0. */
  async start(roomId: number | string): Promise<number> {
    // The targets come from the two-phase tables, which may still be building just after start-up.
    await TableSets.ready('twophase');
    const steps: string[] = [];
    for (let i = 0; i < this.roomEntity.maxRound; i++) steps.push(Tools.randomState());
    const reply = await startRoom(roomId, steps, sendTyped);
    Log.d('====================开始比赛========================');
    logReply(reply);
    if (reply.code !== 200 || !isJsonObject(reply.data)) return 0;
    const id = reply.data.competitionId;
    return typeof id === 'number' && Number.isSafeInteger(id) ? id : 0;
  }

  opponentId(): number {
    const members = this.roomEntity.members;
    for (let i = members.length - 1; i >= 0; i--) if (members[i].userId !== this.userId) return members[i].userId;
    return 0;
  }
}
