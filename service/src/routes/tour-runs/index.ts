import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { loginOf } from '../../plugins/auth.ts';
import type { TicketRecord } from '../../repositories/tickets-repository.ts';
import { answers, MessageAnswer, refusal } from '../../schemas/answers.ts';
import {
  TicketCheckBody,
  TicketCompletedBody,
  TicketStartedBody,
} from '../../schemas/tour-runs.ts';
import { hashSecret } from '../../security/secret-token.ts';
import { latestDeviceSeconds, readDeviceSeconds } from '../../tickets/device-seconds.ts';
import {
  acceptedEnd,
  acceptedStart,
  longestRunSeconds,
  type TourTimeFrame,
} from '../../tickets/report-times.ts';
import { canStart } from '../../tickets/ticket-answers.ts';
import { normalizeTicketNumber } from '../../tickets/ticket-number.ts';
import { messages as ticketMessages } from '../tickets/index.ts';

export const messages = {
  notYours: ticketMessages.notYours,
  completedAlready: 'This tour has been completed already.',
  notToday: 'This ticket is not for today.',
  otherDevice: 'This tour was started on another device. It can only be taken there.',
  timeOver: 'The time of this tour is over.',
  started: 'Your tour has started.',
  valid: 'Your ticket is valid.',
  completed: 'Your tour has been completed.',
  endBeforeStart: "The tour cannot end before it started. Please check the phone's date and time.",
  badTime: (field: string) =>
    `"${field}" must be seconds since 1970 with at most three decimals, up to ${latestDeviceSeconds}.`,
};

/**
 * The running tour's reports: its start, the checks while it runs, and its end. A tour runs
 * under the login it was started with; once another login (another device) asks about it, or
 * its time is over, the check refuses and the phone ends the tour.
 */
const tourRunRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { tickets, tourRuns } = app.repositories;

  const ownedTicket = (ticketNo: string, userId: number): Promise<TicketRecord | undefined> =>
    tickets.findOwned(normalizeTicketNumber(ticketNo), userId);

  app.post(
    '/ticket_started',
    {
      schema: { body: TicketStartedBody, response: answers(MessageAnswer) },
      preValidation: app.requireLogin,
    },
    async (request, reply) => {
      const reported = readDeviceSeconds(request.body.startTime);
      if (reported === undefined)
        return reply.code(400).send(refusal(messages.badTime('startTime')));
      const { user, token } = loginOf(request);
      const ticket = await ownedTicket(request.body.ticket, user.id);
      if (!ticket) return refusal(messages.notYours);
      if (ticket.endTime !== null) return refusal(messages.completedAlready);
      const login = hashSecret(token);
      const startTime = acceptedStart(reported, timeFrameOf(ticket), Date.now() / 1000);
      const run = await tourRuns.runOf(ticket.id);
      if (run?.startedBy) {
        if (run.startedBy !== login) return refusal(messages.otherDevice);
        // A repeated report keeps the first start; a check that came first knew no start time.
        if (startTime !== null) await tourRuns.reportStart(ticket.id, login, startTime);
        return { status: true, message: messages.started };
      }
      if (startTime === null) return refusal(messages.notToday);
      if (!(await tourRuns.start(ticket.id, login, startTime, new Date()))) {
        return refusal(messages.otherDevice);
      }
      return { status: true, message: messages.started };
    },
  );

  app.post(
    '/ticket_check',
    {
      schema: { body: TicketCheckBody, response: answers(MessageAnswer) },
      preValidation: app.requireLogin,
    },
    async (request) => {
      const { user, token } = loginOf(request);
      const ticket = await ownedTicket(request.body.ticket, user.id);
      if (!ticket) return refusal(messages.notYours);
      if (ticket.endTime !== null) return refusal(messages.completedAlready);
      const login = hashSecret(token);
      // A start report lost on the way is made good by the first check of the running tour,
      // but only where the start itself would have been taken.
      if (!(await tourRuns.runOf(ticket.id))?.startedBy) {
        if (!canStart(ticket, new Date(), login)) return refusal(messages.notToday);
        await tourRuns.start(ticket.id, login, null, new Date());
      }
      const run = await tourRuns.runOf(ticket.id);
      if (run?.startedBy !== login) return refusal(messages.otherDevice);
      const startedAt = Date.parse(run.startedAt ?? '');
      if (Date.now() > startedAt + timeFrameOf(ticket).longestRunSeconds * 1000) {
        return refusal(messages.timeOver);
      }
      return { status: true, message: messages.valid };
    },
  );

  app.post(
    '/ticket_completed',
    {
      schema: { body: TicketCompletedBody, response: answers(MessageAnswer) },
      preValidation: app.requireLogin,
    },
    async (request, reply) => {
      const reported = readDeviceSeconds(request.body.endTime);
      if (reported === undefined) return reply.code(400).send(refusal(messages.badTime('endTime')));
      const { user } = loginOf(request);
      const ticket = await ownedTicket(request.body.ticket, user.id);
      if (!ticket) return refusal(messages.notYours);
      // Reporting the end again keeps the first end time and answers as the first report did.
      if (ticket.endTime !== null) return { status: true, message: messages.completed };
      const endTime = acceptedEnd(
        reported,
        {
          reported: ticket.startTime,
          recorded: ticket.startedAt === null ? null : Date.parse(ticket.startedAt) / 1000,
        },
        timeFrameOf(ticket),
        Date.now() / 1000,
      );
      if (endTime === null) return refusal(messages.endBeforeStart);
      await tourRuns.complete(ticket.id, endTime);
      return { status: true, message: messages.completed };
    },
  );

  /** The bounds of the ticket's tour times: its day and the longest a tour may run. */
  function timeFrameOf(ticket: TicketRecord): TourTimeFrame {
    return {
      tourDate: ticket.tourDate,
      timeZone: ticket.timeZone,
      longestRunSeconds: longestRunSeconds(ticket.durationMinutes, ticket.graceMinutes),
    };
  }
};

export default tourRunRoutes;
