/**
 * Length of the red progress line of the CFOP stage row: `available` is the
 * row's width and `unit` one design unit, both in the same measure.
 */
export function stepLineLength(available: number, stage: number, unit = 1): number {
  if (stage === 0) return 0;
  const track = available - 20 * unit;
  const length = (track * stage) / 4 + 35 * unit * (stage === 1 ? 1 : stage - 1);
  return length > track ? track - 10 * unit : length;
}
