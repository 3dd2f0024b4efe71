import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp, SettingsProvider } from './app/MyApp';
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

void main({
  runRoot: () => {
    createRoot(document.getElementById('root')!).render(
      <StrictMode>
        <SettingsProvider>
          <MyApp />
        </SettingsProvider>
      </StrictMode>,
    );
  },
});
