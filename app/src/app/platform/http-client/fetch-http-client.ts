import { HttpClient, HttpRequest, HttpResponse, NoAnswerError } from './http-client';

/**
 * `fetch` serves both the browser and the phone's web view (the service answers
 * CORS for the app's origins), so there is one implementation for both.
 */
export class FetchHttpClient extends HttpClient {
  constructor(private readonly fetchFn: typeof fetch = (...args) => fetch(...args)) {
    super();
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const timeoutMs = request.timeoutMs ?? HttpClient.defaultTimeoutMs;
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
