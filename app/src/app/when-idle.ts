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
