/*
 * Drives `TourWalk` through a tour with simulated positions and checks consent, the mark, offers
 * and the end of following. `setUp` puts a plain object of signals in place of `TourSession`;
 * flipping `isRunning` and then calling `run` lets the walk's effect react. Once it follows,
 * `moveTo` hands a reading to the walk at once, so expectations stand right after it with no wait.
 * Places are written in metres on the map and turned into latitude and longitude by `at`, which
 * the walk's map reference turns back.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TestPlatform, settle } from '../../testing/provide-test-platform';
import { TicketRecord } from '../core/ticket-record';
import { WalkSettings } from '../core/walk-settings';
import { earthRadius } from './map-reference';
import { TourSession } from './tour-session';
import { TourWalk } from './tour-walk';

/**
 * Degrees in one radian: multiplying by it turns radians into degrees, dividing turns degrees into
 * radians for `Math.cos`.
 */
const degrees = 180 / Math.PI;
const origin = { lat: 26.9, lng: 75.8 };

/** The place `east` and `south` metres from the map's top left corner (north up, 1 m a unit). */
function at(eastMetres: number, southMetres: number, accuracy = 5) {
  // Going south lowers the latitude, hence the minus. Meridians draw together away from the
  // equator, so metres east are divided by the cosine of the latitude: at 26.9 degrees it is about
  // 0.89, and 100 m east take as much longitude as 112 m would at the equator.
  return {
    latitude: origin.lat - (southMetres / earthRadius) * degrees,
    longitude: origin.lng + (eastMetres / (earthRadius * Math.cos(origin.lat / degrees))) * degrees,
    accuracy,
  };
}

/**
 * Builds a new ticket on each call, as a test may change its points. The two points lie 200 m
 * apart with a radius of 20 m, so no place is inside both.
 */
function record(): TicketRecord {
  // Three corners not in one line settle both axes of the map. They span the same 1000 by 700 as
  // `monMapSize`, so a unit is a metre and an accuracy of 12 m stays 12 on the map.
  const corners = [
    [0, 0],
    [1000, 0],
    [0, 700],
  ].map(([x, y]) => {
    const place = at(x, y);
    return { x, y, lat: place.latitude, lng: place.longitude };
  });
  return {
    ticketNo: 'T1',
    monMapSize: { width: 1000, height: 700 },
    monMapReference: JSON.stringify(corners),
    points: [
      [100, 100],
      [300, 100],
    ].map(([x, y], i) => ({
      pointNo: i + 1,
      pointName: `Point ${i + 1}`,
      pointLatitude: at(x, y).latitude,
      pointLongitude: at(x, y).longitude,
      pointRadius: 20,
    })),
  };
}

async function setUp(options: { stored?: Record<string, string>; ticket?: TicketRecord } = {}) {
  const platform = new TestPlatform(options.stored ?? {});
  // Holds just what `TourWalk` reads of the session; the tour starts out not running, so that a
  // test chooses when it begins.
  const session = {
    isRunning: signal(false),
    ticket: signal<TicketRecord | null>(options.ticket ?? record()),
    hasEnded: false,
  };
  TestBed.configureTestingModule({
    providers: [...platform.providers(), { provide: TourSession, useValue: session }, TourWalk],
  });
  const walk = TestBed.inject(TourWalk);
  const opened: unknown[] = [];
  // Takes the screen's part, which sets `openPoint`, and notes the numbers of the points opened.
  walk.openPoint = (point) => opened.push(point.pointNo);
  // The tick runs the walk's effect; settling then lets its awaited steps finish, such as waiting
  // for the settings to load before asking consent.
  const run = async () => {
    TestBed.tick();
    await settle();
  };
  const start = async () => {
    session.isRunning.set(true);
    await run();
  };
  return { platform, session, walk, opened, run, start };
}

/**
 * Consent given earlier, so that following starts without the question and a point reached is
 * offered rather than opened.
 */
const allowed = { walk: JSON.stringify({ isFollowing: true, playAsIWalk: false }) };

