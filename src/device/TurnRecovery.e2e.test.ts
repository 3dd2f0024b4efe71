/**
 * Lost-turn recovery through the link's own code (scan, connect, `BBTManager`)
 * with the simulated cube on the fake clock, in the conditions of fast turning
 * on a busy radio: frames and answers lost, answers late or built late, sent
 * twice, as resent frames or as history frames.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seededRng } from '../core/Rng';
import { LocalStorage } from '../services/storage/LocalStorage';
import { SimulatedCentral } from '../platform/ble/SimulatedCentral';
import { SimulatedCube, type SimulatedCubeOptions } from './simulated/SimulatedCube';
import { BBTManager } from './BBTManager';
import { BluetoothManger } from './BluetoothManger';
import type { BlueDeviceModel } from './BlueDeviceModel';
import { flush, recordDeliveries, resetDeviceLink, TEST_KEY, type Delivered } from './testing/deviceTestKit';

/**
 * One turn as the cube made it, with the state right after. `turnsOf` maps deliveries to the same
 * two fields, so both lists compare directly.
 */
interface Made {
  moveCode: number;
  state: string;
}

describe('lost-turn recovery in fast turning', () => {
  let central: SimulatedCentral;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(1_700_000_000_000);
    resetDeviceLink();
    central = new SimulatedCentral();
    BluetoothManger.setCentral(central);
    BluetoothManger.cubeName = ['Cube'];
    LocalStorage.saveInt('USER_ID', 12345);
  });
  afterEach(() => vi.useRealTimers());

  // Recording starts before the scan and the connect, so the first deliveries are caught too. The
  // options are spread last, so a test can replace the default seed.
  async function connected(o: Partial<SimulatedCubeOptions> = {}): Promise<{ cube: SimulatedCube; model: BlueDeviceModel; got: Delivered[] }> {
    const cube = central.add(new SimulatedCube({ key: TEST_KEY, name: 'Corvane-Cube-SIM', mac: 'AA:BB:CC:DD:EE:FF', rng: seededRng(7), ...o }));
    const got = recordDeliveries();
    await BluetoothManger.startScan(1);
    await flush();
    const model = BluetoothManger.scanList[0];
    await reconnect(model);
    return { cube, model, got };
  }

  // The connect is started but not awaited until the fake clock has moved two seconds; awaited
  // first, it could wait forever on timers that nobody advances.
  async function reconnect(model: BlueDeviceModel): Promise<void> {
    const done = model.connect();
    await vi.advanceTimersByTimeAsync(2000);
    await done;
  }

  /**
   * `n` turns at `perSecond`, each made after `before(i)`, then three more
   * with no frame lost (so that a loss at the very end shows); returns every
   * turn with the cube's state after it.
   */
  async function play(cube: SimulatedCube, n: number, perSecond: number, before: (i: number) => void = () => {}): Promise<Made[]> {
    const made: Made[] = [];
    for (let i = 0; i < n + 3; i++) {
      // The closing turns clear `dropRate` alone; `answerDropRate` keeps its value, so answers can
      // still be lost here.
      if (i < n) before(i);
      else cube.dropRate = 0;
      const moveCode = cube.turn();
      // The state is read before the clock moves, so it belongs to this turn. At 50 turns a second
      // the wait below is 20 ms.
      made.push({ moveCode, state: cube.facelets });
      await vi.advanceTimersByTimeAsync(1000 / perSecond);
    }
    // Leaves time for late answers and repeated requests to finish before a test compares
    // anything.
    await vi.advanceTimersByTimeAsync(3000);
    return made;
  }

  // Full states and disconnected deliveries are left out, so a recovery by taking the whole state
  // shows up here as missing turns.
  const turnsOf = (got: Delivered[]) => got.filter((d) => d.isConnected && !d.isFullState).map((d) => ({ moveCode: d.moveCode, state: d.facelets }));
  // Counts requests for the state (seq 0xff) along with those for single turns.
  const requests = (cube: SimulatedCube) => cube.received.filter((c) => c.type === 'lose');

  /** The stream in step with the cube at the end, after a bounded number of lost-turn requests. */
  function expectInStep(cube: SimulatedCube, maxRequests: number): void {
    // Both the shown and the last state must match the cube, and the lost flag must be down;
    // matching states alone would not show that recovery has ended.
    const m = BBTManager._getInstance();
    expect([m.facelets, m.lastFacelets, m.isLose]).toEqual([cube.facelets, cube.facelets, false]);
    expect(requests(cube).length).toBeLessThanOrEqual(maxRequests);
  }

  describe('50 turns a second, a fifth of the turn frames and of the answer frames lost, 15 ms writes', () => {
    async function lossy(perSecond: number, seed: number) {
      const { cube, got } = await connected({ rng: seededRng(seed) });
      // The faults are switched on after connecting, so the pairing itself runs undisturbed. Ten
      // seconds of turning follow: 500 turns at 50 a second, 150 at 15, plus the three closing
      // ones.
      cube.characteristic.writeDelayMs = 15;
      cube.dropRate = 0.2;
      cube.answerDropRate = 0.2;
      const made = await play(cube, 10 * perSecond, perSecond);
      return { cube, got, made };
    }

    it.each([
      [50, 105],
      [50, 112],
      [15, 116],
      [15, 121],
    ])('at %i turns a second (seed %i) every turn comes once, in order, with its state', async (perSecond, seed) => {
      const { cube, got, made } = await lossy(perSecond, seed);
      // Without a lost answer the run would prove nothing about recovery, so the seed must produce
      // at least one.
      expect(cube.droppedAnswerFrames).toBeGreaterThan(0);
      expect(turnsOf(got)).toEqual(made);
      expectInStep(cube, 12);
    });

    it('when no answer comes for a second the stream asks for the state, takes it, and never shows a state the cube did not have', async () => {
      const { cube, got } = await connected({ rng: seededRng(46) });
      cube.characteristic.writeDelayMs = 15;
      const m = BBTManager._getInstance();
      let lostSeen = false;
      const made = await play(cube, 150, 50, (i) => {
        // `before` runs ahead of the turn, so turn 20 is the first one lost, and from then on no
        // answer gets through.
        if (i === 20) {
          cube.dropNext = 4;
          cube.answerDropRate = 1;
        }
        if (i > 20 && m.isLose) lostSeen = true;
        // Answers come through again once the stream has asked for the state, so that request can
        // succeed.
        if (requests(cube).some((c) => c.seq === 0xff)) cube.answerDropRate = 0;
      });
      const delivered = turnsOf(got);
      expect(lostSeen).toBe(true);
      expect(requests(cube).map((c) => c.seq)).toContain(0xff);
      expect(isInOrder(delivered, made)).toBe(true);
      // Some turns must be missing, which shows that the state was taken instead of the turns
      // being resent.
      expect(delivered.length).toBeLessThan(made.length);
      expect(delivered.at(-1)).toEqual(made.at(-1));
      expectInStep(cube, 6);
    });
  });

  describe('an answer that comes after newer frames', () => {
    it.each([
      ['a history', 10, 'history'],
      ['a history', 50, 'history'],
      ['resent frames', 10, 'resend'],
      ['resent frames', 50, 'resend'],
    ] as const)('%s 500 ms late at %i turns a second is placed: nothing is skipped', async (_n, perSecond, loseAnswer) => {
      const { cube, got } = await connected({ loseAnswer, rng: seededRng(41) });
      cube.answerDelayMs = 500;
      // Gaps open at turns 10, 40 and 70. An answer 500 ms late arrives about 5 turns later at 10
      // a second, and about 25 later at 50.
      const made = await play(cube, 100, perSecond, (i) => void (i % 30 === 10 && (cube.dropNext = 4)));
      expect(turnsOf(got)).toEqual(made);
      // One request per gap.
      expectInStep(cube, 4);
    });

    it('a late resent frame leaves the flag set while newer turns are missing: the last turns come too', async () => {
      const { cube, got } = await connected({ rng: seededRng(42) });
      cube.answerDelayMs = 500;
      // Turns 10 to 13 are lost, and turn 14 at 1.4 s reveals it. The answer, due near 1.9 s,
      // lands inside the second loss, turns 17 to 22, which the closing turns then reveal.
      const made = await play(cube, 23, 10, (i) => {
        if (i === 10) cube.dropNext = 4;
        if (i === 17) cube.dropNext = 6;
      });
      expect(turnsOf(got)).toEqual(made);
      expectInStep(cube, 3);
    });
  });

  it('a history built too late to reach back to the gap leaves a gap: asked again, then the state is asked for and taken', async () => {
    const { cube, got } = await connected({ loseAnswer: 'history', rng: seededRng(43) });
    cube.answerDelayMs = 500;
    cube.answerBuiltLate = true;
    // At 50 turns a second, 500 ms is 25 more turns before the history is built, so it starts
    // after the five lost ones.
    const made = await play(cube, 80, 50, (i) => void (i === 20 && (cube.dropNext = 5)));
    const delivered = turnsOf(got);
    // The cube no longer holds some of the turns; the others come once, in order, with their states.
    expect(isInOrder(delivered, made)).toBe(true);
    expect(delivered.length).toBeLessThan(made.length);
    expect(requests(cube).map((c) => c.seq)).toContain(0xff);
    expectInStep(cube, 6);
  });

  it.each(['resend', 'history'] as const)('answers sent twice (%s) deliver their turns once', async (loseAnswer) => {
    const { cube, got } = await connected({ loseAnswer, rng: seededRng(44) });
    cube.answerTwice = true;
    cube.characteristic.writeDelayMs = 15;
    // Turn frames are lost but answers are not, so any surplus turn would come from the doubled
    // answers.
    cube.dropRate = 0.2;
    const made = await play(cube, 500, 50);
    expect(turnsOf(got)).toEqual(made);
    expectInStep(cube, 12);
  });

  it('an answer to a request of the pairing before a reconnect is dropped', async () => {
    const { cube, model, got } = await connected({ loseAnswer: 'history', rng: seededRng(45) });
    cube.answerDelayMs = 3000;
    cube.answerBuiltLate = true;
    // This run ends after 1.5 s of turns and 3 s of waiting. With answers 3 s late, one to a
    // request made after the 1.5 s mark is still due when the link drops.
    await play(cube, 12, 10, (i) => void (i === 6 && (cube.dropNext = 4)));
    const asked = requests(cube).length;
    expect(asked).toBeGreaterThan(0);
    cube.peripheral.drop();
    await flush();
    await reconnect(model);
    // Marks where the new pairing's deliveries begin, so the earlier gap does not enter the
    // comparison.
    const from = turnsOf(got).length;
    const after = await play(cube, 1, 10);
    // The late answer holds the new pairing's first turn: it comes once, from its own frame.
    expect(cube.answers).toBeGreaterThan(0);
    expect(turnsOf(got).slice(from)).toEqual(after);
    expectInStep(cube, asked);
  });
});

/** Each delivered turn is a turn made, at most once, in the order made. */
function isInOrder(delivered: Made[], made: Made[]): boolean {
  // `at` moves forward only, so a made turn is matched at most once and skipped turns are allowed.
  // With A, B, C made, A, C passes, while C, A and A, A fail. An empty delivery list passes, so
  // callers also check the length or the last turn.
  let at = 0;
  for (const d of delivered) {
    while (at < made.length && (made[at].moveCode !== d.moveCode || made[at].state !== d.state)) at++;
    if (at === made.length) return false;
    at++;
  }
  return true;
}
