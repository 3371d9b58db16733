/*
 * Runs one table of ticket maps through `ticketsStillServed`, with T1 as the finished ticket and
 * 2026-05-10 as today in every row, so a row states only the map before and the map after.
 */
import { FolderTickets, ticketsStillServed } from './folder-keeping';

describe('ticketsStillServed', () => {
  it.each<{ case: string; tickets: FolderTickets; kept: FolderTickets }>([
    {
      case: "today's tour ends, tomorrow's copy stays",
      tickets: { T1: '2026-05-10', T2: '2026-05-11' },
      kept: { T2: '2026-05-11' },
    },
    {
      case: 'another ticket of the same day keeps it',
      tickets: { T1: '2026-05-10', T2: '2026-05-10' },
      kept: { T2: '2026-05-10' },
    },
    { case: 'the last ticket takes it with it', tickets: { T1: '2026-05-10' }, kept: {} },
    {
      case: 'a ticket whose day has passed does not keep it',
      tickets: { T1: '2026-05-10', T0: '2026-05-09' },
      kept: {},
    },
    {
      case: 'a copy made for another ticket alone stays for it',
      tickets: { T3: '2026-05-20' },
      kept: { T3: '2026-05-20' },
    },
    { case: 'a folder kept for nobody goes', tickets: {}, kept: {} },
  ])('$case', ({ tickets, kept }) => {
    // Days compare as text: '2026-05-09' sorts before '2026-05-10', so T0 drops out although its
    // number is not T1.
    expect(ticketsStillServed(tickets, 'T1', '2026-05-10')).toEqual(kept);
  });
});
