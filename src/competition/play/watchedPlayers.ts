/*
 * Switches which room member's cube is shown, keeping up to two watched members plus a flag. A
 * switch first goes through stopWatch, which tells the old member to stop streaming and resets the
 * main view, and only then requests the new member's cube over the channel and fills a slot.
 * Picking oneself ends watching and puts the user's own cube state back on the main view. The look
 * of the cube views follows the member's cube name.
 */
import { AppClock } from '../../core/Clock';
import { CubeControllers } from '../../cubeview/CubeControllers';
import { BBTManager } from '../../device/BBTManager';
import { Utils } from '../../device/DeviceUtils';
import { S } from '../../i18n/S';
import { ToastUtil } from '../../ui/overlay/ToastUtil';
import type { MemberEntity } from '../entities/MemberEntity';
import { MessageType } from '../messages/MessageType';
import { GameState } from './gameState';
import type { PlayParts, WatchPart } from './parts';
import { roundAtStart } from './playerRound';

const WATCH_STEP_MS = 100;
const WATCH_GUARD_MS = 2000;

export type WatchedPlayersHost = Pick<PlayParts, 'life' | 'room' | 'game' | 'channel' | 'exercisesController'>;

/** Whose cube the user watches (two slots), and the look of the watched cube. */
export class WatchedPlayers implements WatchPart {
  /** The first watch slot. */
  watchMember: MemberEntity | null = null;
  watchMember2: MemberEntity | null = null;
  isWatching = false;
  watchCubeName = '';
  /** When `startWatch` last passed its guard. */
  private lastWatchTime = 0;

  constructor(private readonly m: WatchedPlayersHost) {}

  startWatch(member: MemberEntity, { isLeft = true }: { isLeft?: boolean } = {}): void {
    const m = this.m;
    const now = AppClock.get().now();
    // A call at 10000 ms that passes blocks calls until 11999 ms, and one at 12000 ms passes
    // again. The time is stored before the checks below, so a call they refuse also uses up the
    // two seconds.
    if (now - this.lastWatchTime < WATCH_GUARD_MS) return;
    this.lastWatchTime = now;
    if (m.game.gameState === GameState.none) return;
    // A switch is refused only while a game runs and the user's own round has left its start.
    if (!roundAtStart(m.exercisesController) && m.game.gameState === GameState.running) {
      ToastUtil.showToast(S.current.please_wait_for_the_end_of_the_game);
      return;
    }
    if (member.userId === m.room.userId) {
      this.stopWatch({ isLeft });
      this.isWatching = false;
      CubeControllers.cubeController.resetCube({ face: BBTManager._getInstance().lastFacelets });
    } else {
      // Must come before the assignments below, because stopWatch empties the slot and lowers the
      // flag.
      this.stopWatch({ isLeft });
      this.isWatching = true;
      m.channel._sendMessage(MessageType.START_GET_CUBE, { userId: member.userId });
      if (isLeft) this.watchMember = member;
      else this.watchMember2 = member;
      const name = member.cubeName ?? '';
      // showLook reads watchMember, so the slot is filled first. With an empty name the views keep
      // the look they have.
      if (name !== '') this.showLook(name);
    }
    m.life.notify();
  }

  stopWatch({ isLeft = true }: { isLeft?: boolean } = {}): void {
    // The message needs the member's id, so it goes out before the slot is emptied.
    if (this.watchMember) this.m.channel._sendMessage(MessageType.STOP_GET_CUBE, { userId: this.watchMember.userId });
    if (isLeft) this.watchMember = null;
    else this.watchMember2 = null;
    this.isWatching = false;
    const main = CubeControllers.cubeController;
    main.getCus(Utils.getConnectCubeModel());
    main.setCubeDefDirection();
  }

  laterWatchFirstOfTwo(): void {
    this.m.life.later(WATCH_STEP_MS, () => {
      // Members are read when the timer fires, so joins and departures during the delay count. If
      // the first member is the room owner, isLeft is false and the second slot is used.
      const members = this.m.room.roomEntity.members;
      if (members.length === 2) this.startWatch(members[0], { isLeft: !members[0].roomOwner });
    });
  }

  showLook(name: string): void {
    this.watchCubeName = name;
    CubeControllers.rightCubeController.getCus(name);
    // The main view takes the look only when the first slot is filled and the room does not hold
    // exactly two members.
    if (this.watchMember && this.m.room.roomEntity.members.length !== 2) CubeControllers.cubeController.getCus(name);
  }

  showRobotLook(name: string): void {
    this.watchCubeName = name;
    CubeControllers.rightCubeController.getCus(name);
  }

  /**
   * Lowers the flag alone: the slots stay filled and no stop message is sent.
   */
  clearWatching(): void {
    this.isWatching = false;
  }
}
