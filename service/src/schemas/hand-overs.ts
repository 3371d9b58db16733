import { Type } from '@fastify/type-provider-typebox';
import { LoginTokenField } from './answers.ts';

/** `giveTicket`: the ticket to hand over to a companion. */
export const GiveTicketBody = Type.Object({
  ticket: Type.String({ maxLength: 200 }),
  token: LoginTokenField,
});

/** A new hand-over code, to show, share or read as a QR code; it works once. */
export const GiveTicketAnswer = Type.Object({
  status: Type.Literal(true),
  message: Type.String(),
  code: Type.String(),
});
