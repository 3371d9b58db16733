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

let users = 0;
const newUser = () =>
  app.repositories.users.create({
    firstName: 'Ravi',
    lastName: 'Iyer',
    phone: '9123456780',
    email: `hand-over-${++users}@example.test`,
    passwordHash: null,
  })!.id;

/** A giver's ticket with one code, read by two requests before either takes it. */
function codeSeenTwice() {
  const { tickets, ticketHandOvers } = app.repositories;
  const giver = newUser();
  const [ticketNo] = tickets.issue(1, {
    monumentId: fort.monID,
    langId: fort.languages[0].langID,
    tourDate: dayIn(fort.monTimeZone),
    source: 'app',
    userId: giver,
  });
  const hash = `hash-of-${ticketNo}`;
  ticketHandOvers.issue(tickets.findByNumber(ticketNo)!.id, giver, hash);
  return {
    ticketNo,
    first: ticketHandOvers.findByCode(hash)!,
    second: ticketHandOvers.findByCode(hash)!,
  };
}

describe('TicketHandOversRepository.take', () => {
  it('moves the ticket to the first of two companions who both found the code open', () => {
    const { ticketHandOvers, tickets } = app.repositories;
    const { ticketNo, first, second } = codeSeenTwice();
    const [one, two] = [newUser(), newUser()];
    expect(ticketHandOvers.take(first, one)).toBe(true);
    expect(ticketHandOvers.take(second, two)).toBe(false);
    expect(tickets.findByNumber(ticketNo)?.userId).toBe(one);
  });

  it('takes nothing when the tour started after the code was read', () => {
    const { ticketHandOvers, tickets } = app.repositories;
    const { ticketNo, first } = codeSeenTwice();
    const giver = first.giverId;
    app.db.prepare('UPDATE tickets SET start_time = 1 WHERE ticket_no = ?').run(ticketNo);
    expect(ticketHandOvers.take(first, newUser())).toBe(false);
    expect(tickets.findByNumber(ticketNo)?.userId).toBe(giver);
    // The code is not used up by the refused take.
    expect(ticketHandOvers.findByCode(`hash-of-${ticketNo}`)?.takenAt).toBeNull();
  });
});
