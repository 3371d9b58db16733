import { Injectable, inject } from '@angular/core';
import { ApiProvider } from '../core/api-provider';
import { RequestHandlers, RequestRunner } from '../core/request-runner';
import type { MonumentRecord } from './monument-record';

/**
 * The monument list the home screen and the shop share: held in `ApiProvider`'s `monuments`
 * slot by whichever of them needs it first, and fetched the one way for both.
 */
@Injectable({ providedIn: 'root' })
export class MonumentStore {
  private readonly apiProvider = inject(ApiProvider);
  private readonly requestRunner = inject(RequestRunner);

  /** The held list; undefined until a `monuments` answer brought one. */
  held(): MonumentRecord[] | undefined {
    return this.apiProvider.monuments as MonumentRecord[] | undefined;
  }

  /**
   * Asks the service for the list and holds it. Gives the list, or undefined when the request
   * failed or the answer carries none, so that the next visit asks again. `busy` says how the
   * busy indicator goes with it (see `RequestHandlers`).
   */
  async fetch(
    busy: Pick<RequestHandlers, 'busyUntilHandled' | 'busyAfterMs'> = {},
  ): Promise<MonumentRecord[] | undefined> {
    let monuments: MonumentRecord[] | undefined;
    await this.requestRunner.run(this.apiProvider.call('monuments'), {
      ...busy,
      answer: (answer) => {
        const list = answer['monuments'];
        if (!Array.isArray(list)) return;
        monuments = list as MonumentRecord[];
        this.apiProvider.monuments = monuments;
      },
    });
    return monuments;
  }
}
