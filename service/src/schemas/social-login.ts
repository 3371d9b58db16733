import { Type } from '@fastify/type-provider-typebox';

const optionalText = (maxLength: number) => Type.Optional(Type.String({ maxLength }));

/**
 * `social_login`: the provider's ID token and, for Apple, what the app's
 * credential holds beside it. `token` here is the ID token, not a login token.
 */
export const SocialLoginBody = Type.Object({
  token: Type.String({ maxLength: 8192 }),
  type: Type.String({ maxLength: 20 }),
  platform: optionalText(20),
  state: optionalText(512),
  authorizationCode: optionalText(2048),
  firstName: optionalText(100),
  lastName: optionalText(100),
  email: optionalText(254),
  user: optionalText(256),
});
