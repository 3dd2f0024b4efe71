import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seededRng } from '../core/Rng';
import { EventBusManager } from '../core/events/EventBusManager';
import { SolutionModel } from '../core/events/events';
import { MemoryPreferences, type PrefValue } from '../platform/Preferences';
import { CusScramble } from '../scramble/CusScramble';
import { LocalStorage } from '../services/storage/LocalStorage';
import { EOline } from '../solver/methods/EOline';
import { PetrusxRoux } from '../solver/methods/PetrusxRoux';
import { Crosss } from '../solver/methods/Crosss';
import { TimerViewModel } from './TimerViewModel';
import { directScrambleMaker, type MadeScramble, type ScrambleMaker } from './scramble/ScrambleMaker';
import { WorkerScrambleMaker, type ScrambleWorkerHandle } from './scramble/WorkerScrambleMaker';
import type { ScrambleReply, ScrambleRequest } from './scramble/scrambleProtocol';

const vms: TimerViewModel[] = [];
let solutions: string[];
let stopListening: () => void;

/**
 * Swaps in a new in-memory store, so a test can replace the empty one from beforeEach. It has to
 * be awaited before the code under test reads a key.
 */
async function store(keys: Record<string, PrefValue>): Promise<void> {
  LocalStorage.resetForTests();
  await LocalStorage.init(new MemoryPreferences(keys));
}

/** A maker whose replies the test hands out, in any order. */
function heldMaker(): ScrambleMaker & { asked: number[]; answer(i: number, made: Partial<MadeScramble>): void } {
  const waiting: ((m: MadeScramble) => void)[] = [];
  const asked: number[] = [];
  return {
    asked,
    // A promise runs its executor at once, so the code and its resolver are stored before `make`
    // returns. Both arrays therefore share one index: `answer(1, …)` settles the second request.
    make: (code) => new Promise<MadeScramble>((resolve) => (asked.push(code), waiting.push(resolve))),
    answer: (i, made) => waiting[i]({ text: '', viewType: 0, solution: null, ...made }),
  };
}

const fixed = (made: Partial<MadeScramble>): ScrambleMaker => ({ make: async () => ({ text: '', viewType: 0, solution: null, ...made }) });

function viewModel(type: number, scrambles: ScrambleMaker): TimerViewModel {
  const vm = new TimerViewModel(type, { scrambles });
  vms.push(vm);
  return vm;
}

