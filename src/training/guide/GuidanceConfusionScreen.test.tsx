// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NavigatorHost } from '../../ui/navigation/NavigatorHost';
import { Routes } from '../../ui/navigation/Routes';
import { GuidanceConfusionModel, MODE_CFOP } from './GuidanceConfusionModel';
import { GuideModeSelector, RightPanels } from './GuidanceConfusionScreen';

// Tells React that this environment supports act(); without it, React warns about updates made
// inside act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLDivElement;
let model: GuidanceConfusionModel;

beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  model = new GuidanceConfusionModel(() => {});
});
afterEach(async () => {
  // The tree is unmounted first, so that the components let go of the model before it is disposed.
  await act(async () => root.unmount());
  host.remove();
  model.dispose();
});

const q = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
async function show(ui: React.ReactNode) {
  // The navigator is shared between tests, so clearStack drops the page pushed by the one before.
  // Model fields are set before this call, because RightPanels does not subscribe to the model and
  // would not redraw by itself.
  Routes.navigatorKey.push(<div>{ui}</div>, { clearStack: true });
  await act(async () => root.render(<NavigatorHost navigator={Routes.navigatorKey} />));
}

describe('the guide panels', () => {
  // The rows sit on both sides of each boundary: 39 and 40 for the dial's word, 79 and 80 for the
  // word and the button together.
  it.each([
    [0, 'Easy', false],
    [39, 'Easy', false],
    [40, 'Even', false],
    [79, 'Even', false],
    [80, 'Hard', true],
    [100, 'Hard', true],
  ])('at level %i the dial reads %s and "Start Solving" is offered: %s', async (level, word, offered) => {
    model.disruptionLevel = level;
    await show(<RightPanels model={model} />);
    expect(q('difficulty-word')?.textContent).toBe(word);
    expect(q('guide-start') !== null).toBe(offered);
    expect(q('guide-scramble-title')?.textContent ?? null).toBe(offered ? null : 'Scramble the Cube');
  });

  it.each([
    ['before the moves', false, 1, 'guide-place'],
    ['following, quick', true, 1, 'guide-moves'],
    ['following, CFOP', true, MODE_CFOP, 'guide-moves'],
  ])('guiding %s shows its panel and its header', async (_name, ready, mode, panel) => {
    // 0.4567 times 100 is 45.67, and truncation gives 45%; rounding would give 46%.
    Object.assign(model, { guideState: 1, stepsReady: ready, mode, stageIndex: 2, progress: 0.4567 });
    await show(<RightPanels model={model} />);
    expect(q(panel)).not.toBeNull();
    if (mode === MODE_CFOP) expect(q('step-view')?.dataset.stage).toBe('2');
    else expect(q('guide-progress')?.textContent).toBe('45%');
  });

  it('the finished run offers "Play again"', async () => {
    // Both flags are needed: with stepsReady false, the placing panel would be shown instead.
    Object.assign(model, { guideState: 1, stepsReady: true, finished: true });
    await show(<RightPanels model={model} />);
    expect(q('guide-finished')?.textContent).toContain('Congratulations! You solved the cube.');
    expect(q('guide-play-again')?.textContent).toBe('Play again');
  });

  it.each([
    [false, 'visible'],
    [true, 'hidden'],
  ])('with the moves computed: %s, the mode selector is %s', async (ready, visibility) => {
    model.stepsReady = ready;
    await show(<GuideModeSelector model={model} />);
    // The selector stays in the document when hidden, so its style is checked and not its absence.
    expect([q('guide-mode')?.style.visibility, q('guide-mode')?.style.pointerEvents]).toEqual([visibility, ready ? 'none' : 'auto']);
  });
});
