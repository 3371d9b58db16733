import { TicketRecord } from '../app/core/ticket-record';
import { TestPlatform } from './provide-test-platform';
import { serviceTicket } from './tour-tickets';

/** An answer with an HTTP status of its own: a limit (429) or a fault (500). */
export interface HttpAnswer {
  readonly httpStatus: number;
  readonly body: unknown;
}

/**
 * How the tour's routes answer: the service's answer (with HTTP 200), an `HttpAnswer`, or
 * 'no-answer' for a request that gets none.
 */
export interface TourAnswers {
  /** The ticket with its tour, as `myTicket` gives it; a startable tour of three points by default. */
  myTicket?: unknown;
  /** Answers by route name, over the ones that accept the tour's start, checks and end. */
  answers?: Record<string, unknown>;
}

/**
 * The service a running tour talks to, on the platform's scripted HTTP client, with what a test
 * reads back from it. Any route not named answers `{ status: true }`.
 */
export function tourServiceDouble(platform: TestPlatform, options: TourAnswers = {}) {
  const answers: Record<string, unknown> = {
    my_ticket: options.myTicket ?? { status: true, ticket: serviceTicket(), feedbackQuestions: [] },
    ticket_started: { status: true, message: 'Started' },
    ticket_check: { status: true, message: 'Valid' },
    ticket_completed: { status: true, message: 'Completed' },
    ...options.answers,
  };
  platform.http.answerWith((request) => {
    const route = Object.keys(answers).find((name) => request.url.includes(`/${name}`));
    const answer = route === undefined ? { status: true } : answers[route];
    if (answer === 'no-answer') return 'no-answer';
    if (isHttpAnswer(answer))
      return { status: answer.httpStatus, body: JSON.stringify(answer.body) };
    return { status: 200, body: JSON.stringify(answer) };
  });
  return {
    /** Changes how a route answers from now on. */
    answer: (route: string, answer: unknown) => {
      answers[route] = answer;
    },
    /** The form fields of each request sent to `route`, in order. */
    sent: (route: string) =>
      platform.http.requests
        .filter((request) => request.url.endsWith(`/${route}`))
        .map((request) => Object.fromEntries(new URLSearchParams(request.body ?? ''))),
    /** How many times the ticket's tour was fetched. */
    loads: () =>
      platform.http.requests.filter((request) => request.url.includes('/my_ticket/')).length,
    /** The ticket record in the phone's store, if any. */
    storedTicket: () => {
      const text = platform.store.values.get('ticket');
      return text === undefined ? undefined : (JSON.parse(text) as TicketRecord);
    },
  };
}

function isHttpAnswer(answer: unknown): answer is HttpAnswer {
  return typeof answer === 'object' && answer !== null && 'httpStatus' in answer;
}