/**
 * A zero timeout runs after the pending promise callbacks, so a bus event delivered that way has
 * arrived before the assertions, and an unwanted one would show up too.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  await store({});
  solutions = [];
  stopListening = EventBusManager.shareManager().on(SolutionModel, (e) => solutions.push(e.text));
});
afterEach(() => {
  stopListening();
  // `splice(0)` empties the list as it hands the view models over, so the next test doesn't
  // dispose them again.
  for (const vm of vms.splice(0)) vm.dispose();
});

describe('updateScramble', () => {
  // For 333fm the text is put between two copies of R' U' F, after moves that would touch them on
  // the same face are dropped: F2 U R2 D' L R loses F2 in front and R at the end. In the second
  // row both F' and F go in front, but at the end just R2 goes and the R' before it stays. Types 2
  // and 3 look at APP_INDEX, type 1 at HARDWARE_INDEX; without 333fm there the text is merely
  // trimmed.
  it.each([
    [2, { APP_INDEX: '333fm' }, "F2 U R2 D' L R", "R' U' F U R2 D' L R' U' F"],
    [2, { APP_INDEX: '333fm' }, "F' F B U2 L R' R2", "R' U' F B U2 L R' R' U' F"],
    [1, { HARDWARE_INDEX: '333fm' }, "F U D R", "R' U' F U D R' U' F"],
    [3, { APP_INDEX: '333fm' }, "U D", "R' U' F U D R' U' F"],
    [2, { APP_INDEX: '333fm' }, "U2 B L'", "R' U' F U2 B L' R' U' F"],
    [2, { APP_INDEX: '333' }, "F2 U R", "F2 U R"],
    [1, { APP_INDEX: '333fm' }, "F2 U R", "F2 U R"], // the smart timer reads its own index
    [2, { HARDWARE_INDEX: '333fm' }, "F2 U R", "F2 U R"],
    [2, {}, "  F2 U R \n", "F2 U R"],
  ] as const)('type %i with %j: %j becomes %j', async (type, keys, text, want) => {
    await store(keys);
    const vm = viewModel(type, fixed({ text, viewType: 3 }));
    await vm.updateScramble();
    expect(vm.scramble).toBe(want);
  });

  it('keeps the image type that came with the text, whatever the process-wide one says', async () => {
    const vm = viewModel(2, fixed({ text: '(1,0) / (3,3)', viewType: 1 }));
    // Set to a value other than the reply's 1, so a view model reading the shared field would end
    // up with 12.
    CusScramble.viewType = 12;
    await vm.updateScramble();
    expect([vm.scramble, vm.scrambleViewType]).toEqual(['(1,0) / (3,3)', 1]);
  });

  it('asks for the current code and fires the 3x3 text it brought back on the page’s bus', async () => {
    const maker = heldMaker();
    const vm = viewModel(2, maker);
    vm.scrIndex = -32;
    const done = vm.updateScramble();
    // This works because updateScramble calls the maker before its first wait; otherwise there
    // would be no resolver at index 0 yet.
    maker.answer(0, { text: "R U R'", viewType: 3, solution: "R U R'" });
    await done;
    await flush();
    expect([maker.asked, solutions]).toEqual([[-32], ["R U R'"]]);
  });

  it('uses only the reply to the latest request', async () => {
    const maker = heldMaker();
    const vm = viewModel(2, maker);
    let notified = 0;
    vm.addListener(() => notified++);
    const older = vm.updateScramble();
    const newer = vm.updateScramble();
    maker.answer(1, { text: 'B2 L', viewType: 3, solution: 'B2 L' });
    await newer;
    // The overtaken reply differs in text, type and solution, so using any part of it would show.
    // One notification and one fired text in total prove that it is dropped whole.
    maker.answer(0, { text: 'U F', viewType: 2, solution: 'U F' });
    await older;
    await flush();
    expect([vm.scramble, vm.scrambleViewType, notified, solutions]).toEqual(['B2 L', 3, 1, ['B2 L']]);
  });

  it('a reply after dispose is dropped', async () => {
    const maker = heldMaker();
    const vm = viewModel(2, maker);
    const done = vm.updateScramble();
    vm.dispose();
    maker.answer(0, { text: 'R', viewType: 3, solution: 'R' });
    await done;
    await flush();
    expect([vm.scramble, solutions]).toEqual([null, []]);
  });

  it('the direct maker gives the generator’s text and type; the generator fires the text itself', async () => {
    CusScramble.r = seededRng(5);
    const made = await directScrambleMaker.make(64);
    expect(made.viewType).toBe(4);
    expect(made.text.trim().split(/\s+/)).toHaveLength(40);
    expect(made.solution).toBeNull();
    // An unknown code resolves to an empty result instead of rejecting.
    expect(await directScrambleMaker.make(12345)).toEqual({ text: '', viewType: 0, solution: null });
  });
});

describe('getSc', () => {
  const s = "R U R' F2 D L' B U2 R2";
  // The wanted texts are functions so that the solvers run inside the test and not while the table
  // is built. Kinds 3 and 5 cut the first character because those two solvers begin with a line
  // break.
  it.each([
    [1, () => Crosss.cross(s, 1)],
    [2, () => Crosss.xcross(s, 1)],
    [3, () => EOline.eoLine(s, 1).slice(1)],
    [5, () => PetrusxRoux.petrus(s, 1).slice(1)],
    [4, () => PetrusxRoux.roux(s, 1)],
  ])('kind %i gives that hint with a leading line break removed', (kind, want) => {
    const vm = viewModel(2, fixed({}));
    const text = vm.getSc(s, kind, 1);
    expect(text).toBe(want());
    expect(text.startsWith('\n')).toBe(false);
    // Guards against an empty hint, which would equal an equally empty expectation.
    expect(text.length).toBeGreaterThan(5);
  });

  it('the EOLine and Petrus texts do start with a line break', () => {
    expect([EOline.eoLine(s, 1)[0], PetrusxRoux.petrus(s, 1)[0]]).toEqual(['\n', '\n']);
  });

  it.each([0, 6, -1])('kind %i gives ""', (kind) => {
    expect(viewModel(2, fixed({})).getSc(s, kind, 1)).toBe('');
  });
});

/** A worker stand-in: replies come when the test sends them. */
class FakeWorker implements ScrambleWorkerHandle {
  onmessage: ((ev: MessageEvent<ScrambleReply>) => void) | null = null;
  onerror: ((ev: ErrorEvent) => void) | null = null;
  readonly got: ScrambleRequest[] = [];
  terminated = false;
  postMessage(m: ScrambleRequest): void {
    this.got.push(m);
  }
  terminate(): void {
    this.terminated = true;
  }
  reply(r: ScrambleReply): void {
    this.onmessage?.({ data: r } as MessageEvent<ScrambleReply>);
  }
  crash(): void {
    // Carries a `preventDefault` because an error handler may call it on the event.
    this.onerror?.({ message: 'boom', preventDefault: () => {} } as ErrorEvent);
  }
}

