import { Type } from '@fastify/type-provider-typebox';

/** The user's details as the app keeps them: six texts, empty when unknown. */
export const UserInfo = Type.Object({
  firstName: Type.String(),
  lastName: Type.String(),
  phone: Type.String(),
  email: Type.String(),
  pushToken: Type.String(),
  socialLoginPlatform: Type.String(),
});

/** Answer to `profile`; `token` repeats the login token, which the app holds on to. */
export const ProfileAnswer = Type.Object({
  status: Type.Literal(true),
  message: Type.String(),
  data: UserInfo,
  token: Type.String(),
});
