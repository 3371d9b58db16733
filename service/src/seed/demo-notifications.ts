import type { SeedContext } from './index.ts';

const hour = 60 * 60 * 1000;

/**
 * The demo account's notices, newest first: one long enough for the list to shorten it, one
 * with markup, and the two newest unread.
 */
export const demoNotifications = [
  {
    hoursAgo: 2,
    title: 'Evening opening on Saturday',
    description:
      'Chandrakot Fort stays open until 9 PM this Saturday for the lantern festival. Tours started before 7:45 PM run their full hour and grace time; the Mirror Palace is lit from 7 PM, so plan your visit to reach it after dark.',
    read: false,
  },
  {
    hoursAgo: 26,
    title: 'Hindi tour updated',
    description:
      '<p>The <b>Hindi</b> narration of the <i>Stepwell</i> and the <i>Armoury</i> has been recorded again.</p><ul><li>Clearer sound</li><li>New photos of the Armoury</li></ul>',
    read: false,
  },
  {
    hoursAgo: 24 * 5,
    title: 'Welcome to Tavrimo',
    description:
      'Thank you for joining. Buy a ticket in the app or at the audio guide room, then start your tour on the day.',
    read: true,
  },
] as const;

/** Gives the demo account its notices once; after that its notices are left as they are. */
export async function seedDemoNotifications(
  { config, repositories }: SeedContext,
  now = new Date(),
): Promise<void> {
  const { users, notifications } = repositories;
  const account = await users.findByEmail(config.demoEmail);
  if (!account || (await notifications.countOf(account.id)) > 0) return;
  // Oldest first, so that ids follow the order the notices were sent in.
  for (const notice of [...demoNotifications].reverse()) {
    const id = await notifications.add({
      userId: account.id,
      title: notice.title,
      description: notice.description,
      createdAt: new Date(now.getTime() - notice.hoursAgo * hour).toISOString(),
    });
    if (notice.read) await notifications.markRead(id);
  }
}
