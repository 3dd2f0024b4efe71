import type { RealStep } from '../../device/RealStep';
import { GameState } from '../play/gameState';

/** What the room screen's gesture depends on at the moment of a turn. */
export interface ShortcutGates {
  /** The Bluetooth manager's listening flag (cleared while the app is in the background). */
  listening: boolean;
  oneToOne: boolean;
  /** The quick-action setting ("SETTING_IS_FIRST"). */
  settingOn: boolean;
  /** Off while the leave confirmation or the share view is open. */
  enabled: boolean;
  gameState: GameState;
}

export interface ShortcutStep {
  /** The gesture fires: the owner starts, a member gets ready. */
  act: boolean;
  /** The turn to remember for the next one. */
  last: RealStep | null;
}

/**
 * One turn of the room screen's gesture: the same face turned straight back acts. Turns that the
 * listening flag, one-to-one mode or the setting stop are not remembered; a report without a turn
 * (a state frame) neither acts nor replaces the remembered one.
 */
export function shortcutStep(last: RealStep | null, turn: RealStep, g: ShortcutGates): ShortcutStep {
  if (!g.listening || g.oneToOne || !g.settingOn || turn.type === '') return { act: false, last };
  const act = last !== null && last.type === turn.type && last.clockwise !== turn.clockwise && g.enabled && g.gameState === GameState.none;
  return { act, last: turn };
}
