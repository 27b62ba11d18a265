/**
 * Something loaded on first use (a page's module, a device form behind a dynamic `import()`): every
 * use shares the one load, and a failed load is tried again on the next use.
 */
export interface LoadedOnce<T> {
  /** The value, loading it on the first call. */
  load(): Promise<T>;
  /** The value once it has loaded, else undefined. */
  loaded(): T | undefined;
}

export function loadOnce<T>(load: () => Promise<T>): LoadedOnce<T> {
  let loading: Promise<T> | undefined;
  let value: T | undefined;
  return {
    load() {
      loading ??= load().then(
        (arrived) => {
          value = arrived;
          return arrived;
        },
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
    loaded: () => value,
  };
}
