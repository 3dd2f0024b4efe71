// @vitest-environment jsdom
/** The one-to-one home and the rank screen under the development double mount. */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BHttp } from '../../api/BHttp';
import { BCommonViewModel } from '../../api/BCommonViewModel';
import type { BBaseRequest } from '../../api/BHttpTypes';
import { BResponseModel } from '../../api/models/Envelopes';
import { parseJson } from '../../api/models/json';
import { BBTManager } from '../../device/BBTManager';
import { MemoryPreferences } from '../../platform/Preferences';
import { TestSecretBox } from '../../platform/SecretBox';
import { LocalStorage } from '../../services/storage/LocalStorage';
import { ChangeNotifier } from '../../core/ChangeNotifier';
import { ScreenTimer } from '../../ui/frames/base/ScreenTimer';
import { LayerContext, type LayerHandle } from '../../ui/navigation/LayerContext';
import { strictMount } from '../../ui/testing/strictMount';
import { RankView } from '../rank/RankView';
import { CompetitionOneToOneView } from './CompetitionOneToOneView';

/**
 * Has no recentResult, which the view model accepts and turns into an empty list.
 */
const RECORD = { totalCups: 2, totalRounds: 9, totalWins: 3, winPercent: 0.25, rank: 4, bestTime: 7000 };
let asked: string[];

// Storage, the cube manager and the common view model are shared across tests, so each is reset; a
// listener left by one test would otherwise satisfy or spoil the next one's checks.
beforeEach(async () => {
  LocalStorage.resetForTests();
  await LocalStorage.init(new MemoryPreferences(), new TestSecretBox());
  BBTManager.resetForTests();
  BCommonViewModel.resetForTests();
  // Replaces the screen timer with a bare notifier at full opacity, so no dimming timer runs
  // during the test.
  ScreenTimer.set(() => Object.assign(new ChangeNotifier(), { opacity: 1, changeOpacity: () => undefined }));
  asked = [];
  // Both screens send through BHttp.KAPI, so one spy answers them by URL and notes what was asked.
  // The round trip through JSON gives every call its own copy of the data.
  vi.spyOn(BHttp.KAPI, 'sendRequest').mockImplementation(async (req: BBaseRequest) => {
    asked.push(req.url);
    const data = req.url.includes('pk/main') ? RECORD : req.url.includes('group/list') ? { cubes: [], hardwares: [], apps: [] } : { page: { total: 1, rows: [{ rank: 1, userName: 'Ann', score: 5 }] } };
    return new BResponseModel(200, 'ok', true, parseJson(JSON.stringify(data)));
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  ScreenTimer.set(null);
});

/**
 * Waiting inside act lets replies arrive and React apply the resulting updates before the checks
 * read the page.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 10)));

describe('double mount in development', () => {
  // React's strict mode runs effects, their cleanup, and the effects again on the same component.
  // The state is built only once, so a cleanup that disposed it at once would leave the second run
  // with dead view models; useLifetime has to bridge that.
  it('the one-to-one home keeps its view models and listener across the remount and lets them go once', async () => {
    const { host, unmount } = strictMount(<CompetitionOneToOneView />);
    await settle();
    expect(host.querySelector('[data-testid="record-matches"]')?.textContent).toBe('9');
    expect(host.querySelectorAll('[data-testid="trophy-row"]')).toHaveLength(1);
    expect(BBTManager._getInstance().rotateListeners.has('oneToOne')).toBe(true);
    await unmount();
    // The release may come after the unmount itself, so the listener is checked only once pending
    // work has run.
    await settle();
    expect(BBTManager._getInstance().rotateListeners.has('oneToOne')).toBe(false);
  });

  it('the rank screen shows its loaded lists after the remount', async () => {
    const { host, unmount } = strictMount(
      <LayerContext.Provider value={{ id: 1, isOpen: true, close: () => true, guardBack: () => () => {} } satisfies LayerHandle}>
        <RankView index={1} />
      </LayerContext.Provider>,
    );
    await settle();
    expect(host.querySelector('[data-testid="rank-panel"]')?.getAttribute('data-rows')).toBe('1');
    // Counts requests over the whole double mount, so a further load caused by the remount would
    // fail here.
    expect(asked.filter((u) => u.includes('rank/list'))).toHaveLength(2);
    await unmount();
  });
});
