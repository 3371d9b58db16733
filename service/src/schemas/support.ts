import { Type } from '@fastify/type-provider-typebox';

/** `support`: the operator's contact details; `phone` and `address` may be empty. */
export const SupportAnswer = Type.Object({
  status: Type.Literal(true),
  message: Type.String(),
  email: Type.String(),
  phone: Type.String(),
  address: Type.String(),
});
