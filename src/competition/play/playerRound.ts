import { VorbixStateType } from '../../training/VorbixStateType';
import type { PlayerRound } from './parts';

/** The user's own round is not under way (no controller counts as at the start). */
export function roundAtStart(c: PlayerRound | null): boolean {
  return !c || c.stateType.value === VorbixStateType.startConfuse;
}
