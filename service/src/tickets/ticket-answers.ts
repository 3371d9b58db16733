import type { Static } from '@fastify/type-provider-typebox';
import type { FeedbackQuestionRecord } from '../repositories/feedback-questions-repository.ts';
import type { GivenTicket } from '../repositories/ticket-hand-overs-repository.ts';
import type { TicketRecord } from '../repositories/tickets-repository.ts';
import type { MonumentRecord, PointRecord, TourRecord } from '../repositories/tours-repository.ts';
import type { FeedbackQuestion, TicketListItem, TourTicket } from '../schemas/tickets.ts';
import type { TourContentSize } from './content-sizes.ts';
import { storedSeconds, storedWholeSeconds } from './device-seconds.ts';
import { longestRunSeconds } from './report-times.ts';
import { dayIn } from './tour-date.ts';

/**
 * A tour can be started on its date, counted in the monument's time zone, until it is completed;
 * once started, only under the login (`login`: its hash) it was started with, which goes on with
 * it until its time is over.
 */
export function canStart(ticket: TicketRecord, now: Date, login: string): boolean {
  if (ticket.endTime !== null || ticket.tourDate !== dayIn(ticket.timeZone, now)) return false;
  if (ticket.startedBy === null) return true;
  const runEnd =
    Date.parse(ticket.startedAt ?? '') +
    longestRunSeconds(ticket.durationMinutes, ticket.graceMinutes) * 1000;
  return ticket.startedBy === login && now.getTime() <= runEnd;
}

/** The start to show: the phone's, else the service's own when only a check has started the tour. */
function shownStart(ticket: TicketRecord): number | null {
  if (ticket.startTime !== null || ticket.startedAt === null) return ticket.startTime;
  return Date.parse(ticket.startedAt) / 1000;
}

export function ticketListItem(
  ticket: TicketRecord,
  content: TourContentSize,
  now: Date,
  login: string,
): Static<typeof TicketListItem> {
  return {
    ticketNo: ticket.ticketNo,
    monID: ticket.monumentId,
    langID: ticket.langId,
    monName: ticket.monName,
    langName: ticket.langName,
    tourDate: ticket.tourDate,
    monTimeZone: ticket.timeZone,
    monContentSize: content.total,
    startTime: storedWholeSeconds(shownStart(ticket)),
    endtime: storedWholeSeconds(ticket.endTime),
    canStart: canStart(ticket, now, login),
  };
}

/** A ticket the visitor gave to a companion: shown as given, with nothing left to do with it. */
export function givenTicketItem(ticket: GivenTicket): Static<typeof TicketListItem> {
  return {
    ticketNo: ticket.ticketNo,
    monID: ticket.monumentId,
    langID: ticket.langId,
    monName: ticket.monName,
    langName: ticket.langName,
    tourDate: ticket.tourDate,
    monTimeZone: ticket.timeZone,
    monContentSize: 0,
    startTime: 0,
    endtime: 0,
    canStart: false,
    givenTo: ticket.takerName,
  };
}

/**
 * The ticket with its tour, as the running tour loads it. The start time is left out: the app
 * keeps its own, on the phone's clock.
 */
export function tourTicket(
  ticket: TicketRecord,
  monument: MonumentRecord,
  tour: TourRecord,
  points: PointRecord[],
  content: TourContentSize,
  now: Date,
  login: string,
): Static<typeof TourTicket> {
  return {
    ticketNo: ticket.ticketNo,
    canStart: canStart(ticket, now, login),
    monID: ticket.monumentId,
    langID: ticket.langId,
    monName: monument.name,
    langName: tour.langName,
    tourDate: ticket.tourDate,
    monTourDuration: tour.durationMinutes,
    monTourGraceDuration: tour.graceMinutes,
    monMap: monument.map,
    monMapSize: JSON.stringify({ width: monument.mapWidth, height: monument.mapHeight }),
    monMapReference: monument.mapReference,
    monInstruction: tour.instruction,
    monInstructionAudio: tour.instructionAudio,
    monTimeZone: monument.timeZone,
    monContentSize: content.total,
    contentSizes: content.sizes,
    endTime: storedSeconds(ticket.endTime),
    points: points.map((point) => ({
      pointNo: point.pointNo,
      pointName: point.name,
      pointContent: point.content,
      pointAudio: point.audio,
      pointImages: point.images,
      pointCords: point.cords,
      pointLatitude: point.latitude,
      pointLongitude: point.longitude,
      pointRadius: point.radiusM,
    })),
  };
}

export function feedbackQuestion(
  question: FeedbackQuestionRecord,
): Static<typeof FeedbackQuestion> {
  return { questID: question.id, questText: question.text, questType: question.type };
}
