/*
 * Tests the simulated training cube and a scramble followed on it. The first group checks that
 * move texts become move codes, and that turns, full states and disconnects sent by the driver
 * arrive at listeners through the device link. The second group feeds those deliveries into a
 * `ConfuseModel` and compares the arrows recorded on the left 3D page after each quarter turn.
 * Expected cube states come from the solver's mover, so driver and link are checked against a
 * separate calculation. Each test gets a newly connected cube under fake timers, and time moves
 * only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BBTManager } from '../../device/BBTManager';
import { BluetoothManger } from '../../device/BluetoothManger';
import { recordDeliveries } from '../../device/testing/deviceTestKit';
import { Run_A_to_step, SOLVED_FACELETS } from '../../solver/a2b/Tool';
import { LocalStorage } from '../../services/storage/LocalStorage';
import { ConfuseModel } from '../ConfuseModel';
import { CubeDriver, moveCodesOf } from './CubeDriver';
import { RecordingCubeView, type Arrow } from './RecordingCubeView';
import { connectTrainingCube, type TrainingCube } from './trainingTestKit';

/** The solved cube after the moves (the mover reads a token only when a blank follows it). */
const stateAfter = (moves: string) => Run_A_to_step(SOLVED_FACELETS, moves + ' ');
/**
 * The face numbers the 3D page receives as the first `setArrowheadType` argument. The order is U,
 * D, L, R, F, B, not the URFDLB order used for facelets.
 */
const FACE_NUMBER: Record<string, number> = { U: 0, D: 1, L: 2, R: 3, F: 4, B: 5 };

let t: TrainingCube;
let driver: CubeDriver;

// Storage is reset before connecting because `connectTrainingCube` writes `USER_ID` into it. The
// fake timers come first so that the connection already runs on them.
beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(1_700_000_000_000);
  LocalStorage.resetForTests();
  t = await connectTrainingCube();
  driver = t.driver;
});

afterEach(() => vi.useRealTimers());

describe('the cube driver', () => {
  it.each([
    ['R', [4]],
    ["R'", [3]],
    ['R2', [4, 4]],
    ["U'", [7]],
    ['B', [12]],
  ])('%s is sent as move codes %j', (move, codes) => {
    expect(moveCodesOf(move)).toEqual(codes);
  });

  // Covers the empty text, an unknown letter, a half turn with a prime, a lower-case face and two
  // faces in one token.
  it.each(['', 'X', "R2'", 'r', 'RU'])('refuses %j', (move) => {
    expect(() => moveCodesOf(move)).toThrow('not a move');
  });

  it('connects the cube through the scan and the link, which delivers its paired state', () => {
    expect(BluetoothManger.currentCubeDevice).toBe(driver.model);
    expect([driver.model.isConnectSuccess, BBTManager._getInstance().lastFacelets]).toEqual([true, SOLVED_FACELETS]);
    expect(t.kit.api.ops('bind')).toHaveLength(1);
  });

  it('turns reach a listener through real frames with their labels, states and tick stamps', async () => {
    const got = recordDeliveries('probe');
    await driver.turn("R'", 100);
    await driver.turn('U2', 250);
    await driver.turns("F D'", 1);
    // Drops deliveries flagged as full state, leaving one entry per quarter turn.
    const turns = got.filter((d) => !d.isFullState);
    // The gaps add up across calls, and a half turn travels as two quarter turns that each take
    // the full gap: 100, then 100 + 250 = 350 and 600, then 601 and 602.
    expect(turns.map((d) => [d.step.label, d.time])).toEqual([
      ["R'", 100],
      ['U', 350],
      ['U', 600],
      ['F', 601],
      ["D'", 602],
    ]);
    // Five states for four moves, because the cube also passes through the state halfway through
    // U2.
    const states = ["R'", "R' U", "R' U2", "R' U2 F", "R' U2 F D'"].map((m) => stateAfter(m));
    expect(turns.map((d) => d.facelets)).toEqual(states);
    expect([driver.facelets, turns.every((d) => d.isConnected)]).toEqual([states[4], true]);
    expect(t.kit.ui.texts('toast')).toEqual([]);
  });

  it('a full state and a disconnect arrive as the link hands them on', async () => {
    await driver.turns('R U');
    // Listening starts after the two turns, so the list holds just the full state and the
    // disconnect.
    const got = recordDeliveries('probe');
    await driver.fullState();
    await driver.disconnect();
    const [full, gone] = got;
    // A full state from a connected cube has `isFullState` false and is told apart by its empty
    // step type; the disconnect below is the one with the flag set.
    expect([full.facelets, full.isConnected, full.isFullState, full.step.type]).toEqual([stateAfter('R U'), true, false, '']);
    expect([gone.facelets, gone.isConnected, gone.isFullState, got.length]).toEqual(['', false, true, 2]);
    expect([BluetoothManger.currentCubeDevice, BBTManager._getInstance().lastFacelets]).toEqual([null, '']);
  });
});

