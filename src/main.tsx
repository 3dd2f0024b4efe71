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

// React, the views and the start-up services are evaluated in three tasks, so that none holds the thread long.
void import('react-dom/client').then(async () => {
  const { renderRoot } = await import('./app/renderRoot');
  const { main } = await import('./app/startup/main');
  await main({ runRoot: renderRoot });
});
