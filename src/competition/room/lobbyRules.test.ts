/*
 * Checks the lobby rules as plain functions, with rooms and members built in memory and no screen
 * or service. The helpers fill in what a case leaves out, so each case states just the fields its
 * rule reads. Two tables walk the order of precedence inside the member label and the main button,
 * where an earlier condition hides a later one.
 */
import { describe, expect, it } from 'vitest';
import { BRoomEntity } from '../entities/BRoomEntity';
import { MemberEntity, type MemberFields } from '../entities/MemberEntity';
import { ACCENT, GREEN, GREY, gridCellCount, lobbyAllReady, mainButton, memberLabel, ownReady } from './lobbyRules';

/**
 * The default stands before the spread, so a case that passes `roomOwner: true` overrides it.
 */
const m = (f: Partial<MemberFields> & { userId: number }) => new MemberEntity({ roomOwner: false, ...f });
const room = (members: MemberEntity[], maxMemberNum = 8) => new BRoomEntity(members, { roomId: 7, maxMemberNum });

describe('lobby rules', () => {
  it('a room of 8 with 3 members has 5 empty seats before its first game and none after', () => {
    const r = room([m({ userId: 1, roomOwner: true }), m({ userId: 2 }), m({ userId: 3 })]);
    // Competition id 0 is below 1, so the count is max(3, 8) = 8; with id 12 the maximum is
    // ignored and the 3 members remain.
    expect(gridCellCount(r, 0)).toBe(8);
    expect(gridCellCount(r, 12)).toBe(3);
    // A room over its maximum (lowered by an edit) still shows everyone.
    expect(gridCellCount(room(r.members, 2), 0)).toBe(3);
  });

  it.each([
    ['waiting member', { status: 0 }, 'Wait'],
    ['ready mark without a status', { status: null, ready: true }, 'Ready'],
    ['status 1 with the ready mark false', { status: 1, ready: false }, 'Ready'],
    ['scrambling', { status: 2 }, 'Scrambling'],
    ['finished', { status: 10, score: 12345, watchTime: 3000 }, '12.345'],
    ['off-line', { status: 30 }, 'Off-line'],
    ['owner without a status', { status: null, roomOwner: true, ready: true }, null],
    ['owner with status 0', { status: 0, roomOwner: true }, 'Wait'],
  ])('label of a %s', (_name, f, text) => {
    // A missing label becomes null here, so the owner without a status can share the table with
    // the cases that have text.
    expect(memberLabel(m({ userId: 4, ...f }))?.text ?? null).toBe(text);
  });

  it('the owner never blocks "all ready"; a status-1 member counts as ready', () => {
    const owner = m({ userId: 1, roomOwner: true });
    expect(lobbyAllReady(room([owner, m({ userId: 2, status: 1 }), m({ userId: 3, ready: true })]))).toBe(true);
    expect(lobbyAllReady(room([owner, m({ userId: 2, status: 1 }), m({ userId: 3, status: 0 })]))).toBe(false);
    expect(ownReady(room([owner, m({ userId: 2, status: 1 })]), 2)).toBe(true);
    // User 9 is not in the room, which reads as not ready and does not throw.
    expect(ownReady(room([owner]), 9)).toBe(false);
  });

  it.each([
    // owner, ready, cube, allReady -> label, colour
    [true, false, false, true, 'Start', GREY],
    [true, false, true, true, 'Start', ACCENT],
    [true, true, true, false, 'Start', GREY],
    [false, true, true, false, 'Cancel', GREEN],
    [false, false, true, false, 'Get Ready', ACCENT],
    [false, true, false, true, 'Cancel', GREY],
  ])('main button: owner %s, ready %s, cube %s, all ready %s', (owner, ready, cube, all, text, color) => {
    // Without a cube the colour is grey whatever the other flags say, while the text still follows
    // owner and ready.
    expect(mainButton(owner, ready, cube, all)).toEqual({ text, color });
  });
});
