import { HttpClient, HttpRequest, HttpResponse, NoAnswerError } from './http-client';

/** What a scripted request answers: a status and body, or no answer at all. */
export type ScriptedAnswer = HttpResponse | 'no-answer';

/**
 * Test double: records every request and answers from a handler the test sets.
 * Answers are delivered on a later task, as a real network would.
 */
export class ScriptedHttpClient extends HttpClient {
  readonly requests: HttpRequest[] = [];
  private handler: (request: HttpRequest) => ScriptedAnswer = () => ({ status: 200, body: '{}' });

  answerWith(handler: (request: HttpRequest) => ScriptedAnswer): void {
    this.handler = handler;
  }

  /** Answers every request with `status` and the JSON text of `body`. */
  answerJson(body: unknown, status = 200): void {
    this.answerWith(() => ({ status, body: JSON.stringify(body) }));
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const answer = this.handler(request);
    await Promise.resolve();
    if (answer === 'no-answer') throw new NoAnswerError('scripted');
    return answer;
  }
}
