import { describe, it, expect, vi } from 'vitest';
import { InjectionToken } from '@angular/core';
import { IonNav } from '@ionic/angular/dist/common/directives/navigation/nav.js';
import { AngularDelegate } from '@ionic/angular/dist/common/providers/angular-delegate.js';
import { ConfigToken } from '@ionic/angular/dist/common/providers/config.js';
import { OverlayBaseController } from '@ionic/angular/dist/common/utils/overlay.js';
import toolkitPackage from '@ionic/angular/package.json';
import appPackage from '../../package.json';

// The classes in this folder reach the toolkit's private files. These checks fail loudly when an
// upgrade changes what those files give, before a screen finds out at run time.
describe('the toolkit internals the stack, tab set and overlay controllers use', () => {
  it('is the exact version the app pins', () => {
    // Only three dotted numbers pass: "1.2.3" does, while "^1.2.3" or "1.2.3-beta" fails, so the
    // comparison below is between two exact versions.
    expect(appPackage.dependencies['@ionic/angular']).toMatch(/^\d+\.\d+\.\d+$/);
    expect(toolkitPackage.version).toBe(appPackage.dependencies['@ionic/angular']);
  });

  it('the navigation base hands its element a delegate for Angular screens', () => {
    const element = document.createElement('div') as HTMLDivElement & { delegate?: unknown };
    const delegate = { attachViewToDom: vi.fn() };
    const angularDelegate = { create: vi.fn(() => delegate) };
    const detector = { detach: vi.fn() };
    // The cast drops the constructor's parameter types, so arguments count by position alone: the
    // delegate factory fourth, the change detector sixth. A reordered constructor shows up as a
    // failed expectation, not a type error.
    const Base = IonNav as unknown as new (...args: unknown[]) => unknown;
    new Base({ nativeElement: element }, {}, {}, angularDelegate, {}, detector);
    expect(angularDelegate.create).toHaveBeenCalledTimes(1);
    expect(element.delegate).toBe(delegate);
    expect(detector.detach).toHaveBeenCalled();
  });

  it('the overlay base forwards create, dismiss and getTop to the core controller', async () => {
    const core = {
      create: vi.fn(() => Promise.resolve('overlay')),
      dismiss: vi.fn(() => Promise.resolve(true)),
      getTop: vi.fn(() => Promise.resolve(undefined)),
    };
    const controller = new OverlayBaseController(core);
    await expect(controller.create({ message: 'x' })).resolves.toBe('overlay');
    // Three different strings, so that swapped or dropped arguments fail the check below.
    await controller.dismiss('data', 'role', 'id');
    await controller.getTop();
    expect(core.create).toHaveBeenCalledWith({ message: 'x' });
    expect(core.dismiss).toHaveBeenCalledWith('data', 'role', 'id');
    expect(core.getTop).toHaveBeenCalled();
  });

  it('the delegate factory and the config token are where the providers expect them', () => {
    // Read from the prototype, so no instance or its dependencies are needed.
    expect(typeof AngularDelegate.prototype.create).toBe('function');
    expect(ConfigToken).toBeInstanceOf(InjectionToken);
  });
});
