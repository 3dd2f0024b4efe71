import { S } from '../../../i18n/S';
import { Loading, ToastUtil } from '../../../ui/overlay/ToastUtil';
import { MemberStatus } from '../../entities/MemberEntity';
import { MessageType } from '../../messages/MessageType';
import { RobotManager, type RobotHost } from '../../robot/RobotManager';
import type { HandlerTable } from './received';
import { required } from './required';
import { GameState } from '../gameState';
import type { PlayParts } from '../parts';

/** What the battle handlers read and change of the play model; it is also the robot's host. */
export type BattleHost = RobotHost & Pick<PlayParts, 'channel' | 'matching'>;

/** The messages only a one-to-one battle handles: the match, its cancel and the opponent's leave. */
export function installBattleHandlers(table: HandlerTable, m: BattleHost): void {
  table.handle(MessageType.MATCH_COMPETITOR, (r) => {
    // Taken even when a player is missing: a later copy of this match is ignored.
    if (!m.matching.takeMatch()) return true;
    const d = r.data;
    const nonOwner = d.player1 !== d.owner ? required(d.player1, 'player1') : d.player2 !== d.owner ? required(d.player2, 'player2') : 0;
    const userId = m.room.userId;
    m.channel.talkTo(d.player1 !== userId ? String(required(d.player1, 'player1')) : d.player2 !== userId ? String(required(d.player2, 'player2')) : '');
    if (nonOwner !== userId) {
      m.room.setSelf(true);
      void m.matching._startOneToOne(userId, nonOwner);
    }
    const level = d.level ?? 0;
    if (level >= 1) {
      m.matching.setRobot(new RobotManager(m, level));
      m.watch.showRobotLook(d.cubeName ?? '');
    } else {
      m.matching.setRobot(null);
    }
    m.matching.stopMatchCountdown();
    return true;
  });

  table.handle(MessageType.CANCEL_MATCH, () => {
    Loading.showToast(S.current.opponent_left_restart_matching);
    if (m.screen.showCube) m.screen.exit();
    return true;
  });

  table.handleInBattle(MessageType.LEAVE_COMPETITOR, (r) => {
    const gone = m.room.roomEntity.members.find((x) => x.userId === r.data.userId);
    if (gone) gone.status = MemberStatus.left;
    ToastUtil.showToast(S.current.other_party_has_left);
    if (m.game.gameState === GameState.none) {
      ToastUtil.showToast(S.current.other_party_left_matching_again);
      // Under a battle screen only the toasts.
      if (m.screen.showCube) m.screen.exit();
    }
    return true;
  });
}
