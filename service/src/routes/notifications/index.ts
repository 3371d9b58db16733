import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { loginOf } from '../../plugins/auth.ts';
import { noticeDate } from '../../notifications/notice-date.ts';
import type { NotificationRecord } from '../../repositories/notifications-repository.ts';
import { answers, refusal } from '../../schemas/answers.ts';
import { NotificationAnswer, NotificationBody } from '../../schemas/notifications.ts';

export const messages = {
  list: 'Your notifications.',
  one: 'Your notification.',
  unknown: 'This notification could not be found.',
};

export interface NotificationRoutesOptions {
  /** The time zone the dates of the answers are written in. */
  timeZone: string;
}

/** The signed-in visitor's notices; opening one marks it read. */
const notificationRoutes: FastifyPluginAsyncTypebox<NotificationRoutesOptions> = async (
  app,
  { timeZone },
) => {
  const { notifications } = app.repositories;
  const item = (notice: NotificationRecord) => ({
    notification_id: notice.id,
    title: notice.title,
    date: noticeDate(notice.createdAt, timeZone),
    description: notice.description,
    isNew: notice.readAt === null ? ('1' as const) : ('0' as const),
  });

  app.post(
    '/notification',
    {
      schema: { body: NotificationBody, response: answers(NotificationAnswer) },
      preValidation: app.requireLogin,
    },
    async (request) => {
      const { user } = loginOf(request);
      const { notId } = request.body;
      if (notId === undefined || notId === '') {
        return {
          status: true,
          message: messages.list,
          data: (await notifications.listOf(user.id)).map(item),
        };
      }
      // Another visitor's notice is refused like an unknown one, so ids tell nothing.
      const id = /^\d{1,15}$/.test(notId) ? Number(notId) : undefined;
      const notice = id === undefined ? undefined : await notifications.findOwned(id, user.id);
      if (!notice) return refusal(messages.unknown);
      await notifications.markRead(notice.id);
      // The answer shows the notice as it was when asked for: new on its first opening.
      return { status: true, message: messages.one, data: [item(notice)] };
    },
  );
};

export default notificationRoutes;
