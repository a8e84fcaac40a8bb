// Controller registry: one shared instance per client type while it is registered.

type Ctor<T> = abstract new (...args: never[]) => T;

const instances = new Map<Ctor<unknown>, unknown>();

/** Registers `instance` unless one of its type is registered, and returns the registered one. */
export function put<T extends object>(instance: T): T {
  const type = instance.constructor as Ctor<T>;
  const existing = instances.get(type);
  if (existing !== undefined) return existing as T;
  instances.set(type, instance);
  return instance;
}

export function find<T>(type: Ctor<T>): T {
  const existing = instances.get(type);
  if (existing === undefined) throw new Error(`${type.name} is not registered`);
  return existing as T;
}

export function isRegistered<T>(type: Ctor<T>): boolean {
  return instances.has(type);
}

export function unregister<T>(type: Ctor<T>): void {
  instances.delete(type);
}

export function resetRegistry(): void {
  instances.clear();
}
