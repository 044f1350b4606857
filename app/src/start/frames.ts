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
 * Runs `work` once the main thread is first idle, and at the latest after `timeoutMs`: for what the
 * traveller does not look at first, so that it is drawn after what they do. A browser without idle
 * callbacks runs it in the next task.
 */
export function whenIdle(work: () => void, timeoutMs = 1000): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(() => work(), { timeout: timeoutMs });
  } else {
    setTimeout(work, 0);
  }
}
