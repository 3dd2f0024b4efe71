/**
 * Browser-test harness page: the real app started the same way, with the
 * harness object (harnessObject.tsx) on `window.harness` for the test driver.
 */
import { renderRoot } from '../../src/app/renderRoot';
import { main } from '../../src/app/startup/main';
import { harness } from './harnessObject';
import '../../src/ui/app.css';

Object.assign(window, { harness });

void main({
  runRoot: () => {
    harness.recordImStatuses();
    renderRoot();
  },
});
