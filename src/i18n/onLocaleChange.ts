export type LocaleChangeListener = (localeName: string) => void;

const listeners = new Set<LocaleChangeListener>();

/** Calls `listener` after every language load; returns the call that removes it. */
export function onLocaleChange(listener: LocaleChangeListener): () => void {
  // Wrapped so that registering the same function twice gives two independent subscriptions.
  const entry: LocaleChangeListener = (name) => listener(name);
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}

/** Every listener runs even when an earlier one throws; the first error is rethrown afterwards. */
export function notifyLocaleChange(localeName: string): void {
  let failure: { error: unknown } | null = null;
  for (const listener of [...listeners]) {
    try {
      listener(localeName);
    } catch (error) {
      failure ??= { error };
    }
  }
  if (failure !== null) throw failure.error;
}
