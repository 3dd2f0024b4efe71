/** Slot layout of the three methods: which slot each stage's step fills and how totals are built. */
import type { SplitPlan, StageStep } from './MethodSplit';

/**
 * Each entry sits at the index of the stage that ends the step. Without the third argument no
 * total is written after it.
 */
const step = (slot: number, totals: number[], total?: [number, number, number]): StageStep => ({ slot, totals, total });

/**
 * Slot 2 is the F2L total and has no stage of its own: it collects slots 3 to 6 and is written
 * from stage 1 to 5 once the fourth pair is done. The first and last steps are absent from the oae
 * list because runSplit takes their execute time from the copies.
 */
export const CFOP_PLAN: SplitPlan = {
  stages: 9,
  skipSlots: [1, 3, 4, 5, 6, 7, 8, 9],
  steps: [
    null,
    step(1, [0]),
    step(3, [2, 0]),
    step(4, [2, 0]),
    step(5, [2, 0]),
    step(6, [2, 0], [2, 1, 5]),
    step(7, [0]),
    step(8, [0]),
    step(9, [0], [0, 0, 8]),
  ],
  shares: [[0, 0], [1, 0], [2, 0], [7, 0], [8, 0], [9, 0], [3, 2], [4, 2], [5, 2], [6, 2]],
  merge: [8, 9, 0],
  firstSlot: 1,
  finalSlot: 9,
  oae: [[3, 1], [4, 2], [5, 3], [6, 4], [7, 5], [8, 6]],
  group: [2, [3, 4, 5, 6]],
  totalSlot: 0,
};

/**
 * Slot 12 gathers the four edge steps, from stage 2 to 6. Slots 10 to 21 and 27 overlap no other
 * plan, so all three can write to one result.
 */
export const LBL_PLAN: SplitPlan = {
  stages: 12,
  skipSlots: [10, 11, 13, 14, 15, 16, 17, 18, 19, 20, 21],
  steps: [
    null,
    step(10, [27]),
    step(11, [27]),
    step(13, [12, 27]),
    step(14, [12, 27]),
    step(15, [12, 27]),
    step(16, [12, 27], [12, 2, 6]),
    step(17, [27]),
    step(18, [27]),
    step(19, [27]),
    step(20, [27]),
    step(21, [27], [27, 0, 11]),
  ],
  shares: [
    [27, 27], [10, 27], [11, 27], [12, 27], [17, 27], [18, 27], [19, 27], [20, 27], [21, 27],
    [13, 12], [14, 12], [15, 12], [16, 12],
  ],
  merge: [20, 21, 27],
  firstSlot: 10,
  finalSlot: 21,
  oae: [[11, 1], [13, 2], [14, 3], [15, 4], [16, 5], [17, 6], [18, 7], [19, 8], [20, 9]],
  group: [12, [13, 14, 15, 16]],
  totalSlot: 27,
};

/**
 * No step is subdivided, so there is no group, and every share is taken of slot 28.
 */
export const ROUX_PLAN: SplitPlan = {
  stages: 6,
  skipSlots: [22, 23, 24, 25, 26],
  steps: [null, step(22, [28]), step(23, [28]), step(24, [28]), step(25, [28]), step(26, [28], [28, 0, 5])],
  shares: [[28, 28], [22, 28], [23, 28], [24, 28], [25, 28], [26, 28]],
  merge: [25, 26, 28],
  firstSlot: 22,
  finalSlot: 26,
  oae: [[23, 1], [24, 2], [25, 3]],
  totalSlot: 28,
};
