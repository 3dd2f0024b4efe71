/**
 * Screen controllers found by type through React context. A screen makes its
 * controller with `useLifecycleController` (registered for the screen's life,
 * so its hooks run) and hands it down with `ControllerScope`; its views read it
 * with `useController(Type)`.
 */
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { DependencyRegistry, type LifecycleController, type Type } from '../core/DependencyRegistry';

type Scope = ReadonlyMap<Type<unknown>, unknown>;

const ControllerContext = createContext<Scope>(new Map());

export function ControllerScope<T>({ type, value, children }: { type: Type<T>; value: T; children?: ReactNode }) {
  const outer = useContext(ControllerContext);
  const scope = useMemo<Scope>(() => new Map(outer).set(type, value), [outer, type, value]);
  return <ControllerContext.Provider value={scope}>{children}</ControllerContext.Provider>;
}

/** The controller of the type given by an enclosing scope, else the registered one, else null. */
export function useControllerOrNull<T>(type: Type<T>): T | null {
  const scope = useContext(ControllerContext);
  return (scope.get(type) as T | undefined) ?? DependencyRegistry.find(type);
}

/** The controller of the type; throws when no scope or registration provides one. */
export function useController<T>(type: Type<T>): T {
  const found = useControllerOrNull(type);
  if (found === null) throw new Error('no controller of type ' + type.name + ' in scope');
  return found;
}

/**
 * Makes and registers a controller for as long as the component is mounted:
 * registration runs its initialise hook and, a frame later, its ready hook;
 * unmounting removes it, which runs its close hook. Made in the effect, so a
 * double mount makes a second one rather than reviving a closed one. Null
 * until the first effect has run.
 */
export function useLifecycleController<T extends LifecycleController>(type: Type<T>, create: () => T): T | null {
  const [controller, setController] = useState<T | null>(null);
  useEffect(() => {
    const made = DependencyRegistry.register(type, create());
    setController(made);
    return () => {
      DependencyRegistry.remove(type, made);
      setController(null);
    };
    // One controller per mount; `create` is read once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [type]);
  return controller;
}