describe('a scramble followed on the simulated cube', () => {
  const SCRAMBLE = "R U2 F' L D2 B R' U F2 L' D B2 R2 U' F L2 D' B' R U";

  it('reaches its end through a wrong turn and its correction, the 3D cube showing every next arrow', async () => {
    const view = RecordingCubeView.install();
    const ends: number[] = [];
    const model = new ConfuseModel((c) => ends.push(c));
    BBTManager._getInstance().addRotateListener('personal', (d) => {
      if (d.isConnected && !d.isFullState) model.confusing(d.step);
    });
    model.startConfuse(SCRAMBLE);
    // Starts empty and is compared whole after every quarter turn, so a missing, extra or repeated
    // arrow fails at the turn that caused it.
    const expected: Arrow[] = [];
    /** One quarter turn, and the arrow the user must see next. */
    const quarter = async (move: string, next: Arrow | null) => {
      await driver.turn(move);
      // The 3D queue runs its orders 10 ms apart, so without these 50 ms the arrow might not have
      // reached the page yet.
      await vi.advanceTimersByTimeAsync(50);
      // Null after the last move means the page must not get another arrow.
      if (next) expected.push(next);
      expect(view.arrows()).toEqual(expected);
    };

    const moves = SCRAMBLE.split(' ');
    for (const [i, move] of moves.entries()) {
      const face = FACE_NUMBER[move[0]];
      if (i === 7) {
        // A wrong turn: its inverse is owed and shown, then made.
        await quarter('D', { face: 1, clockwise: false });
        expect([model.errorSteps.value.map((s) => s.label), model.isError.value]).toEqual([["D'"], true]);
        // Undoing the slip brings back the arrow of the interrupted step: index 7 is U, so face 0
        // clockwise.
        await quarter("D'", { face, clockwise: !move.includes("'") });
        expect([model.errorSteps.value, model.isError.value]).toEqual([[], false]);
      }
      const after = moves[i + 1];
      const nextArrow: Arrow | null = after ? { face: FACE_NUMBER[after[0]], clockwise: !after.includes("'") } : null;
      if (move.endsWith('2')) {
        // The rest of a half turn started clockwise is shown clockwise.
        await quarter(move[0], { face, clockwise: true });
        // The second quarter completes the step. For U2 at index 1, the first U shows face 0
        // clockwise again and the second shows F' as face 4 counter-clockwise.
        await quarter(move[0], nextArrow);
      } else {
        await quarter(move, nextArrow);
      }
    }

    // Twenty moves give 21 steps, the last one empty, and the index rests on it. The callback
    // passed to the model has not run by then.
    expect([model.currentStep.face, model.currentIndex.value, model.steps.value.length, ends]).toEqual(['', 21, 21, []]);
    expect(driver.facelets).toBe(stateAfter(SCRAMBLE));
    expect(BBTManager._getInstance().lastFacelets).toBe(driver.facelets);
  });
});

