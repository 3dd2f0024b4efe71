/**
 * App-wide objects kept by their type, where screens find what an earlier
 * screen registered (the main page registers the device list's controller).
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
  /** Puts an object in place of any held one (tests). */
  replace<T>(type: Type<T>, value: T): void {
    objects.set(type, value);
  },
  remove(type: Type<unknown>): void {
    objects.delete(type);
  },
  /** Forgets everything (tests). */
  reset(): void {
    objects.clear();
  },
};
