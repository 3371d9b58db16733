import { HttpClient, HttpRequest, HttpResponse, NoAnswerError } from './http-client';

/** What a scripted request answers: a status and body, or no answer at all. */
export type ScriptedAnswer = HttpResponse | 'no-answer';

/**
 * Test double: records every request and answers from a handler the test sets.
 * Answers are delivered on a later task, as a real network would; a handler that answers with
 * a promise holds the answer until the test settles it (a slow or hanging service).
 */
export class ScriptedHttpClient extends HttpClient {
  readonly requests: HttpRequest[] = [];
  private handler: (request: HttpRequest) => ScriptedAnswer | Promise<ScriptedAnswer> = () => ({
    status: 200,
    body: '{}',
  });

  answerWith(handler: (request: HttpRequest) => ScriptedAnswer | Promise<ScriptedAnswer>): void {
    this.handler = handler;
  }

  /** Answers every request with `status` and the JSON text of `body`. */
  answerJson(body: unknown, status = 200): void {
    this.answerWith(() => ({ status, body: JSON.stringify(body) }));
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const answer = await this.handler(request);
    if (answer === 'no-answer') throw new NoAnswerError('scripted');
    return answer;
  }
}
