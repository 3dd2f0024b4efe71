import { S } from '../../../i18n/S';
import { Loading, ToastUtil } from '../../../ui/overlay/ToastUtil';
import { MemberStatus } from '../../entities/MemberEntity';
import { MessageType } from '../../messages/MessageType';
import { RobotManager, type RobotHost, type RobotOpponent } from '../../robot/RobotManager';
import type { RoomMessageReceiver } from './RoomMessageReceiver';
import { required } from './required';
import { GameState } from '../gameState';
import type { ChannelPart } from '../parts';

/** What the battle handlers read and change of the play model; it is also the robot's host. */
export interface BattleHost extends RobotHost {
  readonly channel: ChannelPart;
  isMatched: boolean;
  robotManager: RobotOpponent | null;
  _startOneToOne(ownerUserId: number, opponentUserId: number): Promise<void>;
  stopMatchCountdown(): void;
}

/** The messages only a one-to-one battle handles: the match, its cancel and the opponent's leave. */
export function installBattleHandlers(receiver: RoomMessageReceiver, m: BattleHost): void {
  receiver.handle(MessageType.MATCH_COMPETITOR, (r) => {
    if (m.isMatched) return true;
    // Stays set when a player is missing: a later copy of this match is ignored.
    m.isMatched = true;
    const d = r.data;
    const nonOwner = d.player1 !== d.owner ? required(d.player1, 'player1') : d.player2 !== d.owner ? required(d.player2, 'player2') : 0;
    const userId = m.room.userId;
    m.channel.talkTo(d.player1 !== userId ? String(required(d.player1, 'player1')) : d.player2 !== userId ? String(required(d.player2, 'player2')) : '');
    if (nonOwner !== userId) {
      m.room.setSelf(true);
      void m._startOneToOne(userId, nonOwner);
    }
    const level = d.level ?? 0;
    if (level >= 1) {
      m.robotManager = new RobotManager(m, level);
      m.watch.showRobotLook(d.cubeName ?? '');
    } else {
      m.robotManager = null;
    }
    m.stopMatchCountdown();
    return true;
  });

  receiver.handle(MessageType.CANCEL_MATCH, () => {
    Loading.showToast(S.current.opponent_left_restart_matching);
    if (m.screen.showCube) m.screen.exit();
    return true;
  });

  receiver.onBattleLeave = (r) => {
    const gone = m.room.roomEntity.members.find((x) => x.userId === r.data.userId);
    if (gone) gone.status = MemberStatus.left;
    ToastUtil.showToast(S.current.other_party_has_left);
    if (m.game.gameState === GameState.none) {
      ToastUtil.showToast(S.current.other_party_left_matching_again);
      // Under a battle screen only the toasts.
      if (m.screen.showCube) m.screen.exit();
    }
    return true;
  };
}
