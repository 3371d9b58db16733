/*
 * Checks, on a test app with its own database access, that a desk ticket goes to the account whose
 * claim comes first, even when both accounts read it as unclaimed. The ticket is then read back by
 * number, by owner and in the owner's list.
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

const newUser = async (email: string) =>
  (await app.repositories.users.create({
    firstName: 'Ravi',
    lastName: 'Iyer',
    phone: '9123456780',
    email,
    passwordHash: null,
  }))!.id;

describe('TicketsRepository.claim', () => {
  it('gives a desk ticket to the first of two accounts that both found it unclaimed', async () => {
    const { tickets } = app.repositories;
    // Without a `userId` the ticket is stored with `user_id` null, the one state `claim` accepts.
    const [ticketNo] = await tickets.issue(1, {
      monumentId: fort.monID,
      langId: fort.languages[0].langID,
      tourDate: dayIn(fort.monTimeZone),
      source: 'desk',
    });
    const first = await newUser('first@example.test');
    const second = await newUser('second@example.test');
    // Both read the ticket before either claims it, as two requests racing would.
    const seenByFirst = (await tickets.findByNumber(ticketNo))!;
    const seenBySecond = (await tickets.findByNumber(ticketNo))!;
    expect([seenByFirst.userId, seenBySecond.userId]).toEqual([null, null]);

    // The account that read last claims first, so the order of the claims decides, not that of the
    // reads.
    expect(await tickets.claim(seenBySecond.id, second)).toBe(true);
    expect(await tickets.claim(seenByFirst.id, first)).toBe(false);
    // The holder's own repeat is false too, since `user_id` is no longer null.
    expect(await tickets.claim(seenBySecond.id, second)).toBe(false);
    expect((await tickets.findByNumber(ticketNo))!.userId).toBe(second);
    expect(await tickets.findOwned(ticketNo, first)).toBeUndefined();
    expect((await tickets.listOwned(second)).map((t) => t.ticketNo)).toContain(ticketNo);
  });
});
