/*
 * Times Run_A_to_step on one fixed string from the solved cube: 8 turns repeated 8 times, 64 in
 * all.
 */
import { bench } from './harness';
import { Run_A_to_step, SOLVED_FACELETS } from '../src/solver/a2b/Tool';

const moves = "R U R' U' F2 D L' B2 ".repeat(8);
bench('mover.run_a_to_step_64_turns', 2000, () => {
  Run_A_to_step(SOLVED_FACELETS, moves);
});
