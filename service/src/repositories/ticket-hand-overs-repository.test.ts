/*
 * Checks, on a test app shared by the tests, that `take` decides by the rows as they stand at the
 * update and not by the record its caller read earlier. Each test makes its own giver, ticket and
 * code, so neither depends on what the other left behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoMonuments } from '../../demo/seed-data.ts';
import { buildTestApp, type TestApp } from '../testing/test-app.ts';
import { dayIn } from '../tickets/tour-date.ts';

const [fort] = demoMonuments;

let app: TestApp;
beforeAll(async () => {
  app = await buildTestApp();
});
afterAll(async () => {
  await app.close();
});

/**
 * Numbers the addresses, because `create` gives undefined for an address already taken and reading
 * `id` would then throw.
 */
let users = 0;
const newUser = async () =>
  (await app.repositories.users.create({
    firstName: 'Ravi',
    lastName: 'Iyer',
    phone: '9123456780',
    email: `hand-over-${++users}@example.test`,
    passwordHash: null,
  }))!.id;

/** A giver's ticket with one code, read by two requests before either takes it. */
async function codeSeenTwice() {
  const { tickets, ticketHandOvers } = app.repositories;
  const giver = await newUser();
  const [ticketNo] = await tickets.issue(1, {
    monumentId: fort.monID,
    langId: fort.languages[0].langID,
    tourDate: dayIn(fort.monTimeZone),
    source: 'app',
    userId: giver,
  });
  const hash = `hash-of-${ticketNo}`;
  await ticketHandOvers.issue((await tickets.findByNumber(ticketNo))!.id, giver, hash);
  return {
    ticketNo,
    first: (await ticketHandOvers.findByCode(hash))!,
    second: (await ticketHandOvers.findByCode(hash))!,
  };
}

describe('TicketHandOversRepository.take', () => {
  it('moves the ticket to the first of two companions who both found the code open', async () => {
    const { ticketHandOvers, tickets } = app.repositories;
    const { ticketNo, first, second } = await codeSeenTwice();
    const [one, two] = [await newUser(), await newUser()];
    // Both calls start before either result is awaited. The second one's update finds `taken_at`
    // already set, matches no row and gives false.
    const taken = await Promise.all([
      ticketHandOvers.take(first, one),
      ticketHandOvers.take(second, two),
    ]);
    expect(taken).toEqual([true, false]);
    expect((await tickets.findByNumber(ticketNo))?.userId).toBe(one);
  });

  it('takes nothing when the tour started after the code was read', async () => {
    const { ticketHandOvers, tickets } = app.repositories;
    const { ticketNo, first } = await codeSeenTwice();
    const giver = first.giverId;
    // Changes the row behind the back of `first`, so `take` still marks the code, then moves no
    // ticket and throws, which rolls the mark back.
    await app.database.kysely
      .updateTable('tickets')
      .set({ start_time: 1 })
      .where('ticket_no', '=', ticketNo)
      .execute();
    expect(await ticketHandOvers.take(first, await newUser())).toBe(false);
    expect((await tickets.findByNumber(ticketNo))?.userId).toBe(giver);
    // The code is not used up by the refused take.
    expect((await ticketHandOvers.findByCode(`hash-of-${ticketNo}`))?.takenAt).toBeNull();
  });
});
