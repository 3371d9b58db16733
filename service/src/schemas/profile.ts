import { Type } from '@fastify/type-provider-typebox';
import { LoginTokenField } from './answers.ts';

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
  /** Whether the account has a password to change; one made by Google or Apple has none. */
  hasPwd: Type.Boolean(),
  token: Type.String(),
});

const optionalText = (maxLength: number) => Type.Optional(Type.String({ maxLength }));

/**
 * `updateProfile`: the tab "profile" sends the details, the tab "password" the
 * three passwords. Fields of the other tab are ignored; missing ones read as empty.
 */
export const UpdateProfileBody = Type.Object({
  tab: Type.Union([Type.Literal('profile'), Type.Literal('password')]),
  token: LoginTokenField,
  firstName: optionalText(100),
  lastName: optionalText(100),
  email: optionalText(254),
  phone: optionalText(32),
  oldPassword: optionalText(1024),
  newPassword: optionalText(1024),
  confirmPassword: optionalText(1024),
});
