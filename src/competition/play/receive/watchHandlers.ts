import { colorToInt, intToColor } from '../../../core/format/CubeColors';
import { CubeControllers } from '../../../cubeview/CubeControllers';
import type { _ThreeWebViewController } from '../../../cubeview/ThreeWebViewController';
import { Utils } from '../../../device/DeviceUtils';
import { LocalStorage } from '../../../services/storage/LocalStorage';
import { VorbixStateType } from '../../../training/VorbixStateType';
import { MemberStatus, type MemberEntity } from '../../entities/MemberEntity';
import type { BRoomMessageData } from '../../messages/BRoomMessageData';
import { MessageType } from '../../messages/MessageType';
import type { RobotOpponent } from '../../robot/RobotManager';
import type { ChannelPart, GamePart, OwnCubePart, PlayerRound, RoomPart, TextsPart } from '../parts';
import type { Received, RoomMessageReceiver } from './RoomMessageReceiver';
import { required } from './required';
import { GameState } from '../gameState';

/** What watching and the cube streams read and change of the play model. */
export interface WatchHost {
  readonly room: RoomPart;
  readonly game: GamePart;
  readonly texts: TextsPart;
  readonly channel: ChannelPart;
  readonly ownCube: OwnCubePart;
  readonly isWatching: boolean;
  readonly robotManager: RobotOpponent | null;
  readonly exercisesController: PlayerRound | null;
  readonly watchMember: MemberEntity | null;
  readonly watchMember2: MemberEntity | null;
  waitFullState: boolean;
  watchCubeName: string;
  watchTopColor: string;
  watchFrontColor: string;
  leftCubeFace: string;
  rightCubeFace: string;
  leftStepIndex: number;
  rightStepIndex: number;
  leftNeedsBase: boolean;
  rightNeedsBase: boolean;
  _disWebCube(stepMap: ReadonlyMap<string, string>, face: string, isLeft: boolean): void;
}

/** The newest turn number of a stream message; a key that is not a decimal number ends the message. */
function newestKey(stepMap: ReadonlyMap<string, string>): number {
  let newest = -Infinity;
  for (const k of stepMap.keys()) {
    if (!/^-?\d+$/.test(k)) throw new RangeError(`turn number is not a decimal number: ${k}`);
    newest = Math.max(newest, Number(k));
  }
  return newest;
}

/** The phase clock sent with a full state: seconds left scrambling, inspection seconds, solve ms, else 0. */
export function stateTimeOf(m: WatchHost): number {
  const c = m.exercisesController;
  if (!c) return 0;
  switch (c.stateType.value) {
    case VorbixStateType.confusing:
      return c.confuseModel.current;
    case VorbixStateType.observing:
      return c.observeModel.current;
    case VorbixStateType.recover:
      return c.recoverModel.current;
    default:
      return 0;
  }
}

