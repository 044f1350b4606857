/*
 * Checks, with a mocked toolkit controller and a mocked loader, that overlay code is fetched once,
 * on first use or ahead of it, and that its element is defined before an overlay is made. Each
 * test builds its own controller, so call counts start at zero. The code files still share one
 * module-wide list, so the ahead-of-use test also asks the files of earlier tests, which have
 * already loaded and do not fetch again.
 */
import { describe, it, expect, vi } from 'vitest';
import type { ControllerShape } from '@ionic/angular/dist/common/utils/overlay.js';
import { OverlayCodeFile, OverlayOnUseController, loadOverlayCode, type OverlayCode } from './overlay-on-use';

type Core = ControllerShape<{ message: string }, string>;

class TestController extends OverlayOnUseController<{ message: string }, string> {
  constructor(core: Core, load: () => Promise<OverlayCode>) {
    super(core, new OverlayCodeFile(load));
  }
}

function setUp(load: () => Promise<OverlayCode>) {
  const core = {
    create: vi.fn(() => Promise.resolve('overlay')),
    dismiss: vi.fn(() => Promise.resolve(true)),
    getTop: vi.fn(() => Promise.resolve(undefined)),
  };
  // Wrapped in a mock so a test can count fetches or make a single one fail while later ones still
  // use the given loader.
  const loadCode = vi.fn(load);
  return { core, loadCode, controller: new TestController(core, loadCode) };
}

describe('an overlay controller that loads its overlay code on first use', () => {
  it('fetches nothing when made, defines the element before the first overlay, and fetches once', async () => {
    const order: string[] = [];
    const define = vi.fn(() => order.push('define'));
    const { core, loadCode, controller } = setUp(() => Promise.resolve({ defineCustomElement: define }));
    core.create.mockImplementation(() => {
      order.push('create');
      return Promise.resolve('overlay');
    });
    expect(loadCode).not.toHaveBeenCalled();

    // Both calls start before the fetch settles, so the second must wait on the promise the first
    // one stored: one fetch and one define for two overlays.
    const [first, second] = await Promise.all([
      controller.create({ message: 'a' }),
      controller.create({ message: 'b' }),
    ]);
    await controller.create({ message: 'c' });

    expect([first, second]).toEqual(['overlay', 'overlay']);
    expect(loadCode).toHaveBeenCalledTimes(1);
    expect(order).toEqual(['define', 'create', 'create', 'create']);
    expect(core.create).toHaveBeenCalledWith({ message: 'a' });
  });

  it('reports a failed fetch to the caller and tries again on the next overlay', async () => {
    const define = vi.fn();
    const { core, loadCode, controller } = setUp(() => Promise.resolve({ defineCustomElement: define }));
    // Only the first fetch rejects. The rejection clears the stored promise, so the second create
    // fetches again: two fetches, but one define, as the failed one never got that far.
    loadCode.mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'));

    await expect(controller.create({ message: 'a' })).rejects.toThrow('Failed to fetch');
    expect(core.create).not.toHaveBeenCalled();

    await expect(controller.create({ message: 'b' })).resolves.toBe('overlay');
    expect(loadCode).toHaveBeenCalledTimes(2);
    expect(define).toHaveBeenCalledTimes(1);
  });

  it('loads every overlay code file ahead of use, so a later overlay fetches nothing', async () => {
    const define = vi.fn();
    const { core, loadCode, controller } = setUp(() => Promise.resolve({ defineCustomElement: define }));
    await loadOverlayCode();
    expect(loadCode).toHaveBeenCalledTimes(1);
    expect(define).toHaveBeenCalledTimes(1);

    await controller.create({ message: 'a' });
    expect(loadCode).toHaveBeenCalledTimes(1);
    expect(core.create).toHaveBeenCalledTimes(1);
  });
});
