/*
 * Tests the way from colour letters to the cube: `faceletsOf` turns letters into face names, and
 * `sendPainting` puts them to the link's solver, looks for a connected cube and sends the
 * facelets, not the moves. Test states come from moves on the solved cube and are painted through
 * the editor's own table. A recording link takes the place of the cube, and a log sink collects
 * the lines.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Log } from '../../core/log/Log';
import { Run_A_to_step, SOLVED_FACELETS } from '../../solver/a2b/Tool';
import { ColorEditor, FACELET_SOURCES } from './ColorEditor';
import { appResetColorLink, faceletsOf, sendPainting, type ResetColorLink } from './ResetColorSend';

const LETTER_OF_FACE: Record<string, string> = { U: 'w', R: 'r', F: 'g', D: 'y', L: 'o', B: 'b' };

/** An editor painted with the state, through the editor's own table. */
function painted(facelets: string): ColorEditor {
  const e = new ColorEditor();
  // Writes to the halves directly, past the cursor and the counts. Centres are skipped, as they
  // have no sticker; `get54Colors` adds their letters.
  FACELET_SOURCES.forEach((src, i) => {
    if ('half' in src) (src.half === 'up' ? e.upColors : e.downColors)[src.index] = LETTER_OF_FACE[facelets[i]];
  });
  return e;
}

/**
 * Rows that pass undefined for `solve` get the default, the app's own solver, so they run a real
 * search.
 */
function link(connected: boolean, solve: ResetColorLink['solve'] = appResetColorLink.solve) {
  const sent: string[] = [];
  const solved: string[] = [];
  return {
    sent,
    solved,
    link: {
      // The comma expression records the arguments first and then returns the solver's answer.
      solve: (a: string, b: string, probe: number) => (solved.push(`${a}|${b}|${probe}`), solve(a, b, probe)),
      isConnectCube: () => connected,
      startResetCube: (f: string) => void sent.push(f),
    } satisfies ResetColorLink,
  };
}

let lines: [unknown, string][];
beforeEach(() => {
  lines = [];
  Log.setSink((m, tag) => lines.push([m, tag]));
});
afterEach(() => Log.setSink(null));

describe('Synchronize', () => {
  const rU = Run_A_to_step(SOLVED_FACELETS, 'R U ');

  it.each<[string, string[] | null, boolean, ResetColorLink['solve'] | undefined, string, string[]]>([
    ['a legal painting with a cube', painted(rU).get54Colors(), true, undefined, 'sent', [rU]],
    ['the solved painting, whose search answers with no moves', painted(SOLVED_FACELETS).get54Colors(), true, () => '', 'sent', [SOLVED_FACELETS]],
    ['a legal painting without a cube', painted(rU).get54Colors(), false, undefined, 'noCube', []],
    ['an unpainted editor (gray counts as white)', new ColorEditor().get54Colors(), true, undefined, 'noSolution', []],
    ['a search that answers with no moves for an unsolved state', painted(rU).get54Colors(), true, () => '', 'noSolution', []],
    ['a search that reaches its probe limit', painted(rU).get54Colors(), true, () => 'Error 8', 'noSolution', []],
    ['no sticker view', null, true, undefined, 'noSolution', []],
  ])('%s', (_name, letters, connected, solve, outcome, sent) => {
    const l = link(connected, solve);
    expect(sendPainting(letters, l.link)).toBe(outcome);
    expect(l.sent).toEqual(sent);
    // One search in every row, also with null letters or no cube: the solver is asked before the
    // connection counts.
    expect(l.solved).toEqual([`${faceletsOf(letters)}|${SOLVED_FACELETS}|1000000`]);
  });

  it('a twisted corner is refused by the full check', () => {
    // U9, R1, F3 meet at one corner: turn its stickers one step.
    const twisted = [...rU];
    // The right side reads from `rU`, so a value already written is not read again. The three
    // colours only change places, so each still occurs nine times and a count of colours alone
    // would not find the twist.
    [twisted[8], twisted[9], twisted[20]] = [rU[9], rU[20], rU[8]];
    const l = link(true);
    expect(sendPainting(painted(twisted.join('')).get54Colors(), l.link)).toBe('noSolution');
    expect(l.sent).toEqual([]);
  });

  it('logs the letters and the facelets under its own tag', () => {
    const letters = painted(rU).get54Colors();
    sendPainting(letters, link(false).link);
    // The first entry is the number of letters; lines under other tags are left out.
    expect(lines.filter(([, tag]) => tag === 'resetColor').map(([m]) => m)).toEqual([54, letters.join(','), rU]);
  });

  it('letters become the faces of their centres, gray the top', () => {
    // The unknown letter x falls back to index 0 as gray does, so both end as U.
    expect(faceletsOf(['w', 'y', 'b', 'g', 'o', 'r', 'gray', 'x'])).toBe('UDBFLRUU');
    expect(faceletsOf(null)).toBe('');
  });
});
