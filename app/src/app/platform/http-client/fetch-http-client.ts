import { EarlyAnswers, pageEarlyAnswers, takeEarlyAnswer } from './early-answers';
import { HttpClient, HttpRequest, HttpResponse, NoAnswerError } from './http-client';

/**
 * `fetch` serves both the browser and the phone's web view (the service answers
 * CORS for the app's origins), so there is one implementation for both. The first GET of an
 * address the page asked for early takes that answer when it is a success; any other outcome
 * of it leaves the request to be sent anew.
 */
export class FetchHttpClient extends HttpClient {
  constructor(
    private readonly fetchFn: typeof fetch = (...args) => fetch(...args),
    private readonly earlyAnswers: EarlyAnswers = pageEarlyAnswers(),
  ) {
    super();
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const timeoutMs = request.timeoutMs ?? HttpClient.defaultTimeoutMs;
    const early = request.method === 'GET' && takeEarlyAnswer(this.earlyAnswers, request.url);
    if (early) {
      const answer = await withinTime(early, timeoutMs);
      if (answer && answer.status >= 200 && answer.status < 300) return answer;
    }
    // A timer of the page rather than `AbortSignal.timeout`, so that a test's clock moves it.
    const timeOut = new AbortController();
    const timer = setTimeout(
      () => timeOut.abort(new DOMException('The request timed out', 'TimeoutError')),
      timeoutMs,
    );
    let response: Response;
    let body: string;
    try {
      response = await this.fetchFn(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: timeOut.signal,
      });
      body = await response.text();
    } catch (error) {
      throw new NoAnswerError(error instanceof Error ? error.message : String(error));
    } finally {
      clearTimeout(timer);
    }
    return { status: response.status, body };
  }
}

/**
 * What `answer` settles with within `timeoutMs`. Out of time is no answer, as for a request of
 * the app's own: the early one had been under way longer still.
 */
function withinTime<T>(answer: Promise<T>, timeoutMs: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const outOfTime = new Promise<never>((_resolve, reject) => {
    // A timer of the page, as for the app's own requests.
    timer = setTimeout(() => reject(new NoAnswerError('The request timed out')), timeoutMs);
  });
  return Promise.race([answer, outOfTime]).finally(() => clearTimeout(timer));
}
