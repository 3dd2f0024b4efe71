/**
 * Replaces each "%s" of `format`, left to right, by the next value in its usual decimal or text
 * form. Any other "%" is plain text. Too few values is a caller error.
 */
export function fillMarkers(format: string, values: readonly (string | number)[]): string {
  let next = 0;
  const filled = format.replace(/%s/g, () => {
    if (next >= values.length) throw new RangeError(`"${format}" needs more than ${values.length} value(s)`);
    return String(values[next++]);
  });
  return filled;
}
