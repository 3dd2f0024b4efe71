/** Pages and dialogs that exercise back guards and layer handles from the browser tests. */
import { useEffect, useState } from 'react';
import { useBackGuard, useLayer } from '../../src/ui/navigation/LayerContext';
import { Routes } from '../../src/ui/navigation/Routes';
import { DialogUtils } from '../../src/ui/overlay/DialogUtils';

/** A page that keeps itself on back while `guard` is ticked, counting the backs it handled. */
function GuardedPage() {
  const [handled, setHandled] = useState(0);
  const [guard, setGuard] = useState(true);
  useBackGuard(() => {
    setHandled((n) => n + 1);
    return true;
  }, guard);
  return (
    <div className="page" data-screen="GuardedTestPage" style={{ background: '#123', color: '#fff', padding: 20 }}>
      <span data-testid="back-handled">{handled}</span>
      <button type="button" data-testid="release-guard" onClick={() => setGuard(false)}>
        release
      </button>
    </div>
  );
}

let finishWork: (() => void) | null = null;

/** A dialog whose work ends later (a reply, a device event) and then closes its own layer, gone or not. */
function LateWorkDialog({ work }: { work: Promise<void> }) {
  const layer = useLayer();
  useEffect(() => {
    void work.then(() => layer.close('done'));
  }, [layer, work]);
  return (
    <div data-testid="late-dialog" style={{ width: 200, height: 100, background: '#fff' }}>
      working
    </div>
  );
}

function StubbornDialog() {
  const layer = useLayer();
  return (
    <div data-testid="stubborn-dialog" style={{ width: 200, height: 100, background: '#fff' }}>
      <button type="button" data-testid="stubborn-ok" onClick={() => layer.close(true)}>
        agree
      </button>
    </div>
  );
}

export const navigationHarness = {
  openGuardedPage: () => Routes.navigatorKey.push(<GuardedPage />, { name: 'GuardedTestPage' }),
  openLateDialog: () => {
    const work = new Promise<void>((resolve) => (finishWork = resolve));
    return DialogUtils.showCusDialog<string>(<LateWorkDialog work={work} />);
  },
  finishLateWork: () => finishWork?.(),
  openStubbornDialog: () => DialogUtils.showCusDialog<boolean>(<StubbornDialog />, { dismissible: false }),
};
