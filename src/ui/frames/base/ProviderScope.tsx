import { createContext, useContext, useState, type ReactNode } from 'react';
import { useLifetime } from './useLifetime';

/** Names one kind of provided object; the bars look the screen's timer view model up by its token. */
export class ProviderToken<T> {
  declare private readonly _type: T;
  constructor(readonly name: string) {}
}

export interface Provider<T = unknown> {
  readonly token: ProviderToken<T>;
  /** Makes the object at its first lookup. */
  create(): T;
}

export function provider<T>(token: ProviderToken<T>, create: () => T): Provider<T> {
  return { token, create };
}

type Disposable = { dispose?: () => void };

/**
 * The objects of one scope. The provider list may be built again on every
 * render; each object is made once, at its first lookup, and disposed with the scope.
 */
export class ScopeStore {
  providers: readonly Provider[] = [];
  private readonly made = new Map<ProviderToken<unknown>, unknown>();
  private readonly order: unknown[] = [];
  private disposed = false;

  constructor(readonly parent: ScopeStore | null) {}

  /** The nearest object of the token: this scope's (the last provider of it wins), else an outer one's. */
  lookup<T>(token: ProviderToken<T>): T | null {
    if (this.made.has(token)) return this.made.get(token) as T;
    for (let i = this.providers.length - 1; i >= 0; i--) {
      const p = this.providers[i];
      if (p.token !== token) continue;
      if (this.disposed) throw new Error(`${token.name} looked up after its screen left`);
      const obj = p.create();
      this.made.set(token, obj);
      this.order.push(obj);
      return obj as T;
    }
    return this.parent ? this.parent.lookup(token) : null;
  }

  /** The objects made so far, in the order they were made. */
  get created(): readonly unknown[] {
    return this.order;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (let i = this.order.length - 1; i >= 0; i--) (this.order[i] as Disposable).dispose?.();
    this.order.length = 0;
    this.made.clear();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }
}

const ScopeContext = createContext<ScopeStore | null>(null);

/** Installs providers whose objects live as long as this scope stays mounted. */
export function ProviderScope({ providers, children }: { providers: readonly Provider[]; children: ReactNode }) {
  const parent = useContext(ScopeContext);
  const [store] = useState(() => new ScopeStore(parent));
  store.providers = providers;
  useLifetime(() => () => store.dispose());
  return <ScopeContext.Provider value={store}>{children}</ScopeContext.Provider>;
}

/** The nearest provided object of the token, or null when no scope above provides one. */
export function useMaybeProvided<T>(token: ProviderToken<T>): T | null {
  const store = useContext(ScopeContext);
  return store ? store.lookup(token) : null;
}

/** The nearest provided object of the token. */
export function useProvided<T>(token: ProviderToken<T>): T {
  const v = useMaybeProvided(token);
  if (v === null) throw new Error(`no ${token.name} provided above`);
  return v;
}

/** The innermost scope (tests, diagnostics). */
export function useProviderScope(): ScopeStore | null {
  return useContext(ScopeContext);
}
