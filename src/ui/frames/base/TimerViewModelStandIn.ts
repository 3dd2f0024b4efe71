import { ChangeNotifier } from '../../../core/ChangeNotifier';

/**
 * Stand-in for the timer's view model until it lands: only its type and the
 * bar opacity the frames fade with. Start-up swaps the import for the real one.
 */
export class TimerViewModel extends ChangeNotifier {
  opacity = 1.0;
  constructor(readonly type: number) {
    super();
  }
  changeOpacity(v: number): void {
    this.opacity = v;
    this.notifyListeners();
  }
}
