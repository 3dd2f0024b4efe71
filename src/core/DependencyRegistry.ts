/**
 * App-wide objects kept by their type, where screens find what an earlier
 * screen registered (the main page registers the device list's controller).
 *
 * A controller with a lifecycle is registered with `register`: its initialise
 * hook runs at once, its ready hook on the next frame, and removing it runs its
 * close hook (also when a newer registration of the same type replaces it).
 */
import { AppClock } from './Clock';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Type<T> = abstract new (...args: any[]) => T;

/** The hooks of a screen controller; each is optional. */
export interface LifecycleController {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

const objects = new Map<Type<unknown>, unknown>();
/** Cancels of ready hooks not yet run, by type. */
const pendingReady = new Map<Type<unknown>, () => void>();

function close(type: Type<unknown>): void {
  pendingReady.get(type)?.();
  pendingReady.delete(type);
  const held = objects.get(type) as LifecycleController | undefined;
  objects.delete(type);
  held?.onClose?.();
}

export const DependencyRegistry = {
  /** The registered object of the type, or null. */
  find<T>(type: Type<T>): T | null {
    return (objects.get(type) as T | undefined) ?? null;
  },
  /** The registered object of the type; one made by `create` and registered when there is none. */
  putIfAbsent<T>(type: Type<T>, create: () => T): T {
    const held = objects.get(type) as T | undefined;
    if (held !== undefined) return held;
    const made = create();
    objects.set(type, made);
    return made;
  },
  /**
   * Registers a controller and runs its hooks: initialise now, ready on the
   * next frame. A controller of the same type held before is closed first.
   */
  register<T extends LifecycleController>(type: Type<T>, controller: T): T {
    if (objects.get(type) === controller) return controller;
    if (objects.has(type)) close(type);
    objects.set(type, controller);
    controller.onInit?.();
    pendingReady.set(
      type,
      AppClock.get().setTimeout(() => {
        pendingReady.delete(type);
        if (objects.get(type) === controller) controller.onReady?.();
      }, 0),
    );
    return controller;
  },
  /** Puts an object in place of any held one (tests). */
  replace<T>(type: Type<T>, value: T): void {
    objects.set(type, value);
  },
  /** Forgets the object of the type; a registered controller's close hook runs. */
  remove(type: Type<unknown>, only?: unknown): void {
    if (!objects.has(type) || (only !== undefined && objects.get(type) !== only)) return;
    close(type);
  },
  /** Forgets everything without running hooks (tests). */
  reset(): void {
    for (const cancel of pendingReady.values()) cancel();
    pendingReady.clear();
    objects.clear();
  },
};
