// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DependencyRegistry } from '../../core/DependencyRegistry';
import { LocalStorage } from '../../services/storage/LocalStorage';
import { ConfuseModel, parseSteps } from '../ConfuseModel';
import { ObserveModel } from '../ObserveModel';
import { RecoverModel } from '../RecoverModel';
import { BCircleLetterWidget } from './BCircleLetterWidget';
import { ConfuseErrorView } from './ConfuseErrorView';
import { ConfusingView } from './ConfusingView';
import { TimerViewModel } from '../../timer/TimerViewModel';
import { ControllerScope } from '../../ui/ControllerScope';
import { BExeciseDataViewModel } from '../BExeciseDataViewModel';
import { ExercisesController } from '../ExercisesController';
import { ScoreViewModel } from '../ScoreViewModel';
import { relabel } from './letterGrid';
import { ObservingView, inspectionText } from './ObservingView';
import { RecoverView, solveTimeText } from './RecoverView';

// Counts the builds of the boxes around the ticking texts and of the letter grid.
const builds = vi.hoisted(() => ({ box: 0, grid: 0 }));
vi.mock('./phaseBox', async (real) => {
  const m = await real<typeof import('./phaseBox')>();
  return { phaseBox: (wd: number, ht: number) => (builds.box++, m.phaseBox(wd, ht)) };
});
vi.mock('./letterGrid', async (real) => {
  const m = await real<typeof import('./letterGrid')>();
  return { ...m, rowCount: (n: number) => (builds.grid++, m.rowCount(n)) };
});

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLDivElement;
let root: Root;
beforeEach(() => {
  vi.useFakeTimers();
  LocalStorage.resetForTests();
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
  DependencyRegistry.reset();
  vi.useRealTimers();
});

const render = (el: React.ReactElement) => act(() => root.render(el));
const q = (id: string) => host.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
const all = (id: string) => [...host.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)];

function scramble(moves: string, index = 0): ConfuseModel {
  const m = new ConfuseModel(() => undefined);
  m.steps.value = parseSteps(moves);
  m.currentIndex.value = index;
  return m;
}
const MOVES_20 = "R U F D L B R' U' F' D' L' B' R2 U2 F2 D2 L2 B2 R U";

async function moveTo(m: ConfuseModel, index: number) {
  act(() => void (m.currentIndex.value = index));
  await act(() => vi.advanceTimersByTimeAsync(700));
}

describe('letter grid', () => {
  it('20 moves: rows of 6, 6, 6 and 2 filled with four empty cells, then one empty square', () => {
    render(<BCircleLetterWidget model={scramble(MOVES_20)} keepLabels />);
    expect(all('letter-row').map((r) => r.querySelectorAll('[data-testid="letter-cell"]').length)).toEqual([6, 6, 6, 2]);
    expect(all('letter-empty')).toHaveLength(4);
    expect(all('letter-cell').map((c) => c.textContent).join(' ')).toBe(MOVES_20);
  });

  it('scrolls the current row to the top at 6, 12 and 18 and stays for 19 and 20', async () => {
    const m = scramble(MOVES_20);
    render(<BCircleLetterWidget model={m} keepLabels />);
    const rows: number[] = [];
    for (let i = 1; i <= 20; i++) {
      await moveTo(m, i);
      rows.push(Number(q('letter-grid').dataset.scroll));
    }
    expect(rows).toEqual([0, 0, 0, 0, 0, 1, 1, 1, 1, 1, 1, 2, 2, 2, 2, 2, 2, 3, 3, 3]);
  });

  it('6 moves never scroll', async () => {
    const m = scramble('R U F D L B');
    render(<BCircleLetterWidget model={m} keepLabels />);
    for (let i = 1; i <= 6; i++) await moveTo(m, i);
    const list = q('letter-grid').firstElementChild as HTMLElement;
    expect([q('letter-grid').dataset.rows, q('letter-grid').dataset.scroll, list.style.transition]).toEqual(['1', '0', '']);
  });

  it('a new scramble waits for the running scroll, then returns to the top', async () => {
    const m = scramble(MOVES_20, 5);
    render(<BCircleLetterWidget model={m} keepLabels />);
    await act(() => vi.advanceTimersByTimeAsync(700));
    act(() => void (m.currentIndex.value = 6));
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(q('letter-grid').dataset.scroll).toBe('1');
    act(() => {
      m.steps.value = parseSteps("L2 D B'");
      m.currentIndex.value = 0;
    });
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(q('letter-grid').dataset.scroll).toBe('1');
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(q('letter-grid').dataset.scroll).toBe('0');
  });

  it('circles: half-red for a half turn begun, full red for the current step; tones by row', () => {
    const m = scramble("R2 U F D L B R' U'", 2);
    m.steps.value[0].halfStarted = true;
    render(<BCircleLetterWidget model={m} keepLabels />);
    const cells = all('letter-cell');
    expect(cells.map((c) => c.dataset.circle)).toEqual(['half', 'none', 'full', 'none', 'none', 'none', 'none', 'none']);
    expect(cells.map((c) => c.dataset.tone)).toEqual(['done', 'done', 'current', 'current', 'current', 'current', 'later', 'later']);
  });

  it.each([
    ["U'", "D'"],
    ['F2', 'R2'],
    ['B', 'L'],
    ['D', 'U'],
    ["R'", "F'"],
    ['L2', 'B2'],
  ])('labels not kept: %s shows as %s', (label, shown) => {
    expect(relabel(label)).toBe(shown);
    render(<BCircleLetterWidget model={scramble(label)} keepLabels={false} />);
    expect(q('letter-cell').textContent).toBe(shown);
  });
});

