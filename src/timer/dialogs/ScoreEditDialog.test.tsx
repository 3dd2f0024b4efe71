// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GroupModel } from '../../api/models/GroupModel';
import { EventBusManager } from '../../core/events/EventBusManager';
import { LayerContext } from '../../ui/navigation/LayerContext';
import { leakProbe, strictMount } from '../../ui/testing/strictMount';
import { fakeLayer } from '../testing/dialogKit';
import { TimerViewModel } from '../TimerViewModel';
import { ScoreEditDialog } from './ScoreEditDialog';

afterEach(() => vi.restoreAllMocks());

describe('ScoreEditDialog mounted twice in development', () => {
  it('listens to the device once while shown and not at all once gone, leaving no timer behind', async () => {
    const bus = EventBusManager.shareManager();
    // The real method is bound before the spy replaces it; calling bus.on inside the mock would
    // call the mock again.
    const on = bus.on.bind(bus);
    let live = 0;
    vi.spyOn(bus, 'on').mockImplementation((cls, handler) => {
      const off = on(cls, handler);
      live++;
      // The wrapped release lowers the count and still unsubscribes from the real bus.
      return () => {
        live--;
        off();
      };
    });
    const probe = leakProbe();
    const vm = new TimerViewModel(2);
    vm.scrambleViewType = 0;
    const layer = fakeLayer();
    const { host, unmount } = strictMount(
      <LayerContext.Provider value={layer}>
        <ScoreEditDialog scramble="R U" groupModel={new GroupModel({ groupId: 3 })} markIndex={1} score={12345} timerViewModel={vm} wcaTime={null} type={3} />
      </LayerContext.Provider>,
    );
    // The development remount subscribes twice and releases once, which leaves one.
    expect(live).toBe(1);
    const text = (id: string) => host.querySelector(`[data-testid="${id}"]`)?.textContent;
    // Mark index 1 adds two seconds: 12345 + 2000 ms reads "14.345+". The source text is padded
    // with spaces, hence trimEnd, and view type 0 leaves the image out.
    expect([text('score-edit-result'), text('score-edit-source')?.trimEnd(), host.querySelector('[data-testid="score-edit-image"]')]).toEqual(['14.345+', 'Smart Cube', null]);
    // The boxes stand in mark order, so the third is "DNF".
    act(() => host.querySelectorAll<HTMLInputElement>('input[type="checkbox"]')[2].click());
    expect(text('score-edit-result')).toBe('DNF');
    await unmount();
    // React itself watches the document's selection once inputs exist, for as long as the document lives.
    const left = probe.listeners().filter((l) => l !== 'document:selectionchange');
    // The view model is disposed only after this check, so the zeros must come from the unmount
    // alone.
    expect([live, probe.timers(), left]).toEqual([0, 0, []]);
    probe.restore();
    vm.dispose();
  });
});
