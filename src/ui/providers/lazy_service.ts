/**
 * A service of the UI thread created on first read, unless the composition root set one (or a
 * test set a fake). Disposing drops the instance and runs its disposal.
 */
export interface LazyService<T> {
  read(): T;
  set(instance: T): void;
  dispose(): void;
}

export function lazyService<T>(create: () => T, disposeInstance: (instance: T) => void = () => undefined): LazyService<T> {
  let instance: T | undefined;
  let created = false;
  return {
    read() {
      if (!created) {
        instance = create();
        created = true;
      }
      return instance as T;
    },
    set(value) {
      instance = value;
      created = true;
    },
    dispose() {
      if (created) disposeInstance(instance as T);
      instance = undefined;
      created = false;
    },
  };
}