describe('the worker maker', () => {
  // The argument becomes the image type, while the text names the code requested: `onThread(7)`
  // asked for 64 gives "here 64" with type 7.
  const onThread = (code: number): ScrambleMaker => ({ make: async (c) => ({ text: `here ${c}`, viewType: code, solution: null }) });

  it('starts the worker at the first request only and matches replies by id', async () => {
    const workers: FakeWorker[] = [];
    const maker = new WorkerScrambleMaker(() => {
      const w = new FakeWorker();
      workers.push(w);
      return w;
    });
    expect(workers).toHaveLength(0);
    const a = maker.make(-32);
    const b = maker.make(0);
    expect(workers).toHaveLength(1);
    const [w] = workers;
    expect(w.got.map((r) => r.code)).toEqual([-32, 0]);
    // Answered in reverse order, so pairing by arrival would swap the two results.
    w.reply({ id: w.got[1].id, text: 'R U', viewType: 2, solution: null });
    w.reply({ id: w.got[0].id, text: "R U R'", viewType: 3, solution: "R U R'" });
    expect(await a).toEqual({ text: "R U R'", viewType: 3, solution: "R U R'" });
    expect(await b).toEqual({ text: 'R U', viewType: 2, solution: null });
  });

  it('a failed generation fails only its own request', async () => {
    const w = new FakeWorker();
    const maker = new WorkerScrambleMaker(() => w);
    const bad = maker.make(-31);
    w.reply({ id: w.got[0].id, error: 'out of memory' });
    await expect(bad).rejects.toThrow('out of memory');
    // The same worker takes the next request, so an error reply, unlike a crash, doesn't end its
    // use.
    const good = maker.make(0);
    w.reply({ id: w.got[1].id, text: 'U', viewType: 2, solution: null });
    expect((await good).text).toBe('U');
  });

  it('when the worker fails, the waiting and the later requests are made on this thread', async () => {
    const w = new FakeWorker();
    const maker = new WorkerScrambleMaker(() => w, onThread(7));
    const waiting = maker.make(64);
    w.crash();
    expect(w.terminated).toBe(true);
    expect((await waiting).text).toBe('here 64');
    expect((await maker.make(0)).text).toBe('here 0');
    // Request 64 had been posted before the crash and is made again here; request 0 never reaches
    // the dead worker.
    expect(w.got).toHaveLength(1);
  });

  it('a worker that cannot start hands every request to this thread', async () => {
    // The factory's exception must not escape from `make`; the request resolves through the
    // fallback.
    const maker = new WorkerScrambleMaker(() => {
      throw new Error('no workers here');
    }, onThread(7));
    expect((await maker.make(-22)).text).toBe('here -22');
  });
});
