/** How scrambled a facelet state looks, 0 (solved) to 100. */
import { Search } from '../a2b/Search';
import { SOLVED_FACELETS } from '../a2b/Tool';

const W = 1 - 0.3 - 0.3;

export function disruptionLevel(facelets: string): number {
  if (typeof facelets !== 'string' || facelets === '' || facelets === SOLVED_FACELETS) return 0;
  const L = facelets.length;
  let a = 0;
  for (let i = 0; i < L; i++) if (facelets[i] !== SOLVED_FACELETS[i]) a++;
  let same = 0;
  for (let j = 0; j < L - 1; j++) if (facelets[j] === facelets[j + 1]) same++;
  // Number of runs of equal neighbours: RRUUU has length 5 and 3 equal pairs, which leaves 2 runs.
  const b = L - same;
  const sol = new Search().solution_s(facelets, 1000000);
  // An error text counts as 2 moves. An empty solution still splits into one piece, so m is 1 and
  // the move term 0.
  const m = sol.startsWith('Error') ? 2 : sol.trimEnd().replaceAll('  ', ' ').split(' ').length;
  const score = 98 * (((a / L) * 100) / 90 * 0.3 + ((b / L) * 100) / 95 * 0.3 + ((m - 1) / 22) * W);
  return Math.min(100, Math.trunc(score));
}
