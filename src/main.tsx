import { renderRoot } from './app/renderRoot';
import { main } from './app/startup/main';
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

void main({ runRoot: renderRoot });
