/**
 * The fewest-moves form of a 3x3 scramble: leading F moves and trailing R
 * moves (whole tokens) come off, and the rest is wrapped in R' U' F, so the
 * scramble neither starts nor ends with a turn that cancels the wrapper.
 */
export function fewestMovesScramble(s: string): string {
  for (const move of ["F'", 'F', 'F2']) s = stripLeading(s, move);
  for (const move of ["R'", 'R', 'R2']) s = stripTrailing(s, move);
  return "R' U' F " + s + " R' U' F";
}

function stripLeading(s: string, move: string): string {
  while (s === move || s.startsWith(move + ' ')) s = s.slice(move.length + 1);
  return s;
}

function stripTrailing(s: string, move: string): string {
  while (s === move || s.endsWith(' ' + move)) s = s.slice(0, Math.max(0, s.length - move.length - 1));
  return s;
}