describe('phase texts', () => {
  it.each([
    [-1, ''],
    [0, '0'],
    [14, '14'],
    [15, '+2'],
    [16, '+2'],
    [17, 'DNF'],
    [30, 'DNF'],
  ])('inspection %i shows %j', (count, text) => {
    expect(inspectionText(count)).toBe(text);
  });

  it.each([
    [0, '0.000'],
    [16, '0.016'],
    [61234, '1:01.234'],
  ])('solve time %i ms reads %s', (ms, text) => {
    expect(solveTimeText(ms)).toBe(text);
  });
});

describe('what a tick rebuilds', () => {
  it('the solve timer rebuilds only its text', async () => {
    const m = new RecoverModel();
    render(<RecoverView model={m} />);
    expect(q('solve-time').textContent).toBe('0.000');
    const before = builds.box;
    act(() => m.startRecover());
    await act(() => vi.advanceTimersByTimeAsync(16 * 10));
    expect(q('solve-time').textContent).toBe('0.160');
    expect(builds.box).toBe(before);
    m.cancel();
  });

  it('the inspection count rebuilds only its text', async () => {
    const m = new ObserveModel(() => undefined);
    render(<ObservingView model={m} />);
    const before = builds.box;
    act(() => m.startObserve());
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(q('inspection-count').textContent).toBe('3');
    expect(builds.box).toBe(before);
    m.setNotTime();
  });

  it('the scramble count-down rebuilds its box and not the grid', async () => {
    const c = new ExercisesController(new ScoreViewModel(), new TimerViewModel(3), new BExeciseDataViewModel());
    render(
      <ControllerScope type={ExercisesController} value={c}>
        <ConfusingView model={c.confuseModel} showCountDown keepLabels />
      </ControllerScope>,
    );
    act(() => c.confuseModel.startConfuse('R U F', 40));
    const [box, grid] = [builds.box, builds.grid];
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(q('confuse-countdown-value').textContent).toBe('37');
    expect([builds.box - box, builds.grid - grid]).toEqual([3, 0]);
    c.confuseModel.cancel();
  });
});

describe('wrong-turn flash', () => {
  it('calls back once, at the second peak, and leaves no timer when removed', async () => {
    const done = vi.fn();
    render(<ConfuseErrorView onFinish={done} />);
    await act(() => vi.advanceTimersByTimeAsync(299));
    expect(done).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(done).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(done).toHaveBeenCalledTimes(1);
    act(() => root.render(<div />));
    expect(vi.getTimerCount()).toBe(0);
  });

  it('removed before its peak, it never calls back', async () => {
    const done = vi.fn();
    render(<ConfuseErrorView onFinish={done} />);
    await act(() => vi.advanceTimersByTimeAsync(150));
    act(() => root.render(<div />));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(done).not.toHaveBeenCalled();
  });
});
