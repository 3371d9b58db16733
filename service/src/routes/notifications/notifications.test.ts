/*
 * Tests the notification route over HTTP, using the repository to prepare notices and to look at
 * their read marks. One app serves all cases: the demo account's token and id are fetched once,
 * and cases that need a list of their own register a visitor. The order of cases matters for the
 * demo account, because the first expects its two newest notices to be new and the last marks the
 * newest one read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoNotifications } from '../../seed/demo-notifications.ts';
import { seed } from '../../seed/index.ts';
import {
  buildTestApp,
  loginToken,
  postForm,
  registerVisitor,
  testConfig,
  type TestApp,
} from '../../testing/test-app.ts';
import { messages } from './index.ts';

let app: TestApp;
let demoToken: string;
let demoUserId: number;
beforeAll(async () => {
  app = await buildTestApp();
  demoToken = await loginToken(app);
  demoUserId = (await app.repositories.loginTokens.findUserId(demoToken))!;
});
afterAll(async () => {
  await app.close();
});

/**
 * Gives the id along with the token, because the route knows a visitor by token and the repository
 * by id.
 */
async function newVisitor(email: string): Promise<{ token: string; userId: number }> {
  const { token } = await registerVisitor(app, email);
  return { token, userId: (await app.repositories.loginTokens.findUserId(token))! };
}

/**
 * Without an id the field is left out of the form, which asks for the whole list and marks nothing
 * read; with an id the call opens that notice.
 */
const notices = (token: string, notId?: string) =>
  postForm(app, '/v1/api/notification', notId === undefined ? { token } : { token, notId });

describe('notification', () => {
  it("lists the demo account's seeded notices newest first, the two newest new", async () => {
    const answer = (await notices(demoToken)).json();
    expect(answer.status).toBe(true);
    // The demo notices are written newest first, so their own order is the expected one.
    expect(answer.data.map((n: { title: string }) => n.title)).toEqual(
      demoNotifications.map((n) => n.title),
    );
    expect(answer.data.map((n: { isNew: string }) => n.isNew)).toEqual(['1', '1', '0']);
    expect(answer.data[0]).toEqual({
      notification_id: expect.any(Number),
      title: demoNotifications[0].title,
      date: expect.stringMatching(/^\d\d [A-Z][a-z]{2}, \d{4} \d{1,2}:\d\d [AP]M$/),
      description: demoNotifications[0].description,
      isNew: '1',
    });
  });

  it("shows a visitor only their own notices, and refuses another's by id like an unknown one", async () => {
    const visitor = await newVisitor('owner@example.test');
    const own = await app.repositories.notifications.add({
      userId: visitor.userId,
      title: 'Yours',
      description: 'Only for you.',
    });
    // The first in the list is the newest, which is still unread at this point; the last check of
    // this case depends on that.
    const others = (await app.repositories.notifications.listOf(demoUserId))[0].id;

    const list = (await notices(visitor.token)).json();
    expect(list.data.map((n: { notification_id: number }) => n.notification_id)).toEqual([own]);
    // The last two are not whole numbers, so the route refuses them without asking the repository,
    // yet the visitor gets the same answer as for another's notice.
    for (const notId of [String(others), '999999', 'abc', '1.5']) {
      const response = await notices(visitor.token, notId);
      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual({ status: false, message: messages.unknown });
    }
    // A refused look leaves the other visitor's notice new.
    expect((await app.repositories.notifications.findOwned(others, demoUserId))?.readAt).toBeNull();
  });

  it('gives one notice by id and marks it read for the lists after', async () => {
    const visitor = await newVisitor('reader@example.test');
    const { notifications } = app.repositories;
    const first = await notifications.add({ userId: visitor.userId, title: 'A', description: 'a' });
    const second = await notifications.add({
      userId: visitor.userId,
      title: 'B',
      description: '<b>b</b>',
    });

    const one = (await notices(visitor.token, String(second))).json();
    expect(one.status).toBe(true);
    expect(one.data).toEqual([expect.objectContaining({ notification_id: second, isNew: '1' })]);

    // Opening the second notice must change its own mark and leave the first one new.
    const list = (await notices(visitor.token)).json();
    expect(
      list.data.map((n: { notification_id: number; isNew: string }) => [
        n.notification_id,
        n.isNew,
      ]),
    ).toEqual([
      [second, '0'],
      [first, '1'],
    ]);
    const readAt = (await notifications.findOwned(second, visitor.userId))?.readAt;
    await notices(visitor.token, String(second));
    // Opening a notice again calls markRead once more, and the time of the first reading has to
    // stand.
    expect((await notifications.findOwned(second, visitor.userId))?.readAt).toBe(readAt);
  });

  it('refuses a request without a valid login', async () => {
    const response = await postForm(app, '/v1/api/notification', { token: 'nope' });
    expect(response.statusCode).toBe(401);
    // `token: false` sets a failed login apart from an ordinary refusal, which has no such field
    // and comes with a 200.
    expect(response.json()).toMatchObject({ status: false, token: false });
  });
});

describe('demo notices', () => {
  it('are made once: a restart keeps their read marks and adds none', async () => {
    const { notifications } = app.repositories;
    const [newest] = await notifications.listOf(demoUserId);
    // The mark is set before seeding again so that both faults would show: notices written anew
    // would lose it, and notices added would change the length of the list.
    await notifications.markRead(newest.id);
    // Seeding a second time on the same repositories stands in for a restart, since the rows of
    // the first run are still there.
    await seed({ config: testConfig(), repositories: app.repositories, log: app.log });
    const after = await notifications.listOf(demoUserId);
    expect(after).toHaveLength(demoNotifications.length);
    expect(after[0].readAt).not.toBeNull();
  });
});
