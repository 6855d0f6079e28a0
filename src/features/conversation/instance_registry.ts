/** Process-wide registry of shared instances, keyed by their class (one instance per class). */
type Ctor<T> = abstract new (...args: any[]) => T;

const instances = new Map<Ctor<unknown>, unknown>();

/** Registers `instance` as the shared one of its class, replacing an earlier one. */
export function put<T extends object>(instance: T): T {
  instances.set(instance.constructor as Ctor<T>, instance);
  return instance;
}

export function find<T>(ctor: Ctor<T>): T | undefined {
  return instances.get(ctor) as T | undefined;
}

/**
 * Drops the shared instance of `ctor`. With `instance` given, only when that very instance is
 * the registered one, so a closing page never removes the instance of a newer page.
 */
export function remove<T>(ctor: Ctor<T>, instance?: T): boolean {
  if (!instances.has(ctor)) return false;
  if (instance !== undefined && instances.get(ctor) !== instance) return false;
  return instances.delete(ctor);
}
