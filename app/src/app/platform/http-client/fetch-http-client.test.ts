/*
 * Exercises the client with fake fetch functions in place of the network. The first tests draw the
 * line between an answer, which resolves whatever its status, and none, which rejects with
 * NoAnswerError, and follow the latter up to the failure that API callers receive. The nested
 * group passes in a record of early answers and counts fetch calls to tell whether an answer came
 * from the page or from a new request.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { TestPlatform } from '../../../testing/provide-test-platform';
import { ApiProvider } from '../../core/api-provider';
import type { EarlyAnswers } from './early-answers';
import { FetchHttpClient } from './fetch-http-client';
import { HttpClient, type HttpResponse, NoAnswerError } from './http-client';

/** A fetch that never answers, but fails as a browser's does when its signal aborts. */
const silentFetch = ((_url: string, init?: RequestInit) =>
  new Promise<Response>((_resolve, reject) => {
    // Without this the promise would stay pending after the time-out, as the client only aborts
    // the signal and waits for fetch to reject.
    init?.signal?.addEventListener('abort', () => reject(init.signal!.reason));
  })) as typeof fetch;

/**
 * Only the status and text() are filled in, being all that the client reads of a response.
 */
const answering = (status: number, body: string) =>
  (async () => ({ status, text: async () => body }) as Response) as typeof fetch;

describe('FetchHttpClient', () => {
  it.each([
    [
      'no connection',
      (async () => Promise.reject(new TypeError('Failed to fetch'))) as typeof fetch,
    ],
    [
      'a body cut off',
      (async () =>
        ({
          status: 200,
          // The status has arrived by this point, but an answer whose body can't be read counts as
          // none.
          text: () => Promise.reject(new TypeError('network error')),
        }) as unknown as Response) as typeof fetch,
    ],
    ['an answer slower than the time-out', silentFetch],
  ])('reports %s as no answer', async (_, fetchFn) => {
    // The 20 ms time-out matters only to the silent fetch; the other two cases reject on their
    // own.
    const client = new FetchHttpClient(fetchFn);
    await expect(
      client.send({ method: 'GET', url: 'https://api.test/x', timeoutMs: 20 }),
    ).rejects.toBeInstanceOf(NoAnswerError);
  });

  it.each([
    [200, '{"status":true}'],
    [401, '{"status":false,"token":false}'],
    [500, 'Internal error'],
  ])('resolves with every answer that came, status %i included', async (status, body) => {
    const client = new FetchHttpClient(answering(status, body));
    await expect(
      client.send({ method: 'POST', url: 'https://api.test/x', body: 'a=1' }),
    ).resolves.toEqual({ status, body });
  });

  it('makes a request without an answer a failure with status 0 for the screens', async () => {
    const platform = new TestPlatform();
    // The client comes after the platform's providers because Angular lets the last provider of a
    // token win.
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        ...platform.providers(),
        {
          provide: HttpClient,
          useValue: new FetchHttpClient(async () => Promise.reject(new TypeError('offline'))),
        },
      ],
    });
    // Turns the rejection into a plain value, so that its whole shape can be compared.
    const failure = await firstValueFrom(TestBed.inject(ApiProvider).call('support')).catch(
      (f: unknown) => f,
    );
    expect(failure).toEqual({ status: 0, error: null });
  });

  describe('with an answer the page asked for early', () => {
    const list = 'https://api.test/v1/api/monuments/';
    // A new record for each call, since taking an answer deletes its entry.
    const early = (answer: HttpResponse | undefined): EarlyAnswers => ({
      [list]: Promise.resolve(answer),
    });

    it('takes a success once, for a GET of its address alone', async () => {
      const fetchFn = vi.fn(answering(200, '{"status":true,"from":"app"}'));
      const answers = early({ status: 200, body: '{"status":true,"from":"page"}' });
      // The differing "from" values show which source answered. The POST and the longer address go
      // to fetch and must leave the early answer in place for the matching GET.
      const client = new FetchHttpClient(fetchFn, answers);
      await expect(client.send({ method: 'POST', url: list })).resolves.toMatchObject({
        body: '{"status":true,"from":"app"}',
      });
      await expect(client.send({ method: 'GET', url: `${list}x` })).resolves.toMatchObject({
        body: '{"status":true,"from":"app"}',
      });
      await expect(client.send({ method: 'GET', url: list })).resolves.toEqual({
        status: 200,
        body: '{"status":true,"from":"page"}',
      });
      // Still two, from the POST and the other address: the matching GET made no request.
      expect(fetchFn).toHaveBeenCalledTimes(2);
      await expect(client.send({ method: 'GET', url: list })).resolves.toMatchObject({
        body: '{"status":true,"from":"app"}',
      });
      expect(fetchFn).toHaveBeenCalledTimes(3);
      expect(answers).toEqual({});
    });

    it.each([
      ['a failure status', { status: 500, body: 'Internal error' }],
      ['a refused login', { status: 401, body: '{"status":false,"token":false}' }],
      ['no answer', undefined],
    ])('asks the service anew after %s', async (_, answer) => {
      // The early answer is used only for a status from 200 to 299, so 500, 401 and undefined each
      // lead to exactly one request.
      const fetchFn = vi.fn(answering(200, '{"status":true}'));
      const client = new FetchHttpClient(fetchFn, early(answer));
      await expect(client.send({ method: 'GET', url: list })).resolves.toEqual({
        status: 200,
        body: '{"status":true}',
      });
      expect(fetchFn).toHaveBeenCalledOnce();
    });

    it('reports no answer when the early one is still out at the time-out, without asking again', async () => {
      const fetchFn = vi.fn(answering(200, '{"status":true}'));
      // This early answer never settles, so the 20 ms timer wins the race and its rejection leaves
      // send before fetch is reached.
      const client = new FetchHttpClient(fetchFn, { [list]: new Promise(() => undefined) });
      await expect(client.send({ method: 'GET', url: list, timeoutMs: 20 })).rejects.toBeInstanceOf(
        NoAnswerError,
      );
      expect(fetchFn).not.toHaveBeenCalled();
    });
  });
});
