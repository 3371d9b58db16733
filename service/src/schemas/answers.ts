import { Type, type TSchema } from '@fastify/type-provider-typebox';

/**
 * The answer to a request the service did not carry out. It comes with HTTP 200
 * when the visitor can act on the `message` (a wrong password, a taken e-mail
 * address), and with a 4xx status for a request the app should never have sent
 * (missing fields, a body too large, an unknown route). A login token that is
 * missing or no longer valid adds `token: false` and comes with 401.
 */
export const Refusal = Type.Object({
  status: Type.Literal(false),
  message: Type.String(),
  token: Type.Optional(Type.Literal(false)),
});

/** The service's ordinary refusal with `message`, as `Refusal` describes it. */
export function refusal(message: string) {
  return { status: false as const, message };
}

/** An answer that carries only the outcome and a text for the user. */
export const MessageAnswer = Type.Object({
  status: Type.Boolean(),
  message: Type.String(),
});

/** Response schemas of a route whose successful answer is `ok`. */
export function answers<T extends TSchema>(ok: T) {
  return { 200: ok, '4xx': Refusal };
}

/** The login token as POST routes receive it; `requireLogin` refuses it when absent. */
export const LoginTokenField = Type.Optional(Type.String({ maxLength: 200 }));

/** Path parameters of a GET route under "token/:token". */
export const TokenParams = Type.Object({
  token: Type.String({ maxLength: 200 }),
});
