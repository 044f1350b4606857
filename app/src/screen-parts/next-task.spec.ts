/*
 * Checks that `madeInSteps` raises its step one render at a time and keeps the app unstable
 * meanwhile. A small component draws one more paragraph per step and logs which ones are present
 * after each render.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ApplicationRef,
  Component,
  ElementRef,
  afterEveryRender,
  inject,
  provideZonelessChangeDetection,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { madeInSteps } from './next-task';

@Component({
  template: `<p class="head">head</p>
    @if (step() >= 1) {
      <p class="tools">tools</p>
    }
    @if (step() >= 2) {
      <p class="body">body</p>
    }`,
})
class PartsComponent {
  readonly step = madeInSteps(2);
  /** The parts on the screen after each render pass. */
  readonly drawn: string[][] = [];

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    afterEveryRender(() => this.drawn.push([...host.querySelectorAll('p')].map((p) => p.className)));
  }
}

describe('madeInSteps', () => {
  // Without this, the replaced `scheduler` would carry over into the next test.
  afterEach(() => vi.unstubAllGlobals());

  it('draws one part more in each later pass, and the app is busy until the last is there', async () => {
    // The browser's yield lets its continuation run before other waiting tasks, a render among them:
    // the steps must wait for the render themselves.
    vi.stubGlobal('scheduler', { yield: () => Promise.resolve() });
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(PartsComponent);
    fixture.detectChanges();
    expect(fixture.componentInstance.step()).toBe(0);

    await fixture.whenStable();
    expect(fixture.componentInstance.step()).toBe(2);
    // Drops a pass that drew the same parts as the one before, since a render may change nothing
    // here: head, head, head+tools counts as head, head+tools.
    const passes = fixture.componentInstance.drawn.filter(
      (parts, index, all) => index === 0 || parts.join() !== all[index - 1].join(),
    );
    expect(passes).toEqual([['head'], ['head', 'tools'], ['head', 'tools', 'body']]);
  });

  it('no longer holds the app busy once the component is gone before its last part', async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(PartsComponent);
    // Destroyed before any change detection ran, so step 2 was never drawn; a pending task left
    // behind would keep `whenStable` from resolving and the test would time out.
    fixture.destroy();
    await expect(TestBed.inject(ApplicationRef).whenStable()).resolves.toBeUndefined();
  });
});