/** Watching and the cube streams: START_GET_CUBE, SEND_CUBE_STATE, SEND_CUBE_NAME and SEND_CUBE_NAME_V2. */
export function installWatchHandlers(receiver: RoomMessageReceiver, m: WatchHost): void {
  const view = (isLeft: boolean): _ThreeWebViewController => (isLeft ? CubeControllers.cubeController : CubeControllers.rightCubeController);
  /** The user the message is about: its "userId", else the sender's own id. */
  const subject = (r: Received): number => r.data.userId ?? (/^\d+$/.test(r.sender) ? Number(r.sender) : NaN);

  const full = (r: Received, isLeft: boolean, asWatcher: boolean): void => {
    const d = r.data;
    const face = required(d.face, 'face');
    if (isLeft) {
      m.leftNeedsBase = true;
      m.leftCubeFace = face;
    } else {
      m.rightNeedsBase = true;
      m.rightCubeFace = face;
    }
    const v = view(isLeft);
    v.resetCube({ face });
    m.watchTopColor = intToColor(required(d.cubeTopFace, 'cubeTopFace'));
    m.watchFrontColor = intToColor(required(d.cubeFrontFace, 'cubeFrontFace'));
    const id = subject(r);
    for (const x of m.room.roomEntity.members) {
      if (x.userId !== id) continue;
      if (x.status === MemberStatus.inspection || x.status === MemberStatus.solving) {
        // Turned once the view has its model, with the colours known then.
        v.setModelCallBacks.push(() => v.setCubeDirectionByString(m.watchTopColor, m.watchFrontColor));
      } else if (asWatcher) {
        v.setCubeDefDirection();
      }
      const status = required(x.status ?? undefined, 'status');
      m.texts.watchStateManager.setCubeState(status, x.score, x.watchTime, { time: asWatcher ? required(d.stateTime, 'stateTime') : d.stateTime });
    }
  };

  const turns = (d: BRoomMessageData, isLeft: boolean): void => {
    const stepMap = required(d.stepMap, 'stepMap');
    // The full state already holds the turns of the first stream message after it.
    if (isLeft ? m.leftNeedsBase : m.rightNeedsBase) {
      const newest = newestKey(stepMap);
      if (isLeft) {
        m.leftStepIndex = newest;
        m.leftNeedsBase = false;
      } else {
        m.rightStepIndex = newest;
        m.rightNeedsBase = false;
      }
      return;
    }
    m._disWebCube(stepMap, d.face ?? '', isLeft);
  };

  receiver.handle(MessageType.START_GET_CUBE, (r) => {
    if (m.robotManager || r.data.userId !== m.room.userId) return true;
    m.ownCube.startStreaming();
    m.channel._sendMessage(MessageType.SEND_CUBE_STATE, {
      userId: m.room.userId,
      face: m.ownCube.cubeFace,
      cubeTopFace: colorToInt(LocalStorage.get('CUBE_TIP_STATE_TOP_STRING', 'yellow')),
      cubeFrontFace: colorToInt(LocalStorage.get('CUBE_TIP_STATE_FRONT_STRING', 'red')),
      stateTime: stateTimeOf(m),
    });
    m.channel._sendMessage(MessageType.SEND_CUBE_NAME, { name: Utils.getConnectCubeModel(), userId: m.room.userId });
    return true;
  });

  receiver.handle(MessageType.SEND_CUBE_STATE, (r) => {
    if (m.robotManager) return true;
    const d = r.data;
    const id = subject(r);
    if (m.room.isWatch) {
      const isLeft = m.watchMember?.userId !== id;
      if (d.isFullCubeState) full(r, isLeft, true);
      else if (m.game.gameState === GameState.running || m.isWatching) turns(d, isLeft);
      return true;
    }
    const watched = m.watchMember;
    if (!watched) {
      m.waitFullState = true;
      return false;
    }
    const two = m.room.roomEntity.members.length === 2;
    if (!m.isWatching && !(two && m.game.gameState === GameState.running)) return true;
    if (id !== watched.userId) return true;
    if (m.waitFullState && d.face === undefined) return false;
    if (d.isFullCubeState) {
      m.waitFullState = false;
      full(r, !two, false);
    } else {
      turns(d, !two);
    }
    return true;
  });

  receiver.handle(MessageType.SEND_CUBE_NAME, (r) => {
    const id = subject(r);
    if (m.watchMember?.userId !== id && m.watchMember2?.userId !== id) return true;
    const name = r.data.name;
    if (name === undefined || name === '' || name === m.watchCubeName) return false;
    loadWatchedLook(m, name);
    return true;
  });

  receiver.handle(MessageType.SEND_CUBE_NAME_V2, (r) => {
    const id = subject(r);
    if (m.room.isOneToOne) {
      loadWatchedLook(m, required(r.data.name, 'name'));
      return true;
    }
    for (const x of m.room.roomEntity.members) if (x.userId === id) x.cubeName = required(r.data.name, 'name');
    return true;
  });
}

/** The right view draws the watched cube's look; so does the main view while it shows a watched member of a bigger room. */
function loadWatchedLook(m: WatchHost, name: string): void {
  m.watchCubeName = name;
  CubeControllers.rightCubeController.getCus(name);
  if (m.watchMember && m.room.roomEntity.members.length !== 2) CubeControllers.cubeController.getCus(name);
}
