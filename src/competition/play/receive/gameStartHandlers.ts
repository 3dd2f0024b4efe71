import { stringifyJson } from '../../../api/models/json';
import { Log } from '../../../core/log/Log';
import { Utils } from '../../../device/DeviceUtils';
import { LocalStorage } from '../../../services/storage/LocalStorage';
import { ToastUtil } from '../../../ui/overlay/ToastUtil';
import { MemberEntity, MemberStatus } from '../../entities/MemberEntity';
import { MessageType } from '../../messages/MessageType';
import type { PlayParts } from '../parts';
import { RECEIVE_TAG, memberOf, type HandlerTable, type Received } from './received';
import { required } from './required';

/** The scramble starts just after the 4 s count-in. */
const SCRAMBLE_START_MS = 4100;

/** What the game start handlers read and change of the play model. */
export type GameStartHost = Pick<PlayParts, 'life' | 'room' | 'game' | 'screen' | 'channel' | 'ownCube' | 'watch' | 'matching' | 'results' | 'exercisesController'>;

/** A game starts: START_GAME and PLAY_AGAIN (the members, the round, the count-in), and the battle owner's SYNC_FORMULA. */
export function installGameStartHandlers(table: HandlerTable, m: GameStartHost): void {
  table.handle(MessageType.START_GAME, (r) => onStartGame(r));
  table.handle(MessageType.PLAY_AGAIN, (r) => onStartGame(r));
  table.handle(MessageType.SYNC_FORMULA, (r) => onSyncFormula(r));

  async function onStartGame(r: Received): Promise<boolean> {
    const d = r.data;
    const room = m.room.roomEntity;
    if (m.room.isOneToOne || room.members.length !== 2) m.ownCube.stopStreaming();
    m.results.stopNextProgress();
    for (const x of room.members) {
      // One who left during the game stays gone: the last round's end takes him out of the list.
      if (x.status !== MemberStatus.left) x.status = MemberStatus.gameStarted;
      x.score = 0;
      x.watchTime = 0;
    }
    Log.d('============用户开始游戏===========');
    m.channel._sendMessage(MessageType.SEND_CUBE_NAME_V2, { name: Utils.getConnectCubeModel(), userId: m.room.userId });
    m.game.renounce();
    if (m.room.isOneToOne) {
      // The waiting view's count-down belongs to the wait, which ends here.
      m.matching.stopMatchCountdown();
      room.members.length = 0;
      room.members.push(new MemberEntity({ roomOwner: true, userId: required(d.ownerUserId, 'ownerUserId') }));
      room.members.push(new MemberEntity({ roomOwner: false, userId: required(d.opponentUserId, 'opponentUserId') }));
      await m.room.refreshSelf();
      const own = memberOf(m.room, m.room.userId);
      if (own) {
        own.avatar = LocalStorage.get('user_avatar');
        own.name = LocalStorage.get('user_name');
      }
      m.ownCube.listenToOwnCube();
      const other = room.members.find((x) => x.userId !== m.room.userId);
      Log.d('roomEntity.members.length:' + String(room.members.length), RECEIVE_TAG);
      Log.d(stringifyJson(room.members.map((x) => x.toJson())), RECEIVE_TAG);
      Log.d('nowUserId:' + String(m.room.userId), RECEIVE_TAG);
      Log.d('otherUser:' + (other ? other.toString() : 'null'), RECEIVE_TAG);
      if (room.members.length === 2 && other && other.name === '') void m.matching.getUserInfo(m.room.opponentId());
    } else if (room.members.length !== 2) {
      m.watch.stopWatch();
    }
    m.game.countGame();
    Log.d(stringifyJson(d.toJson()));
    m.game.playCompetition(required(d.competitionId, 'competitionId'));
    if (r.envelope.code === 200) m.game._startGame();
    else ToastUtil.showToast(r.envelope.message);
    m.watch.clearWatching();
    m.screen.showLeave = false;
    if (m.room.isWatch) m.watch.laterWatchFirstOfTwo();
    return true;
  }

  function onSyncFormula(r: Received): boolean {
    if (m.matching.robotManager) return true;
    if (m.room.isWatch) return false;
    const steps = r.data.steps;
    // Cancelled by dispose: a closed screen's controller must not start a scramble.
    m.life.later(SCRAMBLE_START_MS, () => {
      const c = m.exercisesController;
      if (steps === undefined || !c) return;
      c.shuffleFormula = steps;
      c.startConfuse();
    });
    return true;
  }
}
