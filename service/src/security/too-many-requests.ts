/**
 * A refusal because of a limit: the service's error handler answers it with HTTP 429
 * and `{status: false, message}`, the message being this error's own.
 */
export class TooManyRequestsError extends Error {
  readonly statusCode = 429;
  readonly code = 'TAVRIMO_TOO_MANY_REQUESTS';

  constructor(message: string) {
    super(message);
    this.name = 'TooManyRequestsError';
  }
}

export const busyMessage = 'The service is busy right now. Please try again in a moment.';
