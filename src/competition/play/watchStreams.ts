import { intToColor } from '../../core/format/CubeColors';
import { CubeControllers } from '../../cubeview/CubeControllers';
import type { _ThreeWebViewController } from '../../cubeview/ThreeWebViewController';
import { Run_A_to_step } from '../../solver/a2b/Tool';
import { MemberStatus } from '../entities/MemberEntity';
import type { BRoomMessageData } from '../messages/BRoomMessageData';
import type { PlayParts, StreamsPart } from './parts';
import { required } from './receive/required';

export type StreamsHost = Pick<PlayParts, 'room' | 'texts'>;

/** A turn number of a stream message; one that is not a decimal number ends the message. */
function decimalKey(key: string): number {
  if (!/^-?\d+$/.test(key)) throw new RangeError(`turn number is not a decimal number: ${key}`);
  return Number(key);
}

const view = (isLeft: boolean): _ThreeWebViewController => (isLeft ? CubeControllers.cubeController : CubeControllers.rightCubeController);

/**
 * The watched cubes as the two views draw them from the streamed messages: per view the last full
 * state, the number of the last drawn turn and whether the next turn message only sets that number;
 * and the colours of the watched cube's top and front.
 */
export class WatchStreams implements StreamsPart {
  watchTopColor = '';
  watchFrontColor = '';
  waitFullState = true;
  rightStepIndex = 0;
  rightCubeFace = '';
  rightNeedsBase = true;
  leftStepIndex = 0;
  leftCubeFace = '';
  leftNeedsBase = true;

  constructor(private readonly m: StreamsHost) {}

  awaitFullState(): void {
    this.waitFullState = true;
  }

  full(d: BRoomMessageData, userId: number, isLeft: boolean, asWatcher: boolean): void {
    if (!asWatcher) this.waitFullState = false;
    const face = required(d.face, 'face');
    if (isLeft) {
      this.leftNeedsBase = true;
      this.leftCubeFace = face;
    } else {
      this.rightNeedsBase = true;
      this.rightCubeFace = face;
    }
    const v = view(isLeft);
    v.resetCube({ face });
    this.watchTopColor = intToColor(required(d.cubeTopFace, 'cubeTopFace'));
    this.watchFrontColor = intToColor(required(d.cubeFrontFace, 'cubeFrontFace'));
    for (const x of this.m.room.roomEntity.members) {
      if (x.userId !== userId) continue;
      if (x.status === MemberStatus.inspection || x.status === MemberStatus.solving) {
        // Turned once the view has its model, with the colours known then.
        v.setModelCallBacks.push(() => v.setCubeDirectionByString(this.watchTopColor, this.watchFrontColor));
      } else if (asWatcher) {
        v.setCubeDefDirection();
      }
      const status = required(x.status ?? undefined, 'status');
      this.m.texts.watchStateManager.setCubeState(status, x.score, x.watchTime, { time: asWatcher ? required(d.stateTime, 'stateTime') : d.stateTime });
    }
  }

  turns(d: BRoomMessageData, isLeft: boolean): void {
    const stepMap = required(d.stepMap, 'stepMap');
    // The full state already holds the turns of the first stream message after it.
    if (isLeft ? this.leftNeedsBase : this.rightNeedsBase) {
      let newest = -Infinity;
      for (const k of stepMap.keys()) newest = Math.max(newest, decimalKey(k));
      if (isLeft) {
        this.leftStepIndex = newest;
        this.leftNeedsBase = false;
      } else {
        this.rightStepIndex = newest;
        this.rightNeedsBase = false;
      }
      return;
    }
    this._disWebCube(stepMap, d.face ?? '', isLeft);
  }

  /**
   * Draws a received turn map on the main view (isLeft) or the right view: the turns above the view's
   * index up to the map's newest, the newest with the received state. Throws on a key that is not a
   * decimal number, before drawing anything.
   */
  _disWebCube(stepMap: ReadonlyMap<string, string>, face: string, isLeft: boolean): void {
    const lastFace = isLeft ? this.leftCubeFace : this.rightCubeFace;
    if (lastFace === '' || stepMap.size === 0) return;
    const entries = [...stepMap].map(([k, move]) => [decimalKey(k), move] as const).sort((a, b) => a[0] - b[0]);
    let index = isLeft ? this.leftStepIndex : this.rightStepIndex;
    let end: number;
    if (entries.length === 1) {
      end = entries[0][0];
      index = end - 1;
    } else {
      end = entries[entries.length - 1][0];
    }
    if (isLeft) this.leftStepIndex = index;
    else this.rightStepIndex = index;
    if (index >= end) return;
    if (isLeft) this.leftStepIndex = end;
    else this.rightStepIndex = end;
    const v = view(isLeft);
    // Only the map's own keys: a peer's huge turn number must not walk the range between.
    const drawn = entries.filter(([k]) => k > index);
    // The view paints the state it is given after each turn, so the turns before the newest get
    // the view's state turned on, not the solved default.
    let state = v.face;
    drawn.forEach(([, move], i) => {
      const turned = state.length === 54 ? Run_A_to_step(state, move + ' ') : 'e';
      state = i === drawn.length - 1 && face !== '' ? face : turned;
      if (state.length === 54) v.turnCube(move, { face: state });
      else v.turnCube(move);
    });
  }
}
