import { createContext, useContext } from 'react';
import { ProviderToken } from '../../ui/frames/base/ProviderScope';
import type { BCompetitionPlayViewModel } from '../play/BCompetitionPlayViewModel';
import type { BCompetitionRoomReadyState } from './BCompetitionRoomReadyState';
import type { MUExercisesController } from '../round/MUExercisesController';

/** The play model the room screen provides to the views under it. */
export const PLAY_VIEW_MODEL = new ProviderToken<BCompetitionPlayViewModel>('BCompetitionPlayViewModel');
/** The user's exercise controller, provided beside the play model. */
export const EXERCISES_CONTROLLER = new ProviderToken<MUExercisesController>('MUExercisesController');

/** The room screen's state, for the views that call back into it (start, share). */
export const RoomScreenContext = createContext<BCompetitionRoomReadyState | null>(null);

export function useRoomScreen(): BCompetitionRoomReadyState {
  const s = useContext(RoomScreenContext);
  if (!s) throw new Error('room view outside the room screen');
  return s;
}
