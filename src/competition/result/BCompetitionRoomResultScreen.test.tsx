// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../core/ChangeNotifier';
import { DependencyRegistry } from '../../core/DependencyRegistry';
import { ScreenTimer } from '../../ui/frames/base/ScreenTimer';
import { ValueNotifier } from '../../core/ValueNotifier';
import { LocalStorage } from '../../services/storage/LocalStorage';
import { ExercisesController } from '../../training/ExercisesController';
import { LayerContext, type LayerHandle } from '../../ui/navigation/LayerContext';
import { BCompetitionRoomResultScreen, BRankDetailAlertScreen } from './BCompetitionRoomResultScreen';

// React's act() expects this flag to be true and warns without it; every render and unmount here
// goes through act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLDivElement;
let root: Root;
const layer: LayerHandle = { id: 1, isOpen: true, close: () => true, guardBack: () => () => {} };

beforeEach(() => {
  LocalStorage.resetForTests();
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  ScreenTimer.set(() => Object.assign(new ChangeNotifier(), { opacity: 1, changeOpacity: () => undefined }));
});
afterEach(() => {
  // Unmounting inside act flushes effect cleanups while the host and the registered controller
  // still exist, so nothing of one test listens on into the next.
  act(() => root.unmount());
  host.remove();
  DependencyRegistry.remove(ExercisesController);
  ScreenTimer.set(null);
});

const render = (el: React.ReactElement) => act(() => root.render(<LayerContext.Provider value={layer}>{el}</LayerContext.Provider>));
/**
 * A function, because querySelectorAll returns a static list: each call reads the DOM afresh.
 * Scoping to the rows container leaves out the header, which is built by the same row widget.
 */
const rows = () => host.querySelectorAll('[data-testid="room-result-rows"] [data-testid="table-row"]');

describe('the room result screen', () => {
  it('without a controller: the header and the bottom bar, no rows', () => {
    render(<BCompetitionRoomResultScreen />);
    expect(host.querySelector('[data-testid="room-result-header"]')?.textContent).toBe('RankUserAo5MovesTPSFluencyOperate');
    expect(host.querySelector('[data-testid="room-result-bottom"]')?.textContent).toBe('LeavePlay Again');
    expect(rows()).toHaveLength(0);
  });

  it('one row per member state once the report list is not empty', () => {
    // Three member states but no report: the members alone must not produce rows.
    const fake = { reportList: new ValueNotifier<readonly unknown[]>([]), memberStatusList: new ValueNotifier<readonly unknown[]>([{}, {}, {}]) };
    DependencyRegistry.register(ExercisesController, fake as unknown as ExercisesController);
    render(<BCompetitionRoomResultScreen />);
    expect(rows()).toHaveLength(0);
    // One report now yields three rows, since the count comes from the members. Running the
    // assignment inside act lets the re-render finish before the next check.
    act(() => (fake.reportList.value = [{}]));
    expect(rows()).toHaveLength(3);
    // The first three places carry trophy pictures instead of numbers.
    expect([...rows()].map((r) => [r.textContent, r.querySelector('[data-testid="rank-badge"]') !== null])).toEqual([
      ['null000more', true],
      ['null000more', true],
      ['null000more', true],
    ]);
  });
});

it('the rank detail dialog has its 13 sample rows', () => {
  render(<BRankDetailAlertScreen />);
  const lines = [...host.querySelectorAll('[data-testid="rank-detail-dialog"] [data-testid="table-row"]')].map((r) => r.textContent);
  // The header is a table row too, so 13 samples make 14 lines and the last sample sits at index
  // 13.
  expect(lines).toHaveLength(14);
  expect(lines[0]).toBe('Serial NumberTimeMovesTPSFluencydetails');
  // The cells run together without separators: 13, 9.123s, 1134, 9, 44, details.
  expect(lines[13]).toBe('139.123s1134944details');
});
