/**
 * A device capability seen through one small interface. The default implementation is created on
 * first use; tests and the demo build swap in a fake with `set`.
 */
export interface Layer<T> {
  get(): T;
  set(impl: T): void;
  reset(): void;
}

export function defineLayer<T>(createDefault: () => T): Layer<T> {
  let current: T | undefined;
  return {
    get() {
      current ??= createDefault();
      return current;
    },
    set(impl) {
      current = impl;
    },
    reset() {
      current = undefined;
    },
  };
}
