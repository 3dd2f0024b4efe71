import { createContext, useContext, useRef, type ReactNode } from 'react';
import { useListenable } from '../../core/hooks';
import { TimerSettingState } from './TimerSettingState';

const SettingsContext = createContext<(() => TimerSettingState) | null>(null);

/** The app-wide settings store, made the first time a screen asks for it; re-renders on every save. */
export function useTimerSettings(): TimerSettingState {
  return useListenable(useTimerSettingsStore());
}

/** The same store without following it: for a screen whose own controls each follow the store. */
export function useTimerSettingsStore(): TimerSettingState {
  const get = useContext(SettingsContext);
  if (!get) throw new Error('no settings provider');
  return get();
}

/** Holds the one settings store of the run; it is never disposed. */
export function SettingsProvider({ children }: { children: ReactNode }) {
  const store = useRef<TimerSettingState | null>(null);
  const get = useRef(() => (store.current ??= new TimerSettingState())).current;
  return <SettingsContext.Provider value={get}>{children}</SettingsContext.Provider>;
}
