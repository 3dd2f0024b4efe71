// @vitest-environment jsdom
import { act } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Http2 } from '../../api/Http2';
import { CFOP_SOLVE } from '../../analysis/testing/fixtureSolves';
import { Navigator } from '../../ui/navigation/Navigator';
import { LayerContext } from '../../ui/navigation/LayerContext';
import { strictMount } from '../../ui/testing/strictMount';
import { StatisticsHomeView } from './StatisticsHomeView';
import { detailJson, detailOf } from './testing/fixtureDetails';

class NoResize {
  observe(): void {}
  disconnect(): void {}
  unobserve(): void {}
}
/**
 * Read before beforeAll installs the stub, so afterAll removes only what was added here and leaves
 * a real observer alone.
 */
const hadObserver = 'ResizeObserver' in globalThis;
beforeAll(() => {
  if (!hadObserver) (globalThis as { ResizeObserver?: unknown }).ResizeObserver = NoResize;
});
afterAll(() => {
  if (!hadObserver) delete (globalThis as { ResizeObserver?: unknown }).ResizeObserver;
});
afterEach(() => vi.restoreAllMocks());

/**
 * The spy goes in before the mount because the view starts loading in its effect. The navigator's
 * handle serves as the layer, so closing the screen settles the returned result.
 */
async function mount(detail: unknown) {
  vi.spyOn(Http2.instance, 'get').mockResolvedValue(detail);
  const nav = new Navigator();
  const { handle, result } = nav.open(null);
  const view = strictMount(
    <LayerContext.Provider value={handle}>
      <StatisticsHomeView competitionId={5} recordId={9} />
    </LayerContext.Provider>,
  );
  // Lets the mocked answer travel through load() inside act, so the redraw is done before a test
  // looks at the host.
  await act(async () => {
    await Promise.resolve();
  });
  return { ...view, result, handle };
}

describe('StatisticsHomeView under the development double mount', () => {
  // Four tabs are found without a click since they are mounted together and differ only in
  // visibility. Delete appears because mount passes a recordId.
  it('shows the loaded solve in its tabs, with Delete on the Data tab', async () => {
    const { host, unmount } = await mount(detailJson(detailOf(CFOP_SOLVE)));
    expect(host.querySelectorAll('[data-testid^="analysis-tab-"]')).toHaveLength(4);
    expect(host.querySelector('[data-testid="analysis-tab-0"] [data-testid="time-view"]')?.textContent).toBe('10.000');
    expect(host.querySelector('[data-testid="analysis-delete"]')).not.toBeNull();
    await unmount();
  });

  // The double mount creates two models; the first is disposed before its answer arrives and stops
  // there, so the live one does the closing.
  it('closes with "notData" when the solve has no turn log', async () => {
    const { result, unmount } = await mount(detailJson(detailOf(CFOP_SOLVE, { logs: [] })));
    await expect(result).resolves.toBe('notData');
    await unmount();
  });
});
