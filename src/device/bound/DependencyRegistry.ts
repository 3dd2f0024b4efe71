/**
 * The app-wide objects kept by their type, where screens find what an earlier
 * screen registered (the main page registers the device list's controller).
 * Stand-in until the main page brings the app-wide registry; the same calls.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Type<T> = abstract new (...args: any[]) => T;

const objects = new Map<Type<unknown>, unknown>();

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
  remove(type: Type<unknown>): void {
    objects.delete(type);
  },
  /** Forgets everything (tests). */
  reset(): void {
    objects.clear();
  },
};
