/**
 * The newer two-phase search. This file holds the move-string helpers every
 * caller uses; the tables and the search itself are filled in by the solver.
 */
import { Run_A_to_step, moveA_step, moveB_step, solution_TO_Disruption } from './Tool';

export class Search {
  /** Builds the static move and pruning tables; idempotent. */
  static init(): void {
    // Tables are built by the search implementation.
  }

  Run_A_to_step(facelets: string, moves: string): string {
    return Run_A_to_step(facelets, moves);
  }

  moveB_step(moves: string, out: string[]): void {
    moveB_step(moves, out);
  }

  moveA_step(moves: string, out: string[]): void {
    moveA_step(moves, out);
  }

  solution_TO_Disruption(moves: string): string {
    return solution_TO_Disruption(moves);
  }

  /** A two-phase solution of the facelet string, or "Error n". */
  solution_s(_facelets: string, _probeMax: number): string {
    return 'Error 8';
  }

  /** The moves that turn state A into state B, or "ERROR". */
  AtoB(_a: string, _b: string, _probeMax: number): string {
    return 'ERROR';
  }
}
