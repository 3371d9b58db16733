import { monumentTime } from './monument-time';

describe('monumentTime', () => {
  const moment = Date.UTC(2026, 11, 23, 3, 5); // 03:05 UTC on 23 Dec 2026

  it.each([
    ['Asia/Kolkata', '23 Dec, 2026 8:35 AM'],
    ['America/New_York', '22 Dec, 2026 10:05 PM'],
    ['UTC', '23 Dec, 2026 3:05 AM'],
  ])('shows the moment as the clocks in %s do', (zone, text) => {
    expect(monumentTime(moment, zone)).toBe(text);
  });

  it('falls back to the phone’s zone for a zone it does not know', () => {
    expect(monumentTime(moment, 'Nowhere/Atlantis')).toBe(monumentTime(moment));
  });
});
