/*
 * Checks the state of a hand-over code and the reading of a typed one. Both functions are pure,
 * with the day passed in, so no clock or database is needed.
 */
import { describe, expect, it } from 'vitest';
import { type HandOverFacts, handOverState, readHandOverCode } from './hand-over-state.ts';

const today = '2026-05-10';
/**
 * The base for the cases: giver and holder are both 7, the tour is today and nothing has started.
 * A case overrides just the facts that should change its state.
 */
const open: HandOverFacts = {
  endedAt: null,
  takenAt: null,
  giverId: 7,
  ticket: { userId: 7, tourDate: today, startTime: null, startedAt: null },
};

describe('handOverState', () => {
  // Days compare as text, so "2026-05-09" sorts before today and has expired. The last case also
  // has a new holder and a start, so it passes only while taken is tested first.
  it.each<[string, HandOverFacts, string]>([
    ['open on the tour day', open, 'open'],
    ['open before it', { ...open, ticket: { ...open.ticket, tourDate: '2026-05-12' } }, 'open'],
    ['taken by a companion', { ...open, takenAt: '2026-05-09T10:00:00.000Z' }, 'taken'],
    ['replaced by a newer code', { ...open, endedAt: '2026-05-09T10:00:00.000Z' }, 'replaced'],
    [
      'ended by the tour started on the phone',
      { ...open, ticket: { ...open.ticket, startTime: 1 } },
      'started',
    ],
    [
      'ended by the tour started by a check',
      { ...open, ticket: { ...open.ticket, startedAt: '2026-05-10T04:00:00.000Z' } },
      'started',
    ],
    [
      'ended by its day passing',
      { ...open, ticket: { ...open.ticket, tourDate: '2026-05-09' } },
      'expired',
    ],
    [
      'ended by the ticket leaving the giver',
      { ...open, ticket: { ...open.ticket, userId: 8 } },
      'moved',
    ],
    // Once taken it stays taken, whatever the ticket does afterwards.
    [
      'taken, then started by the companion',
      { ...open, takenAt: 'x', ticket: { ...open.ticket, userId: 8, startTime: 1 } },
      'taken',
    ],
  ])('%s', (_case, facts, state) => {
    expect(handOverState(facts, today)).toBe(state);
  });
});

describe('readHandOverCode', () => {
  // Spaces, dashes and case are dropped before matching, then the twelve characters after G are
  // regrouped in fours. The refused texts are a ticket number without the G, one with eleven
  // characters after it, and one with a 0, which codes never contain.
  it.each([
    ['G-ABCD-EFGH-JKMN', 'G-ABCD-EFGH-JKMN'],
    [' g-abcd efgh-jkmn ', 'G-ABCD-EFGH-JKMN'],
    ['GABCDEFGHJKMN', 'G-ABCD-EFGH-JKMN'],
    ['K7QM2XP9RT', undefined],
    ['G-ABCD-EFGH-JKM', undefined],
    ['G-ABCD-EFGH-JKM0', undefined],
  ])('%j reads as %j', (text, code) => {
    expect(readHandOverCode(text)).toBe(code);
  });
});
