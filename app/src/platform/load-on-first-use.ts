/** An interface whose every member is a method answering a promise. */
type AsyncMethods<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? T[K] : never;
};

/**
 * Stands in for an implementation whose code (and the plugin or toolkit part behind it) loads on
 * the first call, so that it stays out of the code every first screen waits for. Fits interfaces
 * made of methods that answer promises; a failed load fails that call and is tried again next time.
 */
export function loadOnFirstUse<T extends AsyncMethods<T>>(load: () => Promise<T>): T {
  let loaded: Promise<T> | undefined;
  const implementation = (): Promise<T> => {
    loaded ??= load().catch((error: unknown) => {
      loaded = undefined;
      throw error;
    });
    return loaded;
  };
  return new Proxy({} as T, {
    get: (_target, name) =>
      // Never a thenable: the stand-in may be handed through promises itself.
      typeof name === 'symbol' || name === 'then'
        ? undefined
        : (...args: unknown[]): Promise<unknown> =>
            implementation().then((target) =>
              (target[name as keyof T] as (...values: unknown[]) => Promise<unknown>).apply(target, args),
            ),
  });
}
