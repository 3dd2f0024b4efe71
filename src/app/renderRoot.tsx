import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp, SettingsProvider } from './MyApp';

/** Runs the root under the app-wide settings provider. */
export function renderRoot(): void {
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <SettingsProvider>
        <MyApp />
      </SettingsProvider>
    </StrictMode>,
  );
}
