/*
 * Records or removes the device on which a signed-in visitor gets notices, and hands out the
 * public key a browser needs to subscribe. A push token is kept under both the user and the login
 * token, so saving or clearing it concerns that one login.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { loginOf } from '../../plugins/auth.ts';
import { answers, MessageAnswer } from '../../schemas/answers.ts';
import { PushKeyAnswer, UpdatePushTokenBody } from '../../schemas/push.ts';

export const messages = {
  saved: 'Notices will come to this device.',
  removed: 'Notices will no longer come to this device.',
  notSubscription: 'This is not a push subscription of a browser.',
  pushKey: 'The key to subscribe with.',
};

export interface PushRoutesOptions {
  /** The VAPID public key; undefined when Web Push is not set up. */
  vapidPublicKey: string | undefined;
}

/** A Web Push subscription: an https address and the browser's two keys. */
function isSubscription(text: string): boolean {
  // JSON.parse throws on text that is not JSON, and destructuring a parsed null throws as well;
  // both end in the catch as false.
  try {
    const { endpoint, keys } = JSON.parse(text) as {
      endpoint?: unknown;
      keys?: { p256dh?: unknown; auth?: unknown };
    };
    return (
      typeof endpoint === 'string' &&
      /^https?:\/\//.test(endpoint) &&
      typeof keys?.p256dh === 'string' &&
      typeof keys.auth === 'string'
    );
  } catch {
    return false;
  }
}

/** Where a visitor's notices are pushed: the device's token under its login, and the Web Push key. */
const pushRoutes: FastifyPluginAsyncTypebox<PushRoutesOptions> = async (app, options) => {
  const { pushTokens } = app.repositories;

  app.post(
    '/update_push_token',
    {
      schema: { body: UpdatePushTokenBody, response: answers(MessageAnswer) },
      preValidation: app.requireLogin,
    },
    async (request) => {
      const { user, token } = loginOf(request);
      const pushToken = request.body.pushToken.trim();
      // A blank token means that notices should stop. This must come before the subscription
      // check, which would refuse an empty text.
      if (pushToken === '') {
        await pushTokens.remove(user.id, token);
        return { status: true, message: messages.removed };
      }
      // Only web tokens have a form to check here; those of other platforms are saved as they
      // come, trimmed.
      if (request.body.pushPlatform === 'web' && !isSubscription(pushToken)) {
        return { status: false, message: messages.notSubscription };
      }
      await pushTokens.save(user.id, token, request.body.pushPlatform, pushToken);
      return { status: true, message: messages.saved };
    },
  );

  // Needs no login. An empty key tells the browser's side that Web Push is not set up.
  app.get('/push_key', { schema: { response: { 200: PushKeyAnswer } } }, async () => ({
    status: true as const,
    message: messages.pushKey,
    publicKey: options.vapidPublicKey ?? '',
  }));
};

export default pushRoutes;
