/** The members of an interface that are methods answering a promise. */
type AsyncMethodKeys<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof T];

/** Whatever else the interface holds: known before the implementation loads. */
type Fields<T> = Omit<T, AsyncMethodKeys<T>>;

/**
 * Stands in for an implementation whose code (and the plugin or toolkit part behind it) loads on
 * the first call, so that it stays out of the code every first screen waits for. Fits interfaces
 * made of methods that answer promises; any other member must be handed in as a known field. A
 * failed load fails that call and is tried again next time.
 */
export function loadOnFirstUse<T extends object>(
  load: () => Promise<T>,
  ...fields: keyof Fields<T> extends never ? [] : [Fields<T>]
): T {
  const known: Partial<Record<PropertyKey, unknown>> = fields[0] ?? {};
  let loaded: Promise<T> | undefined;
  const implementation = (): Promise<T> => {
    loaded ??= load().catch((error: unknown) => {
      loaded = undefined;
      throw error;
    });
    return loaded;
  };
  return new Proxy({} as T, {
    get: (_target, name) => {
      if (Object.hasOwn(known, name)) return known[name];
      // Never a thenable: the stand-in may be handed through promises itself.
      return typeof name === 'symbol' || name === 'then'
        ? undefined
        : (...args: unknown[]): Promise<unknown> =>
            implementation().then((target) =>
              (target[name as keyof T] as (...values: unknown[]) => Promise<unknown>).apply(target, args),
            );
    },
  });
}
