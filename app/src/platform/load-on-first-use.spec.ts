import { describe, expect, it, vi } from 'vitest';
import { loadOnFirstUse } from './load-on-first-use';

interface Greeter {
  greet(name: string): Promise<string>;
}

describe('loadOnFirstUse', () => {
  it('loads the implementation on the first call only, and forwards every call with its arguments', async () => {
    const load = vi.fn(() => Promise.resolve<Greeter>({ greet: (name) => Promise.resolve(`Hello ${name}`) }));
    const greeter = loadOnFirstUse(load);
    expect(load).not.toHaveBeenCalled();
    // Both calls start before the load has finished, so this also shows that concurrent first
    // calls share one load.
    await expect(Promise.all([greeter.greet('Asha'), greeter.greet('Ravi')])).resolves.toEqual([
      'Hello Asha',
      'Hello Ravi',
    ]);
    expect(load).toHaveBeenCalledTimes(1);
    // Handing the stand-in through a promise does not mistake it for one.
    await expect(Promise.resolve(greeter)).resolves.toBe(greeter);
  });

  it('answers the known fields without loading anything', async () => {
    interface Files {
      readonly dataDirectory: string;
      read(path: string): Promise<string>;
    }
    // The loaded object holds a different `dataDirectory` on purpose: the test would fail if the
    // field came from there instead of from the known fields.
    const load = vi.fn(() =>
      Promise.resolve<Files>({
        dataDirectory: 'ignored',
        read: (path) => Promise.resolve(`bytes of ${path}`),
      }),
    );
    const files = loadOnFirstUse(load, { dataDirectory: 'data:///' });
    expect(files.dataDirectory).toBe('data:///');
    expect(load).not.toHaveBeenCalled();
    await expect(files.read(`${files.dataDirectory}a.jpg`)).resolves.toBe('bytes of data:///a.jpg');
  });

  it('fails the call whose load failed and loads again on the next', async () => {
    // The first load rejects and later ones succeed, so the count of 2 shows that the failed
    // promise was dropped, not kept.
    const load = vi
      .fn<() => Promise<Greeter>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ greet: () => Promise.resolve('Hello') });
    const greeter = loadOnFirstUse(load);
    await expect(greeter.greet('Asha')).rejects.toThrow('offline');
    await expect(greeter.greet('Asha')).resolves.toBe('Hello');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
