/** Stand-in for the exercise controller until it lands: the one field the count-down box reads. */
import { DependencyRegistry } from '../../core/DependencyRegistry';
import { ConfuseModel } from '../ConfuseModel';

export class ExercisesController {
  readonly confuseModel = new ConfuseModel(() => undefined);
}

export function useController(type: typeof ExercisesController): ExercisesController {
  const found = DependencyRegistry.find(type);
  if (!found) throw new Error('no ' + type.name + ' registered');
  return found;
}
