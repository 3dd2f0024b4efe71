// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScoreModel } from '../api/models/ScoreModel';
import { Utils } from '../device/DeviceUtils';
import { LocalStorage } from '../services/storage/LocalStorage';
import { TimerViewModel } from '../timer/TimerViewModel';
import { ControllerScope } from '../ui/ControllerScope';
import { overlay } from '../ui/overlay/OverlayModel';
import { sp } from '../ui/scale/ScreenUtil';
import { BExeciseDataEntity } from './BExeciseDataEntity';
import { BExeciseDataViewModel } from './BExeciseDataViewModel';
import { dataListRows } from './BExeciseRightWidget';
import { ExercisesController } from './ExercisesController';
import { ScoreViewModel } from './ScoreViewModel';
import { judegeFontSize, recentTimeText } from './view/recentTimes';
import { StartConfuseView } from './view/StartConfuseView';

// React's act checks this global flag and warns about updates when it is not set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLDivElement;
let root: Root;
let controller: ExercisesController;
// Storage is cleared before the controller and its view models are built, so they cannot pick up
// values saved by an earlier test.
beforeEach(() => {
  LocalStorage.resetForTests();
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  controller = new ExercisesController(new ScoreViewModel(), new TimerViewModel(3), new BExeciseDataViewModel());
});
// The tree is unmounted inside act while its host is still in the document, so effect cleanups
// finish before the next test starts.
afterEach(() => {
  act(() => root.unmount());
  host.remove();
  vi.restoreAllMocks();
});

/**
 * Supplies the controller through ControllerScope, where the view looks it up, so a test can
 * change the same instance afterwards.
 */
const renderStart = () =>
  act(() =>
    root.render(
      <ControllerScope type={ExercisesController} value={controller}>
        <StartConfuseView />
      </ControllerScope>,
    ),
  );
/**
 * A score with just the two fields these tests set: the solve time and the inspection time, both
 * in milliseconds.
 */
const result = (score: number, wcaTime: number | null) => Object.assign(new ScoreModel(), { score, wcaTime });
const texts = () => [...host.querySelectorAll<HTMLElement>('[data-testid="recent-time"]')].map((e) => [e.textContent, e.style.fontSize, e.style.color]);

// Inspection up to 15000 ms leaves the time alone. From 15001 to 17000 it adds two seconds and a
// plus sign, so 9876 reads 11.876+, and from 17001 the solve is a DNF. A score of 0 is a DNF
// whatever the inspection, and a null inspection brings no penalty.
describe('start view', () => {
  it.each([
    [9876, 15000, '9.876'],
    [9876, 15001, '11.876+'],
    [9876, 17000, '11.876+'],
    [9876, 17001, 'DNF'],
    [0, 0, 'DNF'],
    [0, 16000, 'DNF'],
    [61000, null, '1:01.000'],
  ])('score %i with inspection %s reads %s', (score, inspection, text) => {
    expect(recentTimeText(score, inspection)).toBe(text);
  });

  it('five results: newest first, sizes 42, 30, 24, 20, 16, the first white; the list follows the model', () => {
    controller.scoreViewModel.scores = [result(1000, 0), result(2000, 0), result(3000, 0), result(4000, 0), result(5000, 0)];
    renderStart();
    expect(texts()).toEqual([
      ['1.000', `${sp(42)}px`, 'rgb(255, 255, 255)'],
      ['2.000', `${sp(30)}px`, 'rgb(142, 142, 147)'],
      ['3.000', `${sp(24)}px`, 'rgb(142, 142, 147)'],
      ['4.000', `${sp(20)}px`, 'rgb(142, 142, 147)'],
      ['5.000', `${sp(16)}px`, 'rgb(142, 142, 147)'],
    ]);
    // Positions past the fifth keep the smallest size instead of running off the end of the sizes.
    expect(judegeFontSize(7)).toBe(16);
    // Nothing is rendered again by hand here: the sixth entry appears only if the view listens to
    // the score model.
    act(() => controller.scoreViewModel.add(result(0, 0)));
    expect(texts().map(([t]) => t)).toEqual(['1.000', '2.000', '3.000', '4.000', '5.000', 'DNF']);
  });

  it('no result: a visible "0.000"', () => {
    renderStart();
    const el = host.querySelector<HTMLElement>('[data-testid="recent-times"] span')!;
    expect([el.textContent, el.style.color]).toEqual(['0.000', 'rgb(255, 255, 255)']);
  });

  // The mocked creation returns a promise that stays pending until release is called, which holds
  // the loading indicator open long enough to inspect it. The first click must not reach
  // onCreateExercises at all, so the call count is 0 there and 1 at the end.
  it('Start: without a cube the toast only; with one the tap-dismissible indicator around the creation', async () => {
    const create = vi.spyOn(controller, 'onCreateExercises');
    let release: () => void = () => undefined;
    create.mockImplementation(() => new Promise<void>((r) => (release = r)));
    vi.spyOn(Utils, 'isConnectCube').mockReturnValue(false);
    renderStart();
    const start = host.querySelector<HTMLElement>('[data-testid="pe-start"]')!;
    act(() => start.click());
    expect([overlay.toast?.text, create.mock.calls.length]).toEqual(['Please connect your cube first', 0]);
    vi.mocked(Utils.isConnectCube).mockReturnValue(true);
    act(() => start.click());
    expect(overlay.loading).toEqual({ status: '', mask: 'clear', dismissOnTap: true });
    // The async act lets the code waiting on the creation run on, so the indicator is already gone
    // when it is checked.
    await act(async () => release());
    expect([overlay.loading, create.mock.calls.length]).toEqual([null, 1]);
  });
});

// Total reads solves without DNF over all solves, as in 7/9. A missing average shows a single
// dash, a negative one a double dash, and an Ao12 of 0 with 12 solves shows DNF. Best depends on
// the total as well: an empty entity shows a dash, while 12 solves without a best time show DNF.
describe('data list', () => {
  it.each([
    ['an empty entity', BExeciseDataEntity.empty(), ['0', '0/0', '-', '-', '-']],
    ['Ao5 only', new BExeciseDataEntity({ today: 3, total: 9, totalExcludeDNF: 7, min: 8123, current: { ao5: 10456 } }), ['3', '7/9', '8.123', '10.456', '-']],
    ['both averages, a negative one', new BExeciseDataEntity({ total: 12, current: { ao5: -1, ao12: 61000 } }), ['0', '0/12', 'DNF', '--', '1:01.000']],
    ['an Ao12 of 0 among 12 solves is a real DNF', new BExeciseDataEntity({ total: 12, min: 8000, current: { ao5: 9000, ao12: 0 } }), ['0', '0/12', '8.000', '9.000', 'DNF']],
  ])('%s', (_, entity, values) => {
    const rows = dataListRows(entity);
    expect(rows.map(([l]) => l)).toEqual(['Today:', 'Total:', 'Best:', 'Ao5:', 'Ao12:']);
    expect(rows.map(([, v]) => v)).toEqual(values);
  });
});
