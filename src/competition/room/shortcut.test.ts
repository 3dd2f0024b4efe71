/*
 * Replays short sequences of turns through `shortcutStep` and checks which of them act. The
 * function keeps no state itself, so `run` carries the remembered turn from one call to the next,
 * as a caller has to. Gates are chosen per turn index, which lets a case close one for a single
 * turn and show whether that turn was remembered.
 */
import { describe, expect, it } from 'vitest';
import { RealStep } from '../../device/RealStep';
import { shortcutStep, type ShortcutGates } from './shortcut';
import { GameState } from '../play/gameState';

const open: ShortcutGates = { listening: true, oneToOne: false, settingOn: true, enabled: true, gameState: GameState.none };
/**
 * "R'" becomes face R with clockwise false, "R" the same face with clockwise true, and '' a report
 * that carries no turn.
 */
const turn = (t: string) => (t === '' ? new RealStep('', false) : new RealStep(t[0], !t.endsWith("'")));

/** Feeds the turns in order from a fresh screen; the indexes of the turns that acted. */
function run(turns: string[], gates: (i: number) => ShortcutGates = () => open): { acted: number[]; last: string | null } {
  let last: RealStep | null = null;
  const acted: number[] = [];
  turns.forEach((t, i) => {
    const step = shortcutStep(last, turn(t), gates(i));
    if (step.act) acted.push(i);
    last = step.last;
  });
  // The cast is needed because TypeScript does not follow assignments made inside the `forEach`
  // callback and would still take `last` for null.
  return { acted, last: last === null ? null : (last as RealStep).label };
}

describe('the room gesture', () => {
  it.each([
    ['R then R\'', ['R', "R'"], [1]],
    ["R' then R", ["R'", 'R'], [1]],
    ['a half turn (R, R)', ['R', 'R'], []],
    ['R, R\', R acts twice', ['R', "R'", 'R'], [1, 2]],
    ['another face (R, L\')', ['R', "L'"], []],
    ['the first turn after entering', ["R'"], []],
    ['a report without a turn between R and R\' changes nothing', ['R', '', "R'"], [2]],
  ])('%s', (_name, turns, acted) => {
    expect(run(turns).acted).toEqual(acted);
  });

  it.each([
    ['the app in the background', { listening: false }],
    ['one-to-one mode', { oneToOne: true }],
    ['the quick action off', { settingOn: false }],
  ])('%s neither acts nor remembers the turn', (_name, gate) => {
    // R arrives while stopped; R' afterwards has no R to pair with.
    const r = run(['U', 'R', "R'"], (i) => (i === 1 ? { ...open, ...gate } : open));
    // U stays the remembered turn while R is stopped, so R' is compared with U and does not act.
    // Had R been remembered, index 2 would be in the list.
    expect(r.acted).toEqual([]);
    const stopped = run(['R', "R'"], () => ({ ...open, ...gate }));
    expect(stopped).toEqual({ acted: [], last: null });
  });

  it.each([
    ['the shortcut off (a confirmation or the share view open)', { enabled: false }],
    ['a count-in', { gameState: GameState.countIn }],
    ['a game', { gameState: GameState.running }],
  ])('%s does not act but still remembers the turn', (_name, gate) => {
    // R' at index 1 reverses R but its gate is closed, so it is just stored.
    const r = run(['R', "R'", 'R'], (i) => (i === 1 ? { ...open, ...gate } : open));
    // R' was remembered, so the R after it pairs with it.
    expect(r.acted).toEqual([2]);
  });
});
