import { Pipe, PipeTransform } from '@angular/core';

/**
 * Whole seconds as minutes and seconds: the minutes zero-filled to at least two digits, ":",
 * and the seconds to two ("75:00", "100:00", "00:07"). A value that is not a number shows
 * as "00:00".
 */
export function minuteSeconds(seconds: number): string {
  const whole = Number.isFinite(seconds) ? Math.max(0, Math.trunc(seconds)) : 0;
  const minutes = Math.trunc(whole / 60);
  return `${String(minutes).padStart(2, '0')}:${String(whole % 60).padStart(2, '0')}`;
}

/** The `minuteSeconds` display transform for templates. */
@Pipe({ name: 'minuteSeconds' })
export class MinuteSecondsPipe implements PipeTransform {
  transform(seconds: number): string {
    return minuteSeconds(seconds);
  }
}
