import { Type } from '@fastify/type-provider-typebox';
import { LoginTokenField } from './answers.ts';

/** `notification`: the visitor's notices, or with `notId` the one notice. */
export const NotificationBody = Type.Object({
  token: LoginTokenField,
  notId: Type.Optional(Type.String({ maxLength: 40 })),
});

/** One notice as the app reads it. */
export const NotificationItem = Type.Object({
  notification_id: Type.Integer(),
  title: Type.String(),
  /** Readable text, shown as it is: "dd MMM, yyyy h:mm a" in the service's notice time zone. */
  date: Type.String(),
  /** Rich text (markup). */
  description: Type.String(),
  /** "1" while the visitor has not opened the notice, else "0". */
  isNew: Type.Union([Type.Literal('1'), Type.Literal('0')]),
});

export const NotificationAnswer = Type.Object({
  status: Type.Boolean(),
  message: Type.String(),
  data: Type.Optional(Type.Array(NotificationItem)),
});
