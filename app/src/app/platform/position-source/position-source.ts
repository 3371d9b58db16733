/** One reading of where the phone is. */
export interface PositionFix {
  /** WGS 84 degrees. */
  latitude: number;
  longitude: number;
  /** Metres within which the true place lies, as the phone reckons it. */
  accuracy: number;
}

/** Why positions stopped coming, or never came. */
export type PositionFailure = 'denied' | 'unavailable';

/** What a watch reports to its listener. */
export interface PositionListener {
  fix(fix: PositionFix): void;
  /** The visitor refused positioning, or the phone cannot tell where it is. */
  failure(reason: PositionFailure): void;
}

/**
 * The phone's position, followed while a tour runs. Readings come at a walker's pace rather than
 * as fast as the receiver can give them, to spare the battery.
 */
export abstract class PositionSource {
  /**
   * Asks for permission where the platform has not been told yet, then reports fixes until the
   * answer's `stop` is called. Never rejects: a refusal or a missing receiver is a `failure`.
   */
  abstract watch(listener: PositionListener): Promise<{ stop(): Promise<void> }>;
}

/** Readings of a walk: GPS-grade, at most one every few seconds, none older than that. */
export const walkingPace = {
  enableHighAccuracy: true,
  /** Milliseconds. */
  interval: 5000,
  maximumAge: 5000,
  timeout: 30_000,
} as const;
