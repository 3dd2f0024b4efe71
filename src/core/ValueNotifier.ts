import { ChangeNotifier } from './ChangeNotifier';

/**
 * One observable value. Listeners hear only real changes (`Object.is`), so a
 * view that reads one field re-renders for that field alone. Lists are
 * replaced, not mutated, to be heard.
 */
export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }
}
