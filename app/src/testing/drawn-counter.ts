/**
 * The figure that a strip of the timer's counter draws now: the step of its stepped animation
 * that is in effect, or 0 (the strip's first figure) while none is.
 */
function figureOf(strip: Element): number {
  const [animation] = strip.getAnimations();
  if (!animation) return 0;
  const timing = animation.effect!.getTiming();
  const duration = Number(timing.duration);
  const steps = Number(/steps\((\d+)/.exec(String(timing.easing))![1]);
  const time = Number(animation.currentTime);
  return Math.floor(((time % duration) / duration) * steps);
}

/** The counter as the timer line's strips draw it, "mm:ss", read from their animations. */
export function drawnCounter(line: Element): string {
  const figures = [...line.querySelectorAll('.strip')].map(figureOf);
  return `${figures.slice(0, -2).join('')}:${figures.slice(-2).join('')}`;
}
