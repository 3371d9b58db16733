/** One figure of the drawn counter: how many figures it runs through, and how long each stays. */
export interface CounterPlace {
  readonly figures: 6 | 10;
  readonly seconds: number;
}

/** The two places of the seconds: tens of seconds, then seconds. */
export const secondPlaces: readonly CounterPlace[] = [
  { figures: 6, seconds: 10 },
  { figures: 10, seconds: 1 },
];

/** How many figures the minutes of `counter` take in `minuteSeconds` form. */
export const minuteDigits = (counter: number): number =>
  counter < 6000 ? 2 : String(Math.trunc(counter / 60)).length;

/** The places of minutes of `digits` figures, highest first. */
export function minutePlaces(digits: number): CounterPlace[] {
  return Array.from({ length: digits }, (_, index) => ({
    figures: 10,
    seconds: 60 * 10 ** (digits - 1 - index),
  }));
}

/** A strip of a place's figures, one above the other, and the place it draws. */
export interface PlaceStrip {
  readonly element: HTMLElement;
  readonly place: CounterPlace;
}

/** The strip moves up by one figure each step, so a whole round of figures is its own height. */
const roundKeyframes: Keyframe[] = [
  { transform: 'translateY(0)' },
  { transform: 'translateY(-100%)' },
];

/**
 * A face further than this from the count is set again. Within it the face is left alone, as
 * setting an animation again costs a frame; the face then steps at most this much off the
 * counter's own second.
 */
const tolerance = 250;

/**
 * The timer's counter drawn as strips of figures, each moved by an endless stepped animation of
 * its own: the browser's compositor steps the figures each second, so a second's change costs
 * the page no frame of its own. The face is set from the count in milliseconds, running on by
 * itself or held still, and is set again only when it has drifted from the count (the device
 * clock was set, the page's timers were held).
 */
export class CounterFace {
  private readonly animations: Animation[];

  constructor(strips: readonly PlaceStrip[]) {
    this.animations = strips.map(({ element, place }) =>
      element.animate(roundKeyframes, {
        duration: place.figures * place.seconds * 1000,
        iterations: Infinity,
        easing: `steps(${place.figures})`,
      }),
    );
  }

  /** Shows the count `elapsed` milliseconds in, going on from there while `running`. */
  show(elapsed: number, running: boolean): void {
    const time = Math.max(0, elapsed);
    // The strips are always set together: one tells where they all are.
    const [first] = this.animations;
    if (!first) return;
    const isNear = Math.abs(Number(first.currentTime ?? Number.NaN) - time) <= tolerance;
    if ((first.playState === 'running') === running && isNear) return;
    for (const animation of this.animations) {
      if (running) {
        animation.currentTime = time;
        animation.play();
      } else {
        animation.pause();
        animation.currentTime = time;
      }
    }
  }

  /** Takes the animations off the strips. */
  stop(): void {
    for (const animation of this.animations) animation.cancel();
  }
}
