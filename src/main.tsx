import { StartupTrace } from './app/startup/StartupTrace';
import { AppFontSize } from './ui/scale/AppFontSize';
import { AppFrame } from './ui/scale/AppFrame';
import './ui/app.css';

// Diagnostics read by the browser tests.
Object.assign(window, {
  __corvaneStartup: StartupTrace.steps,
  __corvaneStartupMs: StartupTrace.durations,
  __corvaneScale: () => ({ ...AppFrame, ...AppFontSize }),
});

// Once the splash (in index.html) has painted, React, the views and the start-up services are evaluated in
// three tasks, so that none holds the thread long.
afterNextPaint(() => {
  void import('react-dom/client').then(async () => {
    const { renderRoot } = await import('./app/renderRoot');
    const { main } = await import('./app/startup/main');
    await main({ runRoot: renderRoot });
  });
});

/** The task after the next frame (at once where no frames are drawn). */
function afterNextPaint(fn: () => void): void {
  if (typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') fn();
  else requestAnimationFrame(() => setTimeout(fn, 0));
}
