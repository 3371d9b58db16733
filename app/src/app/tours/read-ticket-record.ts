import { HotSpot, MapSize, TicketRecord } from '../core/ticket-record';

/** The map's size when the record names none. */
export const defaultMapSize: MapSize = { width: 1000, height: 1000 };

/**
 * A point's hot spot from its "x,y" or "x,y,r" text: x and y from the first two parts when
 * there are two or more, r from the third; further parts are ignored. Defaults x 0, y 0, r 60;
 * a part that is not a number keeps its default.
 */
export function parseCords(text: string): HotSpot {
  const parts = text.split(',');
  const spot: HotSpot = { x: 0, y: 0, r: 60 };
  const take = (key: keyof HotSpot, part: string) => {
    const value = part.trim() === '' ? NaN : Number(part);
    if (Number.isFinite(value)) spot[key] = value;
  };
  if (parts.length >= 2) {
    take('x', parts[0]);
    take('y', parts[1]);
  }
  if (parts.length >= 3) take('r', parts[2]);
  return spot;
}

/** The map's size from the record's JSON text (or an already parsed size); 1000 by 1000 otherwise. */
export function readMapSize(value: unknown): MapSize {
  let size = value;
  if (typeof value === 'string') {
    if (value === '') return { ...defaultMapSize };
    try {
      size = JSON.parse(value);
    } catch {
      return { ...defaultMapSize };
    }
  }
  const { width, height } = (size ?? {}) as Partial<Record<keyof MapSize, unknown>>;
  const w = Number(width);
  const h = Number(height);
  return w > 0 && h > 0 ? { width: w, height: h } : { ...defaultMapSize };
}

/**
 * A base-10 whole number from the leading digits of a decimal text or a number ("60", 60,
 * "15 min"); undefined when there are none, so that nothing computes with NaN.
 */
export function readWholeNumber(value: unknown): number | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  const parsed = parseInt(String(value), 10);
  return Number.isInteger(parsed) && parsed >= 0 ? parsed : undefined;
}

/**
 * Whether a record's `startTime` is a moment of the device clock in milliseconds. The tour
 * screen writes nothing else there; a service's start (whole seconds, a date text) is not one.
 */
export function isDeviceMilliseconds(value: unknown): value is number {
  // Milliseconds of any date after September 2001; seconds of today stay far below.
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 1e12;
}

/** The tour's allotted time and grace in seconds; undefined when a duration cannot be read. */
export function tourTimes(
  record: TicketRecord,
): { graceTime: number; totalTime: number } | undefined {
  const duration = readWholeNumber(record.monTourDuration);
  const grace = readWholeNumber(record.monTourGraceDuration);
  if (duration === undefined || grace === undefined) return undefined;
  return { graceTime: 60 * grace, totalTime: 60 * duration + 60 * grace };
}

/**
 * Readies a record fresh from the service in place: hot spots parsed from `pointCords`, the map
 * size parsed, a `startTime` that is not the device's dropped, and a missing point list made
 * empty.
 */
export function prepareLoadedRecord(record: TicketRecord): TicketRecord {
  if (!Array.isArray(record.points)) record.points = [];
  for (const point of record.points) {
    if (typeof point.pointCords === 'string' && point.pointCords !== '') {
      point.cords = parseCords(point.pointCords);
    } else {
      delete point.cords;
    }
  }
  record.monMapSize = readMapSize(record.monMapSize);
  if (!isDeviceMilliseconds(record.startTime)) delete record.startTime;
  return record;
}
