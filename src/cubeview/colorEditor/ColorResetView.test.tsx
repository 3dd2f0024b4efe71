// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locale } from '../../i18n/Locale';
import { S } from '../../i18n/S';
import { overlay } from '../../ui/overlay/OverlayModel';
import { leakProbe, strictMount, type LeakProbe } from '../../ui/testing/strictMount';
import { ColorResetView } from './ColorResetView';
import { FLIP_HALF_MS } from './CubeColorViewModel';
import type { ResetColorLink } from './ResetColorSend';

let probe: LeakProbe;
// Runs before the fake timers and the probe of each test are set up, so whatever a first mount
// prepares once is already there.
beforeAll(() => strictMount(null).unmount());
beforeEach(() => {
  vi.useFakeTimers();
  S.load(new Locale('en'));
  probe = leakProbe();
});
// Undone in reverse order: the probe was taken with the fake timers in place, so it goes before
// the real ones return.
afterEach(() => {
  probe.restore();
  vi.useRealTimers();
});

/**
 * The answer of `solve` passes as a solution, so even an unpainted editor gets as far as the check
 * for a cube.
 */
const noCube: ResetColorLink = { solve: () => 'R U ', isConnectCube: () => false, startResetCube: () => {} };

function mounted() {
  const m = strictMount(<ColorResetView link={noCube} />);
  const q = (id: string) => m.host.querySelector(`[data-testid="${id}"]`) as HTMLElement;
  // The event has to bubble, because React listens at the root and not on the button. `act`
  // applies the state changes before the next lookup.
  const tap = (id: string) => act(() => q(id).dispatchEvent(new MouseEvent('click', { bubbles: true })));
  return { ...m, q, tap };
}

describe('the editor mounted twice in development', () => {
  it('a brush paints once per tap, its count follows, and the flip under way ends with the unmount', async () => {
    const { q, tap, unmount } = mounted();
    // 8 - 23 = -15, with the cursor on the last sticker; a tap that painted twice would miss both
    // values.
    for (let i = 0; i < 23; i++) tap('brush-g');
    expect(q('brush-g').textContent).toBe('-15');
    expect(q('cube-color-view').dataset.cursor).toBe('23');
    tap('brush-g');
    expect(q('cube-color-view').dataset).toMatchObject({ cursor: '0', side: 'up', flip: 'away' });
    await act(() => vi.advanceTimersByTimeAsync(FLIP_HALF_MS));
    expect(q('cube-color-view').dataset).toMatchObject({ side: 'down', flip: 'back' });
    expect(q('centre-0').dataset.color).toBe('y');
    // The second half of the flip is under way here, with its closing timer pending.
    await unmount();
    expect(probe.timers()).toBe(0);
  });

  it('Synchronize shows the indicator\'s error notice when no cube is connected', async () => {
    const { tap, unmount } = mounted();
    tap('reset-color-send');
    expect(overlay.indicatorToast).toMatchObject({ kind: 'error', text: 'Please connect cube' });
    await unmount();
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(overlay.indicatorToast).toBeNull();
  });
});
