/**
 * What one harness call leaves in the page for a later one: the connected
 * cube driver, recorders, and the answers of pages and dialogs ('open' until
 * they close), each under a name the type checker knows.
 */
import type { CubeDriver } from '../../src/training/testing/CubeDriver';
import type { showCubeView } from './harnessCubeView';
import type { CaptureSeen, endOfGameHarness } from './harnessEndOfGame';
import type { LeftRunning } from './harnessCubeHome';

export interface Kept {
  // Typed as set: a test sets each before it reads it.
  cube: CubeDriver;
  /** The turn labels `recordTurns()` collects. */
  turns: string[];
  cv: ReturnType<typeof showCubeView>;
  play: ReturnType<typeof endOfGameHarness.playModel>;
  captures: CaptureSeen[];
  leftRunning: () => LeftRunning;
  /** Every pop of the shared navigator as "kind:value", in order. */
  pops: string[];
  // Answers of what a test opened: a promise, or 'open' until it settles.
  result?: unknown;
  dialogResult?: unknown;
  lateResult?: unknown;
  agreed?: unknown;
  scoreResult?: unknown;
  /** Set by `openAnalysis` ("none" for no value). */
  analysisResult?: unknown;
  /** Set by `openReport` ("none" for no value). */
  reportResult?: unknown;
}

export const kept = {} as Kept;
