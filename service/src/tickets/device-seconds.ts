/**
 * The latest time a JavaScript date can hold, in seconds: 8.64e15 milliseconds. A phone's
 * clock may be far off, so nothing tighter is asked of a reported time.
 */
export const latestDeviceSeconds = 8.64e12;

/** A time the phone reported, in seconds, if it is finite, whole milliseconds, and in range. */
export function readDeviceSeconds(text: string): number | undefined {
  if (!/^[0-9]{1,13}(\.[0-9]{1,3})?$/.test(text)) return undefined;
  const seconds = Number(text);
  return seconds <= latestDeviceSeconds ? seconds : undefined;
}

/** A stored time as whole seconds for an answer; 0 for unset or for a value no date can hold. */
export function storedWholeSeconds(seconds: number | null): number {
  return seconds !== null &&
    Number.isFinite(seconds) &&
    seconds >= 0 &&
    seconds <= latestDeviceSeconds
    ? Math.floor(seconds)
    : 0;
}

/** A stored time as it was reported, or null when unset or no date can hold it. */
export function storedSeconds(seconds: number | null): number | null {
  return seconds !== null &&
    Number.isFinite(seconds) &&
    seconds >= 0 &&
    seconds <= latestDeviceSeconds
    ? seconds
    : null;
}
