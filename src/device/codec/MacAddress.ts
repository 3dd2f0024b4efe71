/** MAC texts ("AA:BB:CC:DD:EE:FF") to bytes and back. */

export const MacAddress = {
  /**
   * Six ints from the hex parts of a MAC text, 0 for a missing part. A part
   * that is not one or two hex digits also gives 0, so odd text never throws
   * or yields a value outside a byte.
   */
  macToByte(text: string): number[] {
    const parts = text.split(':');
    const out: number[] = [];
    for (let i = 0; i < 6; i++) {
      const p = (parts[i] ?? '').trim();
      out.push(/^[0-9a-fA-F]{1,2}$/.test(p) ? parseInt(p, 16) : 0);
    }
    return out;
  },

  /**
   * The MAC text of an advertisement: its first six bytes in reverse order,
   * two upper-case hex digits each, joined by ":"; empty when fewer than six.
   */
  fromAdvertisedBytes(bytes: ArrayLike<number>): string {
    if (bytes.length < 6) return '';
    const parts: string[] = [];
    for (let i = 5; i >= 0; i--) parts.push((bytes[i] & 0xff).toString(16).toUpperCase().padStart(2, '0'));
    return parts.join(':');
  },

  /** The six bytes of a MAC text in reversed order, as the bind frames carry them. */
  reversedBytes(text: string): number[] {
    return MacAddress.macToByte(text).reverse();
  },
};
