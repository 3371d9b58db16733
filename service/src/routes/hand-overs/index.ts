import { type FastifyPluginAsyncTypebox, Type } from '@fastify/type-provider-typebox';
import { loginOf } from '../../plugins/auth.ts';
import { hashSecret, newOneTimeCode } from '../../security/secret-token.ts';
import { answers, Refusal, refusal } from '../../schemas/answers.ts';
import { GiveTicketAnswer, GiveTicketBody } from '../../schemas/hand-overs.ts';
import { handOverCodeText, handOverState } from '../../tickets/hand-over-state.ts';
import { normalizeTicketNumber } from '../../tickets/ticket-number.ts';
import { dayIn, spokenDate } from '../../tickets/tour-date.ts';

/** Codes a visitor may have waiting for companions at one time. */
export const openHandOversPerAccount = 5;

export const messages = {
  given: (ticketNo: string) =>
    `Give this code to your companion. On their phone, under "Enter Ticket", it adds ticket ${ticketNo} to their account, once.`,
  notYours: 'There is no ticket with this number in your tickets.',
  started: 'This tour has started, so its ticket can no longer be given.',
  pastDate: (date: string) => `This ticket was for ${spokenDate(date)}, and that day has passed.`,
  tooMany: `You have ${openHandOversPerAccount} tickets waiting for companions already. A code ends once it is used, its tour starts or its day passes.`,
};

/**
 * Handing a ticket to a companion: the giver asks for a one-time code for one of their tickets
 * whose tour has not begun; the companion enters it where desk ticket numbers go.
 */
const handOverRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { tickets, ticketHandOvers } = app.repositories;

  app.post(
    '/give_ticket',
    {
      schema: {
        body: GiveTicketBody,
        response: answers(Type.Union([GiveTicketAnswer, Refusal])),
      },
      preValidation: app.requireLogin,
    },
    async (request) => {
      const { user } = loginOf(request);
      const ticket = await tickets.findOwned(normalizeTicketNumber(request.body.ticket), user.id);
      if (!ticket) return refusal(messages.notYours);
      if (ticket.startTime !== null || ticket.startedAt !== null || ticket.endTime !== null) {
        return refusal(messages.started);
      }
      if (ticket.tourDate < dayIn(ticket.timeZone)) {
        return refusal(messages.pastDate(ticket.tourDate));
      }
      // A new code for the same ticket replaces its old one, so it does not count twice.
      const waiting = (await ticketHandOvers.listNotTaken(user.id)).filter(
        (code) =>
          code.ticketId !== ticket.id && handOverState(code, dayIn(code.timeZone)) === 'open',
      );
      if (waiting.length >= openHandOversPerAccount) {
        return refusal(messages.tooMany);
      }
      const code = handOverCodeText(newOneTimeCode());
      await ticketHandOvers.issue(ticket.id, user.id, hashSecret(code));
      return { status: true as const, message: messages.given(ticket.ticketNo), code };
    },
  );
};

export default handOverRoutes;
