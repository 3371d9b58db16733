import { Type } from '@fastify/type-provider-typebox';
import { LoginTokenField } from './answers.ts';

/**
 * `updatePushToken`: the device's push token for the login it is sent with. For a phone the
 * token FCM or APNs gave; for the installed web app the Web Push subscription as JSON text. An
 * empty token stops the pushes to the device.
 */
export const UpdatePushTokenBody = Type.Object({
  token: LoginTokenField,
  pushToken: Type.String({ maxLength: 4000 }),
  pushPlatform: Type.Union([Type.Literal('android'), Type.Literal('ios'), Type.Literal('web')]),
});

/** The Web Push key browsers subscribe with; empty when Web Push is not set up. */
export const PushKeyAnswer = Type.Object({
  status: Type.Literal(true),
  message: Type.String(),
  publicKey: Type.String(),
});
