import { S } from '../../i18n/S';
import { formatStateTextAndColor, type TextAndColor } from '../../services/Utils';
import type { BRoomEntity } from '../entities/BRoomEntity';
import type { MemberEntity } from '../entities/MemberEntity';
import { MemberStatus } from '../entities/MemberEntity';

export const ACCENT = 0xfff62454;
export const GREY = 0xff4b4b4e;
export const GREEN = 0xff66ce6a;
export const BLUE = 0xff2481f9;

/** A member counts as ready by its ready mark or by the ready status. */
export function isMemberReady(m: MemberEntity): boolean {
  return m.ready || m.status === MemberStatus.ready;
}

/** Every member but the owner is ready; the owner's own mark never blocks the start. */
export function lobbyAllReady(room: BRoomEntity): boolean {
  return room.members.every((m) => m.roomOwner || isMemberReady(m));
}

/** The own ready flag as the lobby reads it. */
export function ownReady(room: BRoomEntity, userId: number): boolean {
  const me = room.members.find((m) => m.userId === userId);
  return me ? isMemberReady(me) : false;
}

/** One cell per member, and before the room's first competition empty seats up to its maximum. */
export function gridCellCount(room: BRoomEntity, competitionId: number): number {
  const n = room.members.length;
  return competitionId < 1 ? Math.max(n, room.maxMemberNum) : n;
}

/** The label under a member's name; null for an owner without a status. */
export function memberLabel(m: MemberEntity): TextAndColor | null {
  if (m.status !== null && m.status > 0) return formatStateTextAndColor(m.status, m.score, m.watchTime);
  if (m.roomOwner && m.status === null) return null;
  return m.ready ? { text: S.current.alreadyPrePare, color: GREEN } : { text: S.current.wait, color: GREY };
}

/** The lobby's main button: its label and colour. */
export function mainButton(isOwner: boolean, ready: boolean, cubeConnected: boolean, allReady: boolean): TextAndColor {
  const text = isOwner ? S.current.start : ready ? S.current.cancel : S.current.prePare;
  let color = GREY;
  if (cubeConnected) color = isOwner ? (allReady ? ACCENT : GREY) : ready ? GREEN : ACCENT;
  return { text, color };
}
