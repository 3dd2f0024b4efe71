import { getCubeColorToFace } from '../../core/format/CubeColors';
import { Log } from '../../core/log/Log';
import { BBTManager } from '../../device/BBTManager';
import { Utils } from '../../device/DeviceUtils';
import { Search } from '../../solver/a2b/Search';
import { SOLVED_FACELETS } from '../../solver/a2b/Tool';

const TAG = 'resetColor';
export const PROBE_MAX = 1_000_000;

/** What a press of Synchronize came to. */
export type SendOutcome = 'sent' | 'noSolution' | 'noCube';

export interface ResetColorLink {
  /** The moves from state a to state b, or a failure text. */
  solve(a: string, b: string, probeMax: number): string;
  isConnectCube(): boolean;
  startResetCube(facelets: string): void;
}

export const appResetColorLink: ResetColorLink = {
  solve: (a, b, probeMax) => new Search().AtoB(a, b, probeMax),
  isConnectCube: () => Utils.isConnectCube(),
  startResetCube: (facelets) => void BBTManager._getInstance().startResetCube(facelets),
};

/** The painting as a facelet string: each letter the face of its centre, unpainted stickers as U. */
export function faceletsOf(letters: readonly string[] | null): string {
  return letters ? letters.map(getCubeColorToFace).join('') : '';
}

/**
 * Checks the painting with a full solve (on this thread, inside the tap) and
 * sends a solvable one to the connected cube as its new state.
 */
export function sendPainting(letters: readonly string[] | null, link: ResetColorLink = appResetColorLink): SendOutcome {
  Log.d(letters === null ? 'null' : letters.length, TAG);
  Log.d(letters === null ? 'null' : letters.join(','), TAG);
  const facelets = faceletsOf(letters);
  Log.d(facelets, TAG);
  const result = link.solve(facelets, SOLVED_FACELETS, PROBE_MAX);
  // A solved painting answers with no moves at all, and passes.
  if ((result === '' || result.includes('Error')) && facelets !== SOLVED_FACELETS) return 'noSolution';
  if (!link.isConnectCube()) return 'noCube';
  link.startResetCube(facelets);
  return 'sent';
}
