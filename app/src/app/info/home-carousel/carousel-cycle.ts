/** The place of slide `index` on the strip: one slide's width to the left for each before it. */
export const slidePlace = (index: number): string => `translate3d(${-100 * index}%, 0, 0)`;

/** The pace of a carousel's round of pictures, in milliseconds. */
export interface CyclePace {
  /** From the start of one change of picture to the start of the next. */
  delay: number;
  /** How long a change of picture takes. */
  speed: number;
}

/**
 * One round of `count` slides as the keyframes of a single animation lasting `count × delay`,
 * from the start of the change away from the first slide: each change moves the strip by one
 * slide in `speed`, the slide then stays until the next change, and the last change goes back
 * to the first slide. Without motion each change is a cut at its start.
 */
export function cycleKeyframes(count: number, pace: CyclePace, motion: boolean): Keyframe[] {
  const length = count * pace.delay;
  const keyframes: Keyframe[] = [];
  for (let index = 0; index < count; index++) {
    const changeAt = index * pace.delay;
    keyframes.push(
      {
        offset: changeAt / length,
        transform: slidePlace(index),
        easing: motion ? 'ease' : 'step-start',
      },
      { offset: (changeAt + pace.speed) / length, transform: slidePlace((index + 1) % count) },
    );
  }
  keyframes.push({ offset: 1, transform: slidePlace(0) });
  return keyframes;
}

/**
 * The slide in view `elapsed` ms after a round was started on slide `from` with a whole `delay`
 * before its first change; during a change, the slide it moves to.
 */
export function slideAfter(from: number, count: number, delay: number, elapsed: number): number {
  return (from + Math.floor(elapsed / delay)) % count;
}
