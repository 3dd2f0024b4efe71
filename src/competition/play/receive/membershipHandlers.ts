/*
 * Registers the handlers that keep the member list, the owner flag and the ready flags in step
 * with the room's messages. Each handler works on the parts handed in at installation and finds
 * members by user id. Its result tells the receiver whether to notify the view: true for a redraw,
 * false for none. A member marked as left by OFFLINE stays in the list, and the later leave
 * message relies on that mark.
 */
import { fillMarkers } from '../../../i18n/fillMarkers';
import { joinWords } from '../../../i18n/joinWords';
import { S } from '../../../i18n/S';
import { Log } from '../../../core/log/Log';
import { Loading, ToastUtil, showTopRedToast } from '../../../ui/overlay/ToastUtil';
import { MemberEntity, MemberStatus } from '../../entities/MemberEntity';
import { MessageType } from '../../messages/MessageType';
import { applyRoomRuleSettings } from '../../messages/roomRule';
import { GameState } from '../gameState';
import type { PlayParts } from '../parts';
import { memberOf, type HandlerTable, type Received } from './received';
import { required } from './required';

const OFFLINE_TEXT_MS = 100;

/** What the membership handlers read and change of the play model. */
export type MembershipHost = Pick<PlayParts, 'life' | 'room' | 'game' | 'screen' | 'texts' | 'watch' | 'matching'>;

/**
 * Who is in the room and how he stands: joins, leaves (the room form), ready and wait, kicks, rule
 * changes, off-line members, the room's texts; and the types that only notify. Members are changed
 * in place.
 */
export function installMembershipHandlers(table: HandlerTable, m: MembershipHost): void {
  // Serves rooms only: in a battle the receiver finds the battle table's own handler for this type
  // first.
  table.handle(MessageType.LEAVE_COMPETITOR, (r) => onLeave(r));
  table.handle(MessageType.JOIN_COMPETITOR, (r) => onJoin(r));
  table.handle(MessageType.READY, (r) => onReady(r));
  table.handle(MessageType.WAIT, (r) => onWait(r));
  table.handle(MessageType.KICK_OUT, (r) => onKickOut(r));
  table.handle(MessageType.LOAD_GAME, (r) => {
    Log.d(r.envelope.toRawJson());
    return false;
  });
  table.handle(MessageType.UPDATE_ROOM_RULE, (r) => {
    applyRoomRuleSettings(m.room.roomEntity, r.text);
    return true;
  });
  table.handle(MessageType.OFFLINE, (r) => onOffline(r));
  table.handle(MessageType.TEXT_MESSAGE, (r) => onText(r));
  table.handle(MessageType.HEARTBEAT, () => true);
  table.handle(MessageType.STOP_GET_CUBE, () => true);
  table.handle(MessageType.CANCEL_MATCH, () => true);

  function onLeave(r: Received): boolean {
    const d = r.data;
    const members = m.room.roomEntity.members;
    // Only another's leave must say whether the room changes hands; one's own may say so too.
    const changeOwner = d.userId !== m.room.userId ? required(d.changeOwner, 'changeOwner') : d.changeOwner === true;
    if (changeOwner) {
      // Rewrites the flag of every member, so with new owner 7 the member 7 gets true and the
      // previous owner false.
      for (const x of members) x.roomOwner = x.userId === d.newRoomOwnerId;
      // The owner controls move at once, away from the previous owner too.
      m.room.setSelf(d.newRoomOwnerId === m.room.userId);
      if (m.game.gameState === GameState.none) m.room.roomEntity.markOwnerReady();
    }
    // An id that is not in the list gives -1 and changes nothing.
    const i = members.findIndex((x) => x.userId === d.userId);
    if (i >= 0 && members[i].status === MemberStatus.left) {
      // Gone during a game: stays for the standings.
      if (d.name !== undefined) ToastUtil.showToast(fillMarkers(S.current.user_left_room, [d.name]));
    } else if (i >= 0) {
      members.splice(i, 1);
    }
    if (members.length === 0) m.screen.exit();
    return true;
  }

  async function onJoin(r: Received): Promise<boolean> {
    // A battle takes its two members from the game start message instead.
    if (m.room.isOneToOne) return false;
    const d = r.data;
    // All fields are read before the list is touched, so a failed read adds nobody.
    const joined = new MemberEntity({
      name: required(d.name, 'name'),
      ready: required(d.ready, 'ready'),
      userId: required(d.userId, 'userId'),
      avatar: required(d.avatar, 'avatar'),
      roomOwner: required(d.roomOwner, 'roomOwner'),
    });
    const room = m.room.roomEntity;
    // A repeated join keeps the present entry with its ready flag and status.
    if (!room.members.some((x) => x.userId === joined.userId)) room.members.push(joined);
    // Awaited, so the view is notified after the refresh.
    await m.room.refreshSelf();
    return true;
  }

  function onReady(r: Received): boolean {
    const room = m.room.roomEntity;
    let allReady = true;
    for (const x of room.members) {
      // The sender's flag is set before it is tested below. With A ready and B sending READY,
      // allReady becomes true; a third member still waiting makes it false.
      if (x.userId === r.data.userId) {
        x.ready = true;
        x.status = null;
      }
      if (x.status === MemberStatus.ready) x.ready = true;
      if (!x.ready) allReady = false;
    }
    room.allReady = allReady;
    return true;
  }

  function onWait(r: Received): boolean {
    const room = m.room.roomEntity;
    for (const x of room.members) {
      if (x.userId !== r.data.userId) continue;
      x.ready = false;
      x.status = null;
    }
    // One waiting member is enough, so the others are not looked at.
    room.allReady = false;
    return true;
  }

  function onKickOut(r: Received): boolean {
    const id = r.data.kickOutUserId;
    const members = m.room.roomEntity.members;
    const i = members.findIndex((x) => x.userId === id);
    if (i >= 0) members.splice(i, 1);
    // The others only lose a row; the kicked user's own screen closes.
    if (id === m.room.userId) {
      m.screen.exit();
      Loading.showToast(S.current.moved_out_room);
    }
    return true;
  }

  function onOffline(r: Received): boolean {
    if (m.matching.robotManager) return true;
    const id = r.data.userId;
    const gone = memberOf(m.room, id);
    if (gone) {
      // Marked and not removed, so onLeave can still find him and keep his row.
      gone.status = MemberStatus.left;
      ToastUtil.showToast(joinWords(gone.name, S.current.more_offline));
    }
    const watched = m.watch.watchMember;
    if (m.room.roomEntity.members.length > 0 && watched !== null && watched.userId === id) {
      m.texts.stateManager.dispose();
      // The wording is chosen now, though it is shown 100 ms later.
      const texts = r.context.texts ?? S.current;
      m.life.later(OFFLINE_TEXT_MS, () => m.texts.showOffline(texts.offline));
    }
    // A battle that is already running keeps its screen; only the count-in is broken off.
    if (m.room.isOneToOne && m.game.gameState === GameState.countIn) m.screen.exit();
    return true;
  }

  function onText(r: Received): boolean {
    const d = r.data;
    // A text wins over the status, and any other message only notifies.
    if (d.textMessage !== undefined) Loading.showToast(d.textMessage);
    else if (d.status === 1) showTopRedToast(S.current.click_prepare_button);
    return true;
  }
}
