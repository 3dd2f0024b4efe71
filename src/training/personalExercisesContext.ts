/*
 * Hands one exercise model down the React tree; the null default lets the hook tell a missing
 * provider from a real model and throw.
 */
import { createContext, useContext } from 'react';
import type { PersonalExercisesModel } from './PersonalExercisesModel';

const PersonalExercisesContext = createContext<PersonalExercisesModel | null>(null);

export const PersonalExercisesProvider = PersonalExercisesContext.Provider;

/** The personal exercise screen's model, for its panels. */
export function usePersonalExercises(): PersonalExercisesModel {
  const m = useContext(PersonalExercisesContext);
  if (!m) throw new Error('outside the personal exercise screen');
  return m;
}
