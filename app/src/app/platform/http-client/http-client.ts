/** One request to the web service or a content host. */
export interface HttpRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string;
  /** Milliseconds before the request is given up; 30 seconds when not given. */
  readonly timeoutMs?: number;
}

/** Any answer that arrived, whatever its status. */
export interface HttpResponse {
  readonly status: number;
  readonly body: string;
}

/** No answer arrived: no connection, host unreachable, or the time-out ran out. */
export class NoAnswerError extends Error {
  constructor(reason: string) {
    super(`No answer: ${reason}`);
    this.name = 'NoAnswerError';
  }
}

/** Sends HTTP requests. Resolves with every answer that arrives; rejects with `NoAnswerError` when none does. */
export abstract class HttpClient {
  static readonly defaultTimeoutMs = 30_000;

  abstract send(request: HttpRequest): Promise<HttpResponse>;
}
