import { Type } from '@fastify/type-provider-typebox';

// Upper bounds keep absurd input out of the database and out of scrypt.
const email = Type.String({ maxLength: 254 });
const password = Type.String({ maxLength: 1024 });
const name = Type.String({ maxLength: 100 });

export const LoginBody = Type.Object({ email, pass: password });

export const RegisterBody = Type.Object({
  firstName: name,
  lastName: name,
  phone: Type.String({ maxLength: 32 }),
  email,
  pass: password,
});

export const RecoverPasswordBody = Type.Object({ email });

/** Answer to `login` and `register`; `token` comes with a successful answer only. */
export const LoginAnswer = Type.Object({
  status: Type.Boolean(),
  message: Type.String(),
  token: Type.Optional(Type.String()),
});
