const TRAPS = ['get', 'has', 'ownKeys', 'getOwnPropertyDescriptor', 'set', 'defineProperty', 'deleteProperty', 'getPrototypeOf'] as const;

/**
 * An object that stands for the one `build` makes, made on its first use: reads, writes, `in`,
 * keys and prototype all reach it. The build hands MUI's modules MUI's default theme in this
 * form (tools/deferred_imports_plugin.mjs).
 */
export function lazyObject<T extends object>(build: () => T): T {
  let built: T | undefined;
  const handler: Record<string, unknown> = {};
  // Each trap is Reflect's function of its name, applied to the made object instead of the stand-in.
  for (const trap of TRAPS) {
    const reflect = Reflect[trap] as (target: T, ...rest: unknown[]) => unknown;
    handler[trap] = (_target: T, ...rest: unknown[]) => reflect((built ??= build()), ...rest);
  }
  return new Proxy({} as T, handler);
}
