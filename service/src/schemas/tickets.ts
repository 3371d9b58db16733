import { Type } from '@fastify/type-provider-typebox';
import { LoginTokenField } from './answers.ts';

/** `validateTicket`: the number as the visitor typed or scanned it. */
export const ValidateTicketBody = Type.Object({
  ticket: Type.String({ maxLength: 200 }),
  token: LoginTokenField,
});

/** Path parameters of "my_ticket/token/:token/ticket/:ticketNo". */
export const TicketParams = Type.Object({
  token: Type.String({ maxLength: 200 }),
  ticketNo: Type.String({ maxLength: 200 }),
});

/** One ticket of the visitor's list. Times are whole seconds since the epoch, 0 while unset. */
export const TicketListItem = Type.Object({
  ticketNo: Type.String(),
  monID: Type.Integer(),
  langID: Type.Integer(),
  monName: Type.String(),
  langName: Type.String(),
  /** "YYYY-MM-DD", the day in the monument's time zone. */
  tourDate: Type.String(),
  /** The monument's time zone (an IANA name), in which the list shows the tour's times. */
  monTimeZone: Type.String(),
  /** Bytes of the files the tour copies to the phone. */
  monContentSize: Type.Integer(),
  startTime: Type.Integer(),
  /** Spelled in small letters, as the app reads it. */
  endtime: Type.Integer(),
  canStart: Type.Boolean(),
  /** On a ticket this visitor gave to a companion: the companion's first name. */
  givenTo: Type.Optional(Type.String()),
});

export const MyTicketsAnswer = Type.Object({
  status: Type.Literal(true),
  message: Type.String(),
  tickets: Type.Array(TicketListItem),
});

/** One point of a tour, as the running tour reads it. */
export const TourPoint = Type.Object({
  pointNo: Type.Integer(),
  pointName: Type.String(),
  pointContent: Type.String(),
  pointAudio: Type.String(),
  /** JSON text of a list of `{file}`. */
  pointImages: Type.String(),
  /** "x,y,r" in map units. */
  pointCords: Type.String(),
  /** The point's place on the ground, WGS 84 degrees; null where it is not known. */
  pointLatitude: Type.Union([Type.Number(), Type.Null()]),
  pointLongitude: Type.Union([Type.Number(), Type.Null()]),
  /** Metres around that place within which the visitor stands at the point. */
  pointRadius: Type.Union([Type.Number(), Type.Null()]),
});

/** A ticket with its whole tour. Durations are whole minutes. */
export const TourTicket = Type.Object({
  ticketNo: Type.String(),
  canStart: Type.Boolean(),
  monID: Type.Integer(),
  langID: Type.Integer(),
  monName: Type.String(),
  langName: Type.String(),
  tourDate: Type.String(),
  monTourDuration: Type.Integer(),
  monTourGraceDuration: Type.Integer(),
  monMap: Type.String(),
  /** JSON text of `{width, height}` in map units. */
  monMapSize: Type.String(),
  /**
   * JSON text of the map's control points, a list of `{x, y, lat, lng}` tying map units to WGS 84
   * degrees (three or more, not on one line); "[]" when the map is not tied to the ground.
   */
  monMapReference: Type.String(),
  monInstruction: Type.String(),
  monInstructionAudio: Type.String(),
  monTimeZone: Type.String(),
  /** Bytes of the files the tour copies to the phone (narrations and photos, not the map). */
  monContentSize: Type.Integer(),
  /** Bytes of each of those files, by its content path; a file the service lacks is left out. */
  contentSizes: Type.Record(Type.String(), Type.Integer()),
  /** Null until the tour has been completed; then seconds since the epoch. */
  endTime: Type.Union([Type.Null(), Type.Number()]),
  points: Type.Array(TourPoint),
});

export const FeedbackQuestion = Type.Object({
  questID: Type.Integer(),
  questText: Type.String(),
  questType: Type.String(),
});

export const MyTicketAnswer = Type.Object({
  status: Type.Literal(true),
  message: Type.String(),
  ticket: TourTicket,
  feedbackQuestions: Type.Array(FeedbackQuestion),
});
