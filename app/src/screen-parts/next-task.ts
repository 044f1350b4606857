import {
  DestroyRef,
  Injector,
  PendingTasks,
  afterNextRender,
  inject,
  signal,
  type Signal,
} from '@angular/core';
import { nextTask } from '../start/frames';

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
