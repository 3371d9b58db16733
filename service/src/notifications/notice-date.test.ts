/*
 * Checks noticeDate where the zone matters: 18:45 UTC on 31 December is 12:15 AM on 1 January in
 * Kolkata, 5:30 ahead.
 */
import { describe, expect, it } from 'vitest';
import { noticeDate } from './notice-date.ts';

describe('noticeDate', () => {
  it.each([
    ['2026-03-05T10:37:00.000Z', 'Asia/Kolkata', '05 Mar, 2026 4:07 PM'],
    ['2026-12-31T18:45:10.500Z', 'Asia/Kolkata', '01 Jan, 2027 12:15 AM'],
    ['2026-07-01T00:05:00Z', 'UTC', '01 Jul, 2026 12:05 AM'],
  ])('writes %s in %s as "%s"', (time, zone, text) => {
    expect(noticeDate(time, zone)).toBe(text);
  });
});
