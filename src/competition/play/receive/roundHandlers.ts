/*
 * Registers the handlers that apply a player's status, a round's records and the end of a round or
 * game to the play model. A status message changes the member first and then, if that member is on
 * view, a cube view and its state text. The end of a game starts the battle again and clears what
 * the last game left behind. A handler that runs through answers true, so the listeners are
 * notified; a missing required key throws instead, and changes made before it stay.
 */
import { CubeControllers } from '../../../cubeview/CubeControllers';
import type { _ThreeWebViewController } from '../../../cubeview/ThreeWebViewController';
import { S } from '../../../i18n/S';
import { Loading } from '../../../ui/overlay/ToastUtil';
import { MemberStatus } from '../../entities/MemberEntity';
import { MessageType } from '../../messages/MessageType';
import type { CubeStateManager } from '../../stateText/CubeStateManager';
import type { PlayParts } from '../parts';
import { memberOf, type HandlerTable, type Received } from './received';
import { required } from './required';

/** What the round handlers read and change of the play model. */
export type RoundFlowHost = Pick<PlayParts, 'room' | 'game' | 'texts' | 'watch' | 'streams' | 'scores' | 'matching' | 'results'>;

/** A round under way: the players' statuses, their records so far, and the end of a round or of the game. */
export function installRoundHandlers(table: HandlerTable, m: RoundFlowHost): void {
  table.handle(MessageType.CHANGE_STATUS, (r) => onChangeStatus(r));
  table.handle(MessageType.ROUND_RECORD, (r) => onRoundRecord(r));
  table.handle(MessageType.FINISH_GAME, (r) => onFinishGame(r));

  function onChangeStatus(r: Received): boolean {
    if (m.matching.robotManager) return true;
    const d = r.data;
    const x = memberOf(m.room, d.userId);
    if (!x) return true;
    x.status = d.status ?? null;
    x.score = d.score ?? 0;
    x.watchTime = d.watchTime ?? 0;
    if (d.roomInfoModel !== undefined) x.roundInfo.set(m.game.round, d.roomInfoModel);
    let view: _ThreeWebViewController | null = null;
    let manager: CubeStateManager | null = null;
    // With exactly two members the other one is on the right view, and the user's own status
    // drives no view. In a room of another size only the watched member's status reaches the main
    // view.
    if (m.room.roomEntity.members.length === 2) {
      if (x.userId !== m.room.userId) {
        view = CubeControllers.rightCubeController;
        manager = m.texts.watchStateManager2;
      }
    } else if (m.watch.isWatching && m.watch.watchMember !== null && m.watch.watchMember.userId === x.userId) {
      view = CubeControllers.cubeController;
      manager = m.texts.watchStateManager;
    }
    if (!view || !manager) return true;
    if (d.status === MemberStatus.scrambling) view.setCubeDefDirection();
    else if (d.status === MemberStatus.inspection || d.status === MemberStatus.solving) view.setCubeDirectionByString(m.streams.watchTopColor, m.streams.watchFrontColor);
    // Checked this late, a message without a status still sets the member's status to null, and
    // ends here only for a member on view.
    const status = required(d.status, 'status');
    m.texts.stateManager.setCubeState(status, x.score, x.watchTime);
    manager.setCubeState(status, x.score, x.watchTime, { time: d.stateTime });
    return true;
  }

  function onRoundRecord(r: Received): boolean {
    const d = r.data;
    const userId = required(d.userId, 'userId');
    const aon = required(d.aon, 'aon');
    const scores = d.roundScores ?? [];
    m.scores.record(userId, userId === m.room.userId, scores, aon);
    return true;
  }

  async function onFinishGame(r: Received): Promise<boolean> {
    if (m.matching.robotManager) return true;
    const d = r.data;
    if (!required(d.allFinished, 'allFinished')) return true;
    // Nobody is left to wait for.
    m.results.roundOver();
    if (!required(d.lastRound, 'lastRound')) {
      Loading.showToast(S.current.end_of_turn_start_5seconds, 'top');
      // Not awaited: the listeners are notified without waiting for the report.
      void m.results.getReport();
    } else {
      Loading.showToast(S.current.game_over, 'top');
      await m.results._goBattle();
      m.texts.resetAfterCompetition();
      m.game.resetRounds();
      const room = m.room.roomEntity;
      // Runs backwards because splice moves later members down: with two left members at 1 and 2,
      // removing 2 first keeps 1 in place.
      for (let i = room.members.length - 1; i >= 0; i--) if (room.members[i].status === MemberStatus.left) room.members.splice(i, 1);
      m.watch.stopWatch();
    }
    return true;
  }
}
