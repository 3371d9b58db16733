import type { HttpResponse } from './http-client';

/**
 * The answers the page's first script (the build's `early-requests.mjs`) asked for before the
 * app's scripts ran, by address: each settles with the answer that came, or undefined for none.
 */
export type EarlyAnswers = Record<string, Promise<HttpResponse | undefined> | undefined>;

/** The page's early answers; none where the page has no such script (tests, `ng serve`). */
export function pageEarlyAnswers(): EarlyAnswers {
  return (globalThis as { earlyAnswers?: EarlyAnswers }).earlyAnswers ?? {};
}

/** The early answer for `url`, handed out once: a later request of it asks the service again. */
export function takeEarlyAnswer(
  answers: EarlyAnswers,
  url: string,
): Promise<HttpResponse | undefined> | undefined {
  if (!Object.hasOwn(answers, url)) return undefined;
  const answer = answers[url];
  delete answers[url];
  return answer;
}
