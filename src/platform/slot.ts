/** Holds the active implementation of one platform layer: the browser one, or a test twin. */
export interface PlatformSlot<T> {
  get(): T;
  install(impl: T): T;
  isInstalled(): boolean;
}

export function platformSlot<T>(kind: string): PlatformSlot<T> {
  let impl: T | undefined;
  return {
    get() {
      if (impl === undefined) throw new Error(`the ${kind} layer is not installed`);
      return impl;
    },
    install(next) {
      impl = next;
      return next;
    },
    isInstalled: () => impl !== undefined,
  };
}
