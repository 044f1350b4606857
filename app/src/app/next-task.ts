import {
  DestroyRef,
  Injector,
  PendingTasks,
  afterNextRender,
  inject,
  signal,
  type Signal,
} from '@angular/core';

/**
 * Resolves in a later task, so that the browser may handle input and draw between two steps of the
 * start (each step of the boot stays a short task instead of one long one).
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  return scheduler?.yield ? scheduler.yield() : new Promise((resolve) => setTimeout(resolve, 0));
}

/** Resolves once the browser has drawn a frame with what the page holds now. */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/**
 * For a component made in parts: a count that starts at 0 and goes up by one in a later task each
 * time the view has been drawn, up to `last`, so a template shows its part N once the count reaches
 * N. The app counts as busy (not stable) until the last part is there. Call in an injection context.
 */
export function madeInSteps(last: number): Signal<number> {
  const step = signal(0);
  const injector = inject(Injector);
  const done = inject(PendingTasks).add();
  const rendered = () => new Promise<void>((resolve) => afterNextRender(() => resolve(), { injector }));
  const next = async (): Promise<void> => {
    while (step() < last) {
      // Each part is drawn before the next one is asked for: two steps in one pass would be one task.
      await rendered();
      await nextTask();
      step.update((value) => value + 1);
    }
  };
  void next().finally(done);
  // Left before its last part, the component no longer holds the app busy.
  inject(DestroyRef).onDestroy(done);
  return step.asReadonly();
}
