/** Test helpers: hex texts to bytes and back. */
export function hex(text: string): number[] {
  return text
    .trim()
    .split(/\s+/)
    .filter((t) => t.length > 0)
    .map((t) => parseInt(t, 16));
}

export function toHex(bytes: ArrayLike<number>): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');
}

/** Key used only by tests (the FIPS-197 example key), never a device key. */
export const TEST_KEY = new Uint8Array(hex('00 01 02 03 04 05 06 07 08 09 0a 0b 0c 0d 0e 0f'));
