/*
 * Lets a logged-in visitor add a ticket, list their tickets and open one with its tour. Adding
 * goes through one route: the entered text is tried as a hand-over code first and as a ticket
 * number after that, and either path ends in a repository call that can still fail if somebody
 * else was faster. The two reading routes share one object for content sizes and pass a hash of
 * the login token to the functions that build the answers. Refusals while adding are ordinary
 * answers, whereas opening a ticket the visitor does not own gives a 404.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { loginOf } from '../../plugins/auth.ts';
import { hashSecret } from '../../security/secret-token.ts';
import { answers, MessageAnswer, TokenParams, refusal } from '../../schemas/answers.ts';
import {
  MyTicketAnswer,
  MyTicketsAnswer,
  TicketParams,
  ValidateTicketBody,
} from '../../schemas/tickets.ts';
import type { ContentManifest } from '../../content/content-manifest.ts';
import { ContentSizes } from '../../tickets/content-sizes.ts';
import { readHandOverCode, handOverState } from '../../tickets/hand-over-state.ts';
import {
  feedbackQuestion,
  givenTicketItem,
  ticketListItem,
  tourTicket,
} from '../../tickets/ticket-answers.ts';
import { normalizeTicketNumber } from '../../tickets/ticket-number.ts';
import { dayIn, spokenDate } from '../../tickets/tour-date.ts';

export const messages = {
  numberMissing: 'Please enter a ticket number.',
  unknown: 'There is no ticket with this number. Please check the number and try again.',
  takenByOther: 'This ticket has already been added to another account.',
  pastDate: (date: string) => `This ticket was for ${spokenDate(date)}, and that day has passed.`,
  added: (ticketNo: string, monName: string, langName: string, date: string) =>
    `Ticket ${ticketNo} has been added: ${monName}, ${langName} tour on ${spokenDate(date)}.`,
  alreadyYours: (ticketNo: string) => `Ticket ${ticketNo} is already in your tickets.`,
  myTickets: 'Your tickets.',
  myTicket: 'Your tour.',
  notYours: 'There is no ticket with this number in your tickets.',
  handedOver: (ticketNo: string, monName: string, langName: string, date: string) =>
    `Ticket ${ticketNo} has been given to you: ${monName}, ${langName} tour on ${spokenDate(date)}.`,
  handOverUsed: 'This hand-over code has been used already.',
  handOverEnded:
    'This hand-over code no longer works: the tour has started, its day has passed, or a newer code took its place.',
  ownHandOver:
    'This is the hand-over code of your own ticket. Give it to your companion to enter on their phone.',
};

export interface TicketRoutesOptions {
  /** The content folder, whose files' sizes the answers carry. */
  contentDir: string;
  /** The sizes written when the content was published; without it they are read from the folder. */
  contentManifest?: ContentManifest;
}

/**
 * Adding a desk ticket by its number, the visitor's tickets and one ticket's tour. Every
 * request about a ticket names the visitor by the login token and finds only their tickets.
 */
