import { Type } from '@fastify/type-provider-typebox';
import { LoginTokenField } from './answers.ts';

const TicketField = Type.String({ maxLength: 200 });

/**
 * Seconds since the epoch on the phone's clock, with the milliseconds as a decimal fraction,
 * as plain decimal text: no exponent, no hexadecimal, no "Infinity". `readDeviceSeconds`
 * makes it a number and checks its range.
 */
const DeviceSeconds = Type.String({ pattern: '^[0-9]{1,13}(\\.[0-9]{1,3})?$' });

/** `ticketStarted`: the tour's clock has started on the phone. */
export const TicketStartedBody = Type.Object({
  token: LoginTokenField,
  ticket: TicketField,
  startTime: DeviceSeconds,
});

/** `ticketCheck`: the running tour asks whether its ticket still holds. */
export const TicketCheckBody = Type.Object({
  token: LoginTokenField,
  ticket: TicketField,
});

/** `ticketCompleted`: the tour has ended on the phone. */
export const TicketCompletedBody = Type.Object({
  token: LoginTokenField,
  ticket: TicketField,
  endTime: DeviceSeconds,
});
