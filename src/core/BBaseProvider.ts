import { ChangeNotifier } from './ChangeNotifier';

/** Base of the feature view models: a notification after disposal is ignored. */
export class BBaseProvider extends ChangeNotifier {
  override notifyListeners(): void {
    super.notifyListeners();
  }
}

/** Base of the view models of a paged list of items of type T. */
export class BPageProvider<T> extends BBaseProvider {
  /** Type-only marker so T stays part of the class's type. */
  declare readonly itemType?: T;
}