const ticketRoutes: FastifyPluginAsyncTypebox<TicketRoutesOptions> = async (app, options) => {
  const { tickets, tours, feedbackQuestions, ticketHandOvers } = app.repositories;

  /** A companion enters a hand-over code: the ticket moves to them, once, while it is open. */
  const takeHandOver = async (code: string, userId: number) => {
    // The lookup goes by the code's hash, so a code is found only if it was stored under the same
    // hashSecret.
    const found = await ticketHandOvers.findByCode(hashSecret(code));
    if (!found) return refusal(messages.unknown);
    // The current day is taken in the time zone that comes with the hand-over, not the server's,
    // so a tour's day does not end early or late for the visitor.
    const state = handOverState(found, dayIn(found.timeZone));
    // Entering a code again succeeds for the visitor who now holds the ticket, so a repeated
    // request gives them no error. For anybody else the code counts as used.
    if (state === 'taken') {
      return found.ticket.userId === userId
        ? { status: true, message: messages.alreadyYours(found.ticketNo) }
        : refusal(messages.handOverUsed);
    }
    if (state !== 'open') return refusal(messages.handOverEnded);
    // The giver's own entry is caught before take is called, which would otherwise be asked to
    // move the ticket to the person giving it away.
    if (found.giverId === userId) return refusal(messages.ownHandOver);
    // Two companions entering the code at once: the first one's take moves the ticket.
    if (!(await ticketHandOvers.take(found, userId))) return refusal(messages.handOverUsed);
    return {
      status: true,
      message: messages.handedOver(
        found.ticketNo,
        found.monName,
        found.langName,
        found.ticket.tourDate,
      ),
    };
  };
  const contentSizes = new ContentSizes(options.contentDir, options.contentManifest);
  const contentOf = async (monumentId: number, langId: number) => {
    // A tour that cannot be found is measured without audio or points, so one such ticket does not
    // make the whole list fail.
    const tour = await tours.findTour(monumentId, langId);
    return contentSizes.ofTour(
      { instructionAudio: tour?.instructionAudio ?? '' },
      tour ? await tours.pointsOf(monumentId, langId) : [],
    );
  };
  /**
   * Content sizes by tour for one request: a visitor's many tickets are for a few tours, whose
   * points are read and added up once each instead of once per ticket.
   */
  const contentOfEachTour = () => {
    // The map holds promises, not finished results. The list's tickets are worked on at the same
    // time, so a second ticket has to find the entry while the first reading is still running. Ten
    // tickets for monument 3 in language 2 share the key 3/2 and cause one reading.
    const found = new Map<string, ReturnType<typeof contentOf>>();
    return (monumentId: number, langId: number) => {
      // The slash keeps pairs apart that would otherwise run together: 1 with 23 and 12 with 3
      // would both become 123.
      const key = `${monumentId}/${langId}`;
      let content = found.get(key);
      // The promise is stored without an await in between, so no other ticket can start the same
      // reading first. If the reading fails, the tickets sharing it fail with it.
      if (!content) found.set(key, (content = contentOf(monumentId, langId)));
      return content;
    };
  };

  app.post(
    '/validate_ticket',
    {
      schema: { body: ValidateTicketBody, response: answers(MessageAnswer) },
      preValidation: app.requireLogin,
      config: { rateLimit: app.rateLimits.ticketEntry },
    },
    async (request) => {
      const { user } = loginOf(request);
      // The raw text is read as a hand-over code before it is normalised; it is treated as a
      // ticket number only when that reading yields no code.
      const handOverCode = readHandOverCode(request.body.ticket);
      if (handOverCode) return takeHandOver(handOverCode, user.id);
      const ticketNo = normalizeTicketNumber(request.body.ticket);
      if (ticketNo === '') return refusal(messages.numberMissing);
      const ticket = await tickets.findByNumber(ticketNo);
      if (!ticket) return refusal(messages.unknown);
      // Ownership is settled before the date. A visitor who enters their own past ticket again
      // hears that they already have it, and somebody else's past ticket is reported as taken.
      if (ticket.userId === user.id) {
        return { status: true, message: messages.alreadyYours(ticket.ticketNo) };
      }
      if (ticket.userId !== null) return refusal(messages.takenByOther);
      // The comparison is strict, so a ticket can still be added on the day of the tour. For a
      // tour on the 14th, the number works through the 14th in the ticket's time zone and is
      // refused from the 15th.
      if (ticket.tourDate < dayIn(ticket.timeZone)) {
        return refusal(messages.pastDate(ticket.tourDate));
      }
      // Another visitor may have added the same number a moment earlier.
      if (!(await tickets.claim(ticket.id, user.id))) {
        return refusal(messages.takenByOther);
      }
      return {
        status: true,
        message: messages.added(ticket.ticketNo, ticket.monName, ticket.langName, ticket.tourDate),
      };
    },
  );

  app.get(
    '/my_tickets/token/:token',
    {
      schema: { params: TokenParams, response: answers(MyTicketsAnswer) },
      preValidation: app.requireLogin,
    },
    async (request) => {
      const { user, token } = loginOf(request);
      // One moment serves the whole list, so its tickets are judged by the same clock however long
      // reading the sizes takes.
      const now = new Date();
      const login = hashSecret(token);
      // Made inside the handler so that readings are shared within this request alone; the next
      // request asks the repository again.
      const content = contentOfEachTour();
      // The visitor's own tickets come first. Promise.all keeps them in the order of listOwned,
      // whichever sizes are ready first, and the tickets they have given follow.
      return {
        status: true as const,
        message: messages.myTickets,
        tickets: [
          ...(await Promise.all(
            (await tickets.listOwned(user.id)).map(async (ticket) =>
              ticketListItem(ticket, await content(ticket.monumentId, ticket.langId), now, login),
            ),
          )),
          ...(await ticketHandOvers.listGiven(user.id)).map(givenTicketItem),
        ],
      };
    },
  );

  app.get(
    '/my_ticket/token/:token/ticket/:ticketNo',
    {
      schema: { params: TicketParams, response: answers(MyTicketAnswer) },
      preValidation: app.requireLogin,
    },
    async (request, reply) => {
      const { user, token } = loginOf(request);
      // The owner is part of the lookup, so somebody else's ticket comes back as not found. The
      // number is normalised as it is on entry, so both routes accept the same spellings.
      const ticket = await tickets.findOwned(
        normalizeTicketNumber(request.params.ticketNo),
        user.id,
      );
      // Without a ticket, neither this read nor the next one is made. A ticket whose monument or
      // tour cannot be found ends in the same 404 as an unknown number.
      const monument = ticket && (await tours.findMonument(ticket.monumentId));
      const tour = ticket && (await tours.findTour(ticket.monumentId, ticket.langId));
      if (!ticket || !monument || !tour) {
        // Another visitor's ticket answers as an unknown one, so that numbers cannot be probed.
        return reply.code(404).send(refusal(messages.notYours));
      }
      const points = await tours.pointsOf(ticket.monumentId, ticket.langId);
      return {
        status: true as const,
        message: messages.myTicket,
        ticket: tourTicket(
          ticket,
          monument,
          tour,
          points,
          contentSizes.ofTour(tour, points),
          new Date(),
          hashSecret(token),
        ),
        feedbackQuestions: (await feedbackQuestions.list()).map(feedbackQuestion),
      };
    },
  );
};

export default ticketRoutes;
