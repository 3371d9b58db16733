/**
 * Runs `task` once the page has nothing else to do, or after `timeoutMs` at the latest. Browsers
 * without idle callbacks (Safari's web views) get a plain timer.
 */
export function whenIdle(task: () => void, timeoutMs = 2000): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(() => task(), { timeout: timeoutMs });
  } else {
    setTimeout(task, Math.min(timeoutMs, 500));
  }
}
