/**
 * Runs `task` once the frame drawn next is on screen: when the frame after it begins (a frame's
 * pictures are rastered and shown after its own callbacks have run), or after `latestMs` where
 * no frame comes (a page out of sight, a test without frames).
 */
export function afterNextPaint(task: () => void, latestMs = 200): void {
  let isDone = false;
  const once = () => {
    if (isDone) return;
    isDone = true;
    task();
  };
  setTimeout(once, latestMs);
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(once)));
  }
}
