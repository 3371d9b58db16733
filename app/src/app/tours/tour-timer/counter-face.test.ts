/*
 * Holds the strip-drawn counter to the text `minuteSeconds` writes for the same second, so the two
 * ways of showing time cannot drift apart. `faceFor` builds detached strips with a face on them;
 * the drawing tests read the strips back through `drawnCounter`, while the state test watches one
 * strip's animation directly.
 */
import { minuteSeconds } from '../../shared/minute-seconds';
import { drawnCounter } from '../../../testing/drawn-counter';
import { CounterFace, minuteDigits, minutePlaces, secondPlaces } from './counter-face';

/** A line of strips for the places of `counter`, and a face on them. */
function faceFor(counter: number) {
  const line = document.createElement('div');
  const places = [...minutePlaces(minuteDigits(counter)), ...secondPlaces];
  const strips = places.map((place) => {
    const element = line.appendChild(document.createElement('span'));
    element.className = 'strip';
    return { element, place };
  });
  const face = new CounterFace(strips);
  // The face must exist before this query, since the strips are bare spans until then. The first
  // strip's animation stands for the whole face in the state test.
  const [animation] = strips[0].element.getAnimations();
  return { line, face, animation };
}

describe('minuteDigits', () => {
  it.each([
    [0, 2],
    [5999, 2],
    [6000, 3],
    [59_999, 3],
    [60_000, 4],
  ])('gives %i seconds %i figures of minutes, as minuteSeconds writes them', (counter, digits) => {
    expect(minuteDigits(counter)).toBe(digits);
    // The colon's index equals the count of minute figures: 5999 is 99:59, index 2, and 6000 is
    // 100:00, index 3.
    expect(minuteSeconds(counter).indexOf(':')).toBe(digits);
  });
});

describe('CounterFace', () => {
  it.each([0, 9, 10, 59, 60, 61, 599, 600, 3599, 3600, 4500, 5999, 6000, 7199, 35_999, 59_999])(
    'held in the middle of second %i draws the counter as the line writes it',
    (counter) => {
      const { line, face } = faceFor(counter);
      // Half a second in keeps the reading 500 ms from either change of figure; 59 is shown at
      // 59,500 ms.
      face.show(counter * 1000 + 500, false);
      expect(drawnCounter(line)).toBe(minuteSeconds(counter));
    },
  );

  it('is set again only when it has drifted further than a quarter second or changed its state', () => {
    const { face, animation } = faceFor(0);
    face.show(10_400, true);
    expect(animation.playState).toBe('running');
    const { startTime } = animation;
    // A tick a little off the compositor's time leaves the running face alone.
    face.show(Number(animation.currentTime) + 200, true);
    // Seeking a running animation would move its start time, so an equal value proves it was left
    // alone.
    expect(animation.startTime).toBe(startTime);
    face.show(Number(animation.currentTime) + 5000, true);
    expect(animation.startTime).not.toBe(startTime);
    face.show(20_500, false);
    expect(animation.playState).toBe('paused');
    expect(animation.currentTime).toBe(20_500);
    face.show(20_600, false);
    // 100 ms is within the quarter second and the state is still paused, so the old time stays.
    expect(animation.currentTime).toBe(20_500);
    face.show(20_600, true);
    expect(animation.playState).toBe('running');
  });

  it('draws nothing but the first figures before the count begins', () => {
    const { line, face } = faceFor(0);
    face.show(-3000, false);
    expect(drawnCounter(line)).toBe('00:00');
  });

  it('takes its animations off the strips when stopped', () => {
    const { line, face } = faceFor(0);
    face.stop();
    expect([...line.children].flatMap((strip) => strip.getAnimations())).toEqual([]);
  });
});
