/** The timer view model's scrambles, driven by the browser tests through the harness page. */
import { EventBusManager } from '../../src/core/events/EventBusManager';
import { SolutionModel } from '../../src/core/events/events';
import { CusScramble } from '../../src/scramble/CusScramble';
import { TimerViewModel } from '../../src/timer/TimerViewModel';

/** Makes one scramble for the code the way the timer page does, and reports where it was made. */
async function timerScramble(code: number): Promise<{ scramble: string | null; viewType: number; solutions: string[]; generatorOnPage: boolean }> {
  const vm = new TimerViewModel(2);
  vm.scrIndex = code;
  const solutions: string[] = [];
  const off = EventBusManager.shareManager().on(SolutionModel, (e) => solutions.push(e.text));
  await vm.updateScramble();
  await Promise.resolve(); // the bus delivers in a microtask
  off();
  vm.dispose();
  // The 3x3 and 4x4 searches are made on first use: on the page only if it ran here.
  return { scramble: vm.scramble, viewType: vm.scrambleViewType, solutions, generatorOnPage: CusScramble.cube3 !== null || CusScramble.cube4 !== null };
}

export const timerHarness = { timerScramble };
