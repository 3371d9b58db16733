import { Injectable, inject } from '@angular/core';
import { ApiProvider } from '../core/api-provider';
import { RequestRunner } from '../core/request-runner';

/**
 * The questionnaire after a tour, held in `ApiProvider`'s `feedbackQuestions` slot: taken from
 * the started tour's answer, or fetched for the ticket when the feedback screen opens without it.
 */
@Injectable({ providedIn: 'root' })
export class FeedbackQuestionStore {
  private readonly apiProvider = inject(ApiProvider);
  private readonly requestRunner = inject(RequestRunner);

  /** The held questions; undefined or empty when there are none to show. */
  held(): unknown[] | undefined {
    return this.apiProvider.feedbackQuestions;
  }

  /** Holds the questions a tour's answer carried, or forgets them when it carried none. */
  hold(questions: unknown): void {
    this.apiProvider.feedbackQuestions = Array.isArray(questions) ? questions : undefined;
  }

  /** Forgets the questions once the visitor has left the questionnaire. */
  clear(): void {
    this.apiProvider.feedbackQuestions = [];
  }

  /**
   * Asks the service for the ticket's questions and holds them. Gives them, or undefined when the
   * answer carries none; `onFailure` runs when the request itself failed.
   */
  async fetch(ticketNo: string, onFailure: () => void): Promise<unknown[] | undefined> {
    let questions: unknown[] | undefined;
    await this.requestRunner.run(
      this.apiProvider.call('feedbackQuestions', null, this.apiProvider.ticketPath(ticketNo)),
      {
        answer: (answer) => {
          const list = answer['questions'];
          if (!Array.isArray(list)) return;
          questions = list;
          this.apiProvider.feedbackQuestions = questions;
        },
        failure: onFailure,
      },
    );
    return questions;
  }
}
