import { BBTManager, type RotateListener } from '../../device/BBTManager';
import type { VorbixCallData } from '../../device/VorbixCallData';
import { SOLVED_FACELETS } from '../../solver/a2b/Tool';
import { BRoomMessageData } from '../messages/BRoomMessageData';
import { MessageType } from '../messages/MessageType';
import type { OwnCubePart, PlayParts } from './parts';

/** Rotate-listener key of the user's own turn stream. */
export const ROOM_ROTATE_KEY = 'room';
/** The solved state goes out three more times, this much after the turn. */
const SOLVED_RESENDS_MS = [0, 300, 600];
/** The turns a stream message carries. */
const STREAM_WINDOW = 10;

export type OwnCubeHost = Pick<PlayParts, 'life' | 'room' | 'channel'>;

/** The user's own cube: its latest state and, while someone watches, each turn streamed to the room. */
export class OwnCubeStream implements OwnCubePart {
  isSendCube = false;
  cubeFace = '';
  /** Running number of the user's next turn. */
  stepIndex = 0;
  /** The user's latest ten turns. */
  readonly myStepMap = new Map<string, string>();
  private readonly rotateListener: RotateListener = (data) => this._onBlueCubeChange(data);

  constructor(private readonly m: OwnCubeHost) {}

  listenToOwnCube(): void {
    const bt = BBTManager._getInstance();
    this.cubeFace = bt.lastFacelets;
    bt.addRotateListener(ROOM_ROTATE_KEY, this.rotateListener);
  }

  startStreaming(): void {
    this.isSendCube = true;
  }

  stopStreaming(): void {
    this.isSendCube = false;
  }

  /** The user's own cube reports: the latest state, and while streaming each turn to the room. */
  _onBlueCubeChange(data: VorbixCallData): void {
    this.cubeFace = data.facelets;
    const step = data.step;
    if (step.type === '' || !this.isSendCube) return;
    this.myStepMap.set(String(this.stepIndex), step.type + (step.clockwise ? '' : "'"));
    this.stepIndex += 1;
    const oldest = this.stepIndex - STREAM_WINDOW;
    for (const key of [...this.myStepMap.keys()]) if (Number(key) < oldest) this.myStepMap.delete(key);
    const payload = new BRoomMessageData({ userId: this.m.room.userId, stepMap: new Map(this.myStepMap), face: data.facelets });
    const channel = this.m.channel;
    channel._sendMessage(MessageType.SEND_CUBE_STATE, payload);
    if (data.facelets === SOLVED_FACELETS) {
      // Watchers must not miss the solve.
      for (const ms of SOLVED_RESENDS_MS) this.m.life.later(ms, () => channel._sendMessage(MessageType.SEND_CUBE_STATE, payload));
    }
  }

  /** Removes the "room" listener, only our own: a newer room screen may have registered the key since. */
  close(): void {
    const bt = BBTManager._getInstance();
    if (bt.rotateListeners.get(ROOM_ROTATE_KEY) === this.rotateListener) bt.removeRotateListener(ROOM_ROTATE_KEY);
  }
}
