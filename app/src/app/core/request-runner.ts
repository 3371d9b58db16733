import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiProvider } from './api-provider';
import { FailureRecord, ServiceAnswer } from './service-answer';

/** What a screen does with one request's outcome; see `RequestRunner.run`. */
export interface RequestHandlers {
  /** Runs with the service's answer (refusals included: test `status` here). */
  answer(answer: ServiceAnswer): void | Promise<void>;
  /**
   * Runs in place of the standard request-failure handling, for the screens that
   * react to a failure in their own way. Without it, a token mismatch signs out
   * and opens the sign-in screen, and anything else shows "Try again".
   */
  failure?(failure: FailureRecord): void | Promise<void>;
  /** The busy indicator's text ("Please wait ..." when not given), or false to run without one. */
  loader?: string | false;
  /**
   * Keeps the busy indicator up until `answer` has finished, for an answer that goes
   * on with more work under the same indicator (a sign-in fetching the profile).
   * By default the indicator is gone before `answer` runs.
   */
  busyUntilHandled?: boolean;
  /**
   * Sends the request at once and shows the busy indicator only once it has waited this long,
   * for a screen whose own content is the answer (the home screen's pictures): an answer that
   * comes quickly paints without waiting for the indicator, and shows none.
   */
  busyAfterMs?: number;
}

/**
 * The one way a screen runs a service request:
 *
 * 1. shows the busy indicator and waits until it is on screen (or, with `busyAfterMs`, sends
 *    at once and shows it only once the request has waited that long),
 * 2. sends the request (subscribes to the pending request of `ApiProvider.call`),
 * 3. hides the indicator, on an answer and on a failure alike,
 * 4. hands the answer to `answer`, or the failure to `failure` or, when the screen
 *    names no reaction of its own, to the standard request-failure handling.
 *
 * The promise settles once the outcome has been handled, so a screen can clear a
 * "loading" flag after it; it never rejects for a failed request (only when a
 * handler itself throws). The indicator goes even then.
 *
 * @example
 * await this.requestRunner.run(this.apiProvider.call('myTickets', null, this.apiProvider.tokenPath()), {
 *   answer: (answer) => {
 *     if (isSuccess(answer)) this.ticketList.set(readTickets(answer));
 *     else this.apiProvider.showServiceMessage(answer);
 *   },
 * });
 */
@Injectable({ providedIn: 'root' })
export class RequestRunner {
  private readonly apiProvider = inject(ApiProvider);

  async run(request: Observable<ServiceAnswer>, handlers: RequestHandlers): Promise<void> {
    const text = handlers.loader || undefined;
    const wantsBusy = handlers.loader !== false;
    let busy = wantsBusy && handlers.busyAfterMs === undefined;
    if (busy) await this.apiProvider.showLoader(text);
    // The indicator's show and hide go through one queue, so a late show is still hidden after.
    const late =
      wantsBusy && !busy
        ? setTimeout(() => {
            busy = true;
            void this.apiProvider.showLoader(text);
          }, handlers.busyAfterMs)
        : undefined;
    let outcome: { answer: ServiceAnswer } | { failure: FailureRecord };
    try {
      outcome = { answer: await firstAnswer(request) };
    } catch (failure) {
      outcome = { failure: failure as FailureRecord };
    }
    clearTimeout(late);
    const keepBusy = busy && 'answer' in outcome && handlers.busyUntilHandled === true;
    if (busy && !keepBusy) await this.apiProvider.hideLoader();
    try {
      if ('answer' in outcome) await handlers.answer(outcome.answer);
      else if (handlers.failure) await handlers.failure(outcome.failure);
      else this.apiProvider.handleRequestFailure(outcome.failure);
    } finally {
      if (keepBusy) await this.apiProvider.hideLoader();
    }
  }
}

/** The request's one answer; rejects with its failure record. */
function firstAnswer(request: Observable<ServiceAnswer>): Promise<ServiceAnswer> {
  return new Promise((resolve, reject) => {
    let answered = false;
    request.subscribe({
      next: (answer) => {
        answered = true;
        resolve(answer);
      },
      error: (failure: unknown) => reject(asFailure(failure)),
      complete: () => {
        if (!answered) reject({ status: 0, error: null } satisfies FailureRecord);
      },
    });
  });
}

/** `call` errors with a failure record; anything else thrown on the way counts as no answer. */
function asFailure(failure: unknown): FailureRecord {
  return typeof failure === 'object' && failure !== null && 'status' in failure
    ? (failure as FailureRecord)
    : { status: 0, error: null };
}
