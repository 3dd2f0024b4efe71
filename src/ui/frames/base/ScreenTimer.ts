import type { ChangeNotifier } from '../../../core/ChangeNotifier';
import { ProviderToken } from './ProviderScope';

/** What the frames use of the timer view model: the bar opacity, 1 shown and 0 hidden. */
export interface ScreenTimerModel extends ChangeNotifier {
  readonly opacity: number;
  changeOpacity(v: number): void;
}

/** The screen's timer view model, first in every base screen's providers. */
export const TIMER_VIEW_MODEL = new ProviderToken<ScreenTimerModel>('TimerViewModel');

/** The phone timer's type: the one every base screen makes. */
export const PHONE_TIMER_TYPE = 2;

let make: ((type: number) => ScreenTimerModel) | null = null;

/**
 * Makes the timer view models of the base screens. The timer lives above the
 * shared frames, so start-up hands its constructor in here.
 */
export const ScreenTimer = {
  set(factory: ((type: number) => ScreenTimerModel) | null): void {
    make = factory;
  },
  create(type: number): ScreenTimerModel {
    if (!make) throw new Error('the timer view model of the base screens is not installed');
    return make(type);
  },
};
