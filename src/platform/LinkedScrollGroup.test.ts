/*
 * Checks the linked scroll group with fake strips in place of DOM elements. A test attaches
 * strips, moves one through its scrollLeft setter, and the strip's listeners let the group carry
 * the new offset to the others. The fake notifies synchronously inside the setter, so the notices
 * of strips moved by the group arrive while it is still syncing.
 */
import { describe, expect, it } from 'vitest';
import { LinkedScrollGroup, type ScrollStrip } from './LinkedScrollGroup';

/** A strip that clamps like a real one and tells its listeners of every change. */
class FakeStrip implements ScrollStrip {
  private left = 0;
  private readonly listeners = new Set<() => void>();
  constructor(private readonly max = 1000) {}
  get scrollLeft() {
    return this.left;
  }
  set scrollLeft(v: number) {
    const next = Math.max(0, Math.min(this.max, v));
    // A write that changes nothing after clamping stays silent: with a maximum of 50, writing 300
    // moves the strip to 50 and notifies, and writing 300 again does not.
    if (next === this.left) return;
    this.left = next;
    for (const l of this.listeners) l();
  }
  addEventListener(_t: 'scroll', l: () => void) {
    this.listeners.add(l);
  }
  removeEventListener(_t: 'scroll', l: () => void) {
    this.listeners.delete(l);
  }
}

describe('linked scroll strips', () => {
  it('scrolling any strip scrolls all of them; a new strip starts at the group offset', () => {
    const g = new LinkedScrollGroup();
    const [a, b, c] = [new FakeStrip(), new FakeStrip(), new FakeStrip()];
    [a, b, c].forEach((s) => g.attach(s));
    b.scrollLeft = 140;
    expect([a.scrollLeft, b.scrollLeft, c.scrollLeft]).toEqual([140, 140, 140]);
    const d = new FakeStrip();
    // The group sets the offset before it starts listening, so joining at 140 does not count as a
    // scroll by this strip.
    g.attach(d);
    expect(d.scrollLeft).toBe(140);
    d.scrollLeft = 30;
    expect([a, b, c].map((s) => s.scrollLeft)).toEqual([30, 30, 30]);
  });

  it('a shorter strip stopping early does not pull the others back', () => {
    const g = new LinkedScrollGroup();
    const [long, short] = [new FakeStrip(1000), new FakeStrip(50)];
    g.attach(long);
    g.attach(short);
    long.scrollLeft = 300;
    // The short strip clamps 300 to 50, yet the group keeps 300 because it takes the offset from
    // the strip that was scrolled.
    expect([long.scrollLeft, short.scrollLeft, g.currentOffset]).toEqual([300, 50, 300]);
  });

  it('a strip that left is no longer moved, and dispose leaves them all', () => {
    const g = new LinkedScrollGroup();
    const [a, b] = [new FakeStrip(), new FakeStrip()];
    const leave = g.attach(a);
    g.attach(b);
    leave();
    b.scrollLeft = 70;
    expect(a.scrollLeft).toBe(0);
    g.dispose();
    expect(g.size).toBe(0);
  });
});
