/*
 * Checks the window arithmetic as plain functions, with no list drawn. One sweep scrolls a long
 * list and compares each window with the rows that plain geometry puts in view; another holds the
 * window's length against the number of places a list keeps. Fixed cases cover empty and short
 * lists.
 */
import { describe, expect, it } from 'vitest';
import { listWindow, placesFor } from './listWindow';

describe('list window', () => {
  // The design's row of 36 and a 300-high list, at the scales phones and desktops draw the 812 layout at.
  it.each([1.0, 1.25, 1.576, 2.0, 2.625].flatMap((scale) => [false, true].map((reverse) => [scale, reverse] as const)))(
    'at scale %s (reversed %s) builds every row in view once at every scroll position',
    (scale, reverse) => {
      const itemCount = 120;
      const itemExtent = 36 * scale;
      const viewport = Math.round(300 * scale);
      const inner = Math.max(itemCount * itemExtent, viewport);
      const seen = new Set<number>();
      // The step is about a fifth of a row, so no row can pass through the view between two
      // positions.
      for (let scroll = 0; scroll <= inner - viewport; scroll += 7.3 * scale) {
        const rows = listWindow({ itemCount, itemExtent, scroll, viewport, inner, reverse });
        const indexes = rows.map((r) => r.index);
        expect(new Set(indexes).size).toBe(indexes.length);
        for (const { index, top } of rows) {
          expect(top).toBeCloseTo(reverse ? inner - (index + 1) * itemExtent : index * itemExtent, 6);
          // Overscan rows are left out of `seen`: a row counts only when part of it lies inside
          // the view, not when it merely touches an edge.
          if (top + itemExtent > scroll && top < scroll + viewport) seen.add(index);
        }
        // Walks all the items, not the window's own rows, so a row the window skipped is found.
        for (let i = 0; i < itemCount; i++) {
          const top = reverse ? inner - (i + 1) * itemExtent : i * itemExtent;
          if (top + itemExtent > scroll && top < scroll + viewport) expect(indexes).toContain(i);
        }
      }
      expect(seen.size).toBe(itemCount);
    },
  );

  it('builds nothing for an empty list, and a short reversed list sits at the bottom', () => {
    expect(listWindow({ itemCount: 0, itemExtent: 40, scroll: 0, viewport: 300, inner: 300, reverse: true })).toEqual([]);
    // Item 0 ends at the bottom of `inner`: 300 - 40 = 260, then 300 - 80 = 220.
    expect(listWindow({ itemCount: 2, itemExtent: 40, scroll: 0, viewport: 300, inner: 300, reverse: true })).toEqual([
      { index: 0, top: 260 },
      { index: 1, top: 220 },
    ]);
  });

  it('never holds more items than the places a list keeps, at any scale, height and scroll', () => {
    for (const scale of [1, 1.25, 1.576, 2, 2.625, 0.9236, 1.3333333]) {
      for (const [row, height] of [[30, 300], [30, 375], [36, 299], [24, 411.43], [50.5, 100]]) {
        const itemExtent = row * scale;
        const viewport = height * scale;
        const inner = Math.max(500 * itemExtent, viewport);
        for (let scroll = 0; scroll <= inner - viewport; scroll += itemExtent / 7.77) {
          // The bound is reached, not just approached: for rows of 30 in a view of 300 it is 10 +
          // 2 + 4 = 16, and scroll 95 builds items 1 to 16.
          for (const reverse of [false, true]) expect(listWindow({ itemCount: 500, itemExtent, scroll, viewport, inner, reverse }).length).toBeLessThanOrEqual(placesFor(viewport, itemExtent));
        }
      }
    }
  });
});