describe('TourWalk', () => {
  it('asks once, at the first running tour, and follows only on "Allow"', async () => {
    const { walk, platform, start, run } = await setUp();
    expect(walk.isAskingConsent()).toBe(false);
    await start();
    expect(walk.isAskingConsent()).toBe(true);
    expect(platform.positions.isWatching).toBe(false);
    walk.answerConsent(true);
    await run();
    expect(walk.isAskingConsent()).toBe(false);
    expect(platform.positions.isWatching).toBe(true);
    expect(JSON.parse(platform.store.values.get('walk')!)).toMatchObject({ isFollowing: true });
  });

  it('follows nothing after "Not now", and does not ask again', async () => {
    const { walk, platform, session, start, run } = await setUp();
    await start();
    walk.answerConsent(false);
    await run();
    // A second start runs the effect again; the kept refusal must lead to `stop`, not to the
    // question.
    session.isRunning.set(false);
    await run();
    await start();
    expect(walk.isAskingConsent()).toBe(false);
    expect(platform.positions.watches).toBe(0);
  });

  it('asks nothing for a tour whose points have no places', async () => {
    const ticket = record();
    // A point without a latitude has no place, even with its longitude left in.
    for (const point of ticket.points!) point.pointLatitude = null;
    const { walk, start } = await setUp({ ticket });
    await start();
    expect(walk.isAskingConsent()).toBe(false);
  });

  it('takes the question away when the tour stops unanswered', async () => {
    const { walk, session, start, run } = await setUp();
    await start();
    session.isRunning.set(false);
    await run();
    expect(walk.isAskingConsent()).toBe(false);
  });

  it('places the mark by the map reference, and says when the visitor is off the map', async () => {
    const { platform, walk, start } = await setUp({ stored: allowed });
    await start();
    platform.positions.moveTo(at(500, 350, 12));
    const mark = walk.mark()!;
    // With 0 digits a difference below 0.5 passes, which leaves room for rounding on the way to
    // degrees and back.
    expect(mark.x).toBeCloseTo(500, 0);
    expect(mark.y).toBeCloseTo(350, 0);
    expect(mark.accuracy).toBeCloseTo(12, 0);
    expect(walk.isOffMap()).toBe(false);
    // 1200 is beyond the map's width of 1000, so the reading counts as off the map and the mark
    // goes.
    platform.positions.moveTo(at(1200, 350));
    expect(walk.mark()).toBeUndefined();
    expect(walk.isOffMap()).toBe(true);
  });

  it('offers a point reached, withdraws the offer when the visitor walks on, and stores the offer', async () => {
    const { platform, walk, start } = await setUp({ stored: allowed });
    await start();
    platform.positions.moveTo(at(105, 100));
    expect(walk.offered()?.pointNo).toBe(1);
    expect(JSON.parse(platform.store.values.get('ticket')!).points[0].isNearbyOffered).toBe(true);
    // 100 m from either point and outside both radii of 20 m, so the standing offer is dropped and
    // nothing replaces it.
    platform.positions.moveTo(at(200, 100));
    expect(walk.offered()).toBeUndefined();
    platform.positions.moveTo(at(300, 100));
    expect(walk.offered()?.pointNo).toBe(2);
  });

  it('opens the point itself when the visitor chose to play narrations as they walk', async () => {
    const { platform, walk, opened, start } = await setUp({
      stored: { walk: JSON.stringify({ isFollowing: true, playAsIWalk: true }) },
    });
    await start();
    platform.positions.moveTo(at(100, 100));
    expect(opened).toEqual([1]);
    expect(walk.offered()).toBeUndefined();
  });

  it('waits while the visitor is busy, then offers the point if still there', async () => {
    const { platform, walk, start } = await setUp({ stored: allowed });
    let isBusy = true;
    walk.isBusy = () => isBusy;
    await start();
    // The reading is inside point 1, but a busy visitor holds the offer back without using it up,
    // so the next reading inside can still bring it.
    platform.positions.moveTo(at(100, 100));
    expect(walk.offered()).toBeUndefined();
    isBusy = false;
    platform.positions.moveTo(at(101, 100));
    expect(walk.offered()?.pointNo).toBe(1);
  });

  it('on a refused permission shows no mark and stops asking for positions', async () => {
    const { platform, walk, start } = await setUp({ stored: allowed });
    // Set before the start, as the watch is opened as soon as the tour runs.
    platform.positions.failWith = 'denied';
    await start();
    expect(walk.mark()).toBeUndefined();
    expect(walk.offered()).toBeUndefined();
    expect(platform.positions.isWatching).toBe(false);
  });

  it.each([
    {
      case: 'the tour stops running',
      stop: (s: Awaited<ReturnType<typeof setUp>>) => s.session.isRunning.set(false),
    },
    {
      case: 'Settings turn it off',
      // Gives the same settings instance that the walk's effect reads; the tour itself goes on
      // running.
      stop: () => TestBed.inject(WalkSettings).setFollowing(false),
    },
  ])(
    'stops following when $case',
    async ({ stop }: { stop: (s: Awaited<ReturnType<typeof setUp>>) => void }) => {
      const s = await setUp({ stored: allowed });
      await s.start();
      s.platform.positions.moveTo(at(105, 100));
      // Makes sure following had begun, or the checks after `stop` would pass with nothing to
      // stop.
      expect(s.platform.positions.isWatching).toBe(true);
      stop(s);
      await s.run();
      expect(s.platform.positions.isWatching).toBe(false);
      expect(s.walk.mark()).toBeUndefined();
      expect(s.walk.offered()).toBeUndefined();
    },
  );
});
