import { PlaceholderScreen } from '../screens/PlaceholderScreen';
import { useMainPageServices } from './useMainPageServices';

// The home screen's layout comes later; until then the page runs its services under the placeholder.

/** Route "/main": owns the main page services for as long as it is on the stack. */
export function MainPage() {
  useMainPageServices();
  return <PlaceholderScreen name="MainPage" props={{}} />;
}
