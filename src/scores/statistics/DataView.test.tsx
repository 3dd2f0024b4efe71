// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CFOP_SOLVE, LBL_SOLVE, analysisOf } from '../../analysis/testing/fixtureSolves';
import { leakProbe, strictMount } from '../../ui/testing/strictMount';
import { AnalyzeView } from './AnalyzeView';
import { DataView } from './DataView';
import { DistributeView } from './DistributeView';
import { TimeView } from './TimeView';

// Tells React that this environment supports act; without it, act calls log warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** jsdom has no layout: a size watcher that never fires, counting the boxes it still watches. */
let watched = 0;
/**
 * Each instance remembers its own share of the global count, so disconnecting one leaves the
 * others' boxes counted.
 */
class NoResize {
  private boxes = 0;
  observe(): void {
    this.boxes++;
    watched++;
  }
  disconnect(): void {
    watched -= this.boxes;
    // Cleared so that a second disconnect subtracts nothing.
    this.boxes = 0;
  }
  unobserve(): void {}
}

/**
 * Read before the stub goes in, so the cleanup removes only what was installed here and leaves a
 * real observer alone.
 */
const hadObserver = 'ResizeObserver' in globalThis;
beforeAll(() => {
  if (!hadObserver) (globalThis as { ResizeObserver?: unknown }).ResizeObserver = NoResize;
});
afterAll(() => {
  if (!hadObserver) delete (globalThis as { ResizeObserver?: unknown }).ResizeObserver;
});

/**
 * Mounts into a host attached to the document. The caller has to call unmount, or the host stays
 * there for later tests.
 */
function render(el: React.ReactElement): { host: HTMLElement; unmount: () => void } {
  const host = document.body.appendChild(document.createElement('div'));
  const root = createRoot(host);
  // act flushes the render and its effects, so the host can be read straight away.
  act(() => root.render(el));
  return {
    host,
    unmount: () => {
      act(() => root.unmount());
      host.remove();
    },
  };
}

/**
 * Gives undefined when no element has the id, so a missing view fails the comparison rather than
 * throwing.
 */
const text = (host: HTMLElement, id: string) => host.querySelector(`[data-testid="${id}"]`)?.textContent;

describe('DataView', () => {
  // slot 0 (the CFOP total) made to differ from the LBL and Roux totals, so the check has teeth
  const a = analysisOf(LBL_SOLVE);
  // Changed while the tests are being collected, so each test in this group that uses the shared
  // analysis sees 9100.
  a.Step_time[0] = 9100;

  it.each(['CFOP', 'LBL', 'Roux'])('without a result time shows the CFOP total at the top left, also for %s', (method) => {
    const { host, unmount } = render(<DataView inspection={999} analysis={a} method={method} />);
    expect(text(host, 'time-view')).toBe('9.100');
    // 999 ms reads 0.9: the inspection is cut to one decimal, not rounded up to 1.0.
    expect(text(host, 'step-title-row')).toBe('Inspect 0.9TimeProportionMovesTPSFluency');
    unmount();
  });

  it('shows the result time judged by the inspection, the figures of the method and its rows', () => {
    const c = analysisOf(CFOP_SOLVE);
    const { host, unmount } = render(<DataView inspection={16000} analysis={c} method="CFOP" resultTime={12340} bottom={<button>Delete</button>} header={<i>More</i>} />);
    // 16 s of inspection costs 2 s, so 12340 becomes 14340 and gets the plus sign.
    expect(text(host, 'time-view')).toBe('14.340+');
    expect(text(host, 'data-view-figures')).toBe('TPS: 3.5  Moves: 35');
    // Only the format of the fluency is checked, not its value.
    expect(text(host, 'data-view-fluency')).toMatch(/^Fluency: \d+\.\d\d {2}Rotations: -$/);
    expect([...host.querySelectorAll('[data-testid="step-row"]')].map((r) => r.getAttribute('data-name'))).toEqual(['Cross', 'F2L', 'OLL', 'PLL']);
    // The cells run together: F3, 1.300 s, 26.53%, 4 moves, 3.08 turns per second (4 / 1.3) and
    // fluency 94.78.
    expect([...host.querySelectorAll('[data-testid="step-sub-row"]')].map((r) => r.textContent)).toContain('F31.30026.53%43.0894.78');
    expect(host.querySelector('[data-testid="step-pie"]')?.getAttribute('data-sectors')).toBe('7');
    expect(host.textContent).toContain('Delete');
    expect(host.textContent).toContain('More');
    unmount();
  });

  // The figures fall back to 0, while the inspection in the title row doesn't depend on the
  // method.
  it('an unknown method gives an empty table and no sectors', () => {
    const { host, unmount } = render(<DataView inspection={8765} analysis={a} method="ZZ" />);
    expect(host.querySelectorAll('[data-testid="step-row"]')).toHaveLength(0);
    expect(host.querySelector('[data-testid="step-pie"]')?.getAttribute('data-sectors')).toBe('0');
    expect(text(host, 'data-view-figures')).toBe('TPS: 0  Moves: 0');
    expect(text(host, 'step-title-row')).toContain('Inspect 8.7');
    unmount();
  });
});

describe('TimeView', () => {
  // Both limits are inclusive: 15000 ms is still free and 17000 ms still costs only 2 s; one
  // millisecond more moves to the next case.
  it.each([
    [15000, '11.000', 1],
    [15001, '13.000+', 1],
    [17000, '13.000+', 1],
    [17001, 'DNF(11.000)', 2],
  ])('an 11 s solve after %i ms of inspection shows %j', (inspection, shown, parts) => {
    const { host, unmount } = render(<TimeView time={11000} wcaTime={inspection} />);
    const view = host.querySelector('[data-testid="time-view"]')!;
    expect(view.textContent).toBe(shown);
    // A DNF is built from two child elements, the other results from one.
    expect(view.children).toHaveLength(parts);
    unmount();
  });
});

describe('double mount', () => {
  const a = analysisOf(CFOP_SOLVE);
  it.each([
    ['DataView', <DataView inspection={8765} analysis={a} method="CFOP" />],
    ['AnalyzeView', <AnalyzeView analysis={a} method="CFOP" />],
    ['DistributeView', <DistributeView analysis={a} inspection={8765} resultTime={10000} method="CFOP" />],
  ])('%s leaves no listener, timer or size watcher after unmount', async (_name, view) => {
    // Set up before the mount so that it sees what the view registers.
    const probe = leakProbe();
    // The counter is shared by the whole file, so the checks use the difference from this value.
    const before = watched;
    try {
      const { host, unmount } = strictMount(view);
      expect(host.querySelector('[data-testid]')).not.toBeNull();
      // Proves that the view really watched a box; otherwise the zero afterwards would say nothing
      // about its cleanup.
      expect(watched).toBeGreaterThan(before);
      await unmount();
      expect([probe.listeners(), probe.timers(), watched - before]).toEqual([[], 0, 0]);
    } finally {
      // In finally, so a failed expectation doesn't leave the probe active for the next case.
      probe.restore();
    }
  });
});
