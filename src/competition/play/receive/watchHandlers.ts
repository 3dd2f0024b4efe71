/*
 * Registers on the handler table how the play model answers a request for the local cube's stream
 * and takes in cube states and names from others. The request switches the own stream on and sends
 * back a snapshot followed by the cube's name. Incoming states go to the streams part, as a full
 * state or as turns, for the left or the right cube; the room, the watched member and the game
 * state decide which.
 */
import { colorToInt } from '../../../core/format/CubeColors';
import { Utils } from '../../../device/DeviceUtils';
import { LocalStorage } from '../../../services/storage/LocalStorage';
import { VorbixStateType } from '../../../training/VorbixStateType';
import { MessageType } from '../../messages/MessageType';
import type { PlayerRound, PlayParts } from '../parts';
import type { HandlerTable, Received } from './received';
import { required } from './required';
import { GameState } from '../gameState';

/** What watching and the cube streams read and change of the play model. */
export type WatchHost = Pick<PlayParts, 'room' | 'game' | 'channel' | 'ownCube' | 'watch' | 'streams' | 'matching' | 'exercisesController'>;

/** The phase clock sent with a full state: seconds left scrambling, inspection seconds, solve ms, else 0. */
function stateTimeOf(c: PlayerRound | null): number {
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
export function installWatchHandlers(table: HandlerTable, m: WatchHost): void {
  /** The user the message is about: its "userId", else the sender's own id. */
  const subject = (r: Received): number => r.data.userId ?? (/^\d+$/.test(r.sender) ? Number(r.sender) : NaN);

  table.handle(MessageType.START_GET_CUBE, (r) => {
    if (m.matching.robotManager || r.data.userId !== m.room.userId) return true;
    m.ownCube.startStreaming();
    m.channel._sendMessage(MessageType.SEND_CUBE_STATE, {
      userId: m.room.userId,
      face: m.ownCube.cubeFace,
      cubeTopFace: colorToInt(LocalStorage.get('CUBE_TIP_STATE_TOP_STRING', 'yellow')),
      cubeFrontFace: colorToInt(LocalStorage.get('CUBE_TIP_STATE_FRONT_STRING', 'red')),
      stateTime: stateTimeOf(m.exercisesController),
    });
    m.channel._sendMessage(MessageType.SEND_CUBE_NAME, { name: Utils.getConnectCubeModel(), userId: m.room.userId });
    return true;
  });

  table.handle(MessageType.SEND_CUBE_STATE, (r) => {
    if (m.matching.robotManager) return true;
    const d = r.data;
    // Without a userId and with a sender id that is not all digits this is NaN, which equals no
    // member's id.
    const id = subject(r);
    const streams = m.streams;
    if (m.room.isWatch) {
      // A watcher sees the watched member on the right and others on the left; with nobody
      // watched, undefined differs from the id and the state goes left.
      const isLeft = m.watch.watchMember?.userId !== id;
      if (d.isFullCubeState) streams.full(d, id, isLeft, true);
      else if (m.game.gameState === GameState.running || m.watch.isWatching) streams.turns(d, isLeft);
      return true;
    }
    const watched = m.watch.watchMember;
    if (!watched) {
      streams.awaitFullState();
      return false;
    }
    // In a running game of two the opponent's cube is followed without being watched first, and it
    // lands on the right.
    const two = m.room.roomEntity.members.length === 2;
    if (!m.watch.isWatching && !(two && m.game.gameState === GameState.running)) return true;
    if (id !== watched.userId) return true;
    // While a full state is awaited, a message without a face is dropped: its turns would have no
    // position to start from.
    if (streams.waitFullState && d.face === undefined) return false;
    if (d.isFullCubeState) streams.full(d, id, !two, false);
    else streams.turns(d, !two);
    return true;
  });

  table.handle(MessageType.SEND_CUBE_NAME, (r) => {
    const id = subject(r);
    const watch = m.watch;
    if (watch.watchMember?.userId !== id && watch.watchMember2?.userId !== id) return true;
    const name = r.data.name;
    if (name === undefined || name === '' || name === watch.watchCubeName) return false;
    watch.showLook(name);
    return true;
  });

  table.handle(MessageType.SEND_CUBE_NAME_V2, (r) => {
    const id = subject(r);
    // In a battle the name is shown whatever id it came with; in a room it is stored on the member
    // with that id.
    if (m.room.isOneToOne) {
      m.watch.showLook(required(r.data.name, 'name'));
      return true;
    }
    for (const x of m.room.roomEntity.members) if (x.userId === id) x.cubeName = required(r.data.name, 'name');
    return true;
  });
}
