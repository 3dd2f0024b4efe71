/**
 * Injectable source of randomness. Production code draws from the platform's
 * cryptographic generator; tests pass a seeded generator so runs repeat.
 */
export interface Rng {
  /** A uniform real in [0, 1). */
  nextDouble(): number;
  /** A uniform integer in [0, n), for 1 <= n <= 2^53. */
  nextInt(n: number): number;
}

const TWO_32 = 4294967296;

/** Uniform integer in [0, n) from a source of uniform 32-bit words, by rejection sampling. */
function uniformInt(next32: () => number, n: number): number {
  if (!(n >= 1) || !Number.isFinite(n)) throw new RangeError(`nextInt bound ${n}`);
  n = Math.floor(n);
  if (n <= TWO_32) {
    const limit = TWO_32 - (TWO_32 % n);
    for (;;) {
      const x = next32();
      if (x < limit) return x % n;
    }
  }
  // Bounds above 2^32: draw 53 bits and reject the uneven tail.
  const TWO_53 = 9007199254740992;
  const limit = TWO_53 - (TWO_53 % n);
  for (;;) {
    const x = (next32() >>> 11) * TWO_32 + next32();
    if (x < limit) return x % n;
  }
}

/** Generator over crypto.getRandomValues, buffered to keep calls cheap. */
export function cryptoRng(): Rng {
  const buf = new Uint32Array(256);
  let pos = buf.length;
  const next32 = (): number => {
    if (pos === buf.length) {
      globalThis.crypto.getRandomValues(buf);
      pos = 0;
    }
    return buf[pos++];
  };
  return {
    nextDouble: () => ((next32() >>> 5) * 67108864 + (next32() >>> 6)) / 9007199254740992,
    nextInt: (n) => uniformInt(next32, n),
  };
}

/** Deterministic generator (xoshiro128**) for tests and benchmarks. */
export function seededRng(seed: number): Rng {
  // splitmix32 to spread the seed over the four state words
  let s = seed >>> 0;
  const mix = (): number => {
    s = (s + 0x9e3779b9) >>> 0;
    let z = s;
    z = Math.imul(z ^ (z >>> 16), 0x85ebca6b) >>> 0;
    z = Math.imul(z ^ (z >>> 13), 0xc2b2ae35) >>> 0;
    return (z ^ (z >>> 16)) >>> 0;
  };
  let a = mix(), b = mix(), c = mix(), d = mix();
  const next32 = (): number => {
    const result = Math.imul(rotl(Math.imul(b, 5) >>> 0, 7), 9) >>> 0;
    const t = (b << 9) >>> 0;
    c ^= a; d ^= b; b ^= c; a ^= d; c ^= t;
    d = rotl(d, 11);
    a >>>= 0; b >>>= 0; c >>>= 0; d >>>= 0;
    return result;
  };
  return {
    nextDouble: () => ((next32() >>> 5) * 67108864 + (next32() >>> 6)) / 9007199254740992,
    nextInt: (n) => uniformInt(next32, n),
  };
}

function rotl(x: number, k: number): number {
  return ((x << k) | (x >>> (32 - k))) >>> 0;
}

let defaultRng: Rng | null = null;

/** The process-wide generator; tests may replace it. */
export const Random = {
  get(): Rng {
    return (defaultRng ??= cryptoRng());
  },
  set(rng: Rng | null): void {
    defaultRng = rng;
  },
};

/** A random id of 32 hex digits (128 bits) from the process-wide generator. */
export function randomHexId(): string {
  const rng = Random.get();
  let s = '';
  for (let i = 0; i < 4; i++) s += rng.nextInt(0x1_0000_0000).toString(16).padStart(8, '0');
  return s;
}
