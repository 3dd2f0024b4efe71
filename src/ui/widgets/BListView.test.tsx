// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { BListView } from './BListView';
import { listWindow, placesFor } from './listWindow';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const EXTENT = 30;
let root: Root | null = null;
let host: HTMLDivElement | null = null;

afterEach(() => {
  act(() => root?.unmount());
  host?.remove();
  root = host = null;
});

// jsdom lays nothing out: the list's box is given a height, and its scroll height is its content's.
const VIEW = 300;
beforeAll(() => {
  const listBox = (el: HTMLElement, v: number) => (el.dataset.testid === 'list' ? v : 0);
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get(this: HTMLElement) { return listBox(this, VIEW); } });
  Object.defineProperty(HTMLElement.prototype, 'scrollHeight', { configurable: true, get(this: HTMLElement) { return listBox(this, parseFloat((this.firstElementChild as HTMLElement | null)?.style.height ?? '0')); } });
});
afterAll(() => {
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
  delete (HTMLElement.prototype as { scrollHeight?: number }).scrollHeight;
});

function mount(reverse: boolean, itemCount = 1000, built?: Set<number>) {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  act(() => root!.render(<BListView testId="list" reuseRows reverse={reverse} itemCount={itemCount} itemExtent={EXTENT} itemBuilder={(i) => (built?.add(i), <span className="cell">{i}</span>)} />));
  const list = host.querySelector<HTMLDivElement>('[data-testid="list"]')!;
  const rows = () => [...host!.querySelectorAll<HTMLDivElement>('[data-testid="list-content"] > div')];
  const scrollTo = (top: number) =>
    act(() => {
      list.scrollTop = top;
      list.dispatchEvent(new Event('scroll'));
    });
  return { list, rows, scrollTo };
}

/** Lets the frame after the first rows pass, and the task it starts. */
const nextFrames = () => act(() => new Promise<void>((done) => setTimeout(done, 50)));

describe('BListView reusing rows', () => {
  it.each([false, true])('opens with the rows its measured box shows, its overscan and spare places built in a later frame (reversed: %s)', async (reverse) => {
    const built = new Set<number>();
    const { rows } = mount(reverse, 1000, built);
    const inner = 1000 * EXTENT;
    const opened = listWindow({ itemCount: 1000, itemExtent: EXTENT, scroll: reverse ? inner - VIEW : 0, viewport: VIEW, inner, reverse, overscan: 0 }).map((o) => o.index);
    expect(rows().map((r) => Number(r.dataset.index)).sort((a, b) => a - b)).toEqual(opened);
    // None built for a window-tall guess and then trimmed.
    expect([...built].sort((a, b) => a - b)).toEqual(opened);
    const first = rows();
    await nextFrames();
    // Places for any box up to the window's height.
    expect(rows()).toHaveLength(placesFor(window.innerHeight, EXTENT));
    // The rows drawn at opening keep their elements.
    expect(first.every((r) => rows().includes(r))).toBe(true);
  });

  it.each([false, true])('an item scrolled into view takes the elements of one that left (reversed: %s)', async (reverse) => {
    const { list, rows, scrollTo } = mount(reverse);
    await nextFrames();
    const before = rows();
    const cells = new Set(before.map((r) => r.firstElementChild));
    const start = list.scrollTop;
    for (const step of [8, 16, 40, 3]) {
      // Towards the older items: up in a reversed list, which opens at its bottom.
      scrollTo(start + (reverse ? -step : step) * EXTENT);
      const after = rows();
      // No row or cell element made or removed: the same elements show other items.
      expect(after).toHaveLength(before.length);
      expect(after.every((r) => before.includes(r))).toBe(true);
      // Nor moved in the document: each keeps its place among the others.
      expect(after).toEqual(before);
      expect(after.every((r) => cells.has(r.firstElementChild))).toBe(true);
      // Every item once, each at its own place, its text the item's.
      const indices = after.map((r) => Number(r.dataset.index));
      expect(new Set(indices).size).toBe(indices.length);
      for (const r of after) expect(r.textContent).toBe(r.dataset.index);
    }
  });

  it('builds no more items than there are', () => {
    const { rows } = mount(true, 3);
    expect(rows().map((r) => Number(r.dataset.index)).sort()).toEqual([0, 1, 2]);
  });
});
