import { Injectable, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { AppState } from '../platform/app-state/app-state';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { NetworkStatus } from '../platform/network-status/network-status';
import { ApiProvider, SignedOutAccount } from './api-provider';
import { RetrySchedule } from './retry-schedule';
import { FailureRecord, ServiceAnswer } from './service-answer';
import { parseStored, storeKeys } from './store-keys';

/** The reports of a tour that must reach the service, made offline or not. */
export type TourReportEndpoint = 'ticketStarted' | 'ticketCompleted' | 'saveFeedbackAnswers';

/** One report as kept: sent with the login token of the moment it goes out. */
export interface TourReport {
  /** Increases with each report kept: the order in which they are sent. */
  readonly id: number;
  readonly endpoint: TourReportEndpoint;
  readonly ticket: string;
  /** The fields after `token` and `ticket`, with the times as the visitor lived them. */
  readonly fields: Readonly<Record<string, unknown>>;
}

/** How long a sign-out waits for the kept reports to reach the service. */
export const signOutSendMs = 2_000;

/** Waits for the next try of the kept reports. */
type Waiter = { resolve(answer: ServiceAnswer): void; reject(failure: FailureRecord): void };

/**
 * The tour's reports (its start, its end, the feedback), kept in the store until the service has
 * answered for them. They are sent in the order they were made, at once and again when a
 * connection comes back, on return to the app, at start-up and, while some wait, with growing
 * waits. Any answer of the service settles a report (a refusal too: it is the service's
 * verdict); no answer, a 429, a 5xx or a login to renew leave it kept, and the reports after it
 * wait behind it. A request the service can never take (another 4xx) is dropped.
 *
 * A sign-out first gives the kept reports a short while to go out with the login they were made
 * under; those still unanswered are then set aside under the account's e-mail address, and go
 * out when that account signs in on this phone again (never under another one).
 */
@Injectable({ providedIn: 'root' })
export class TourReportOutbox {
  private readonly apiProvider = inject(ApiProvider);
  private readonly store = inject(KeyValueStore);
  private readonly network = inject(NetworkStatus);
  private readonly appState = inject(AppState);

  /** Fires with each report the service has answered, and its answer. */
  readonly delivered = new Subject<{ report: TourReport; answer: ServiceAnswer }>();

  private reports: TourReport[] = [];
  private loaded: Promise<void> | undefined;
  private readonly waiters = new Map<number, Waiter[]>();
  private readonly retries = new RetrySchedule(() => void this.flush());
  private flushing: Promise<void> | undefined;
  private isFlushDue = false;
  private writes: Promise<unknown> = Promise.resolve();
  /** The reads and writes of the reports set aside at sign-outs, one after the other. */
  private setAsideTurns: Promise<unknown> = Promise.resolve();
  private isStarted = false;

  constructor() {
    this.apiProvider.beforeSignOut((account) => this.setAsideForSignOut(account));
  }

  /** At start-up, once the login is restored: sends what an earlier run left. */
  async start(): Promise<void> {
    if (this.isStarted) return;
    this.isStarted = true;
    this.network.onOnline(() => {
      this.retries.reset();
      void this.flush();
    });
    this.appState.onReturn(() => void this.flush());
    // A sign-out empties the store: what was not set aside for the account goes with the login.
    // A sign-in takes back what the account left at an earlier sign-out on this phone.
    this.apiProvider.userInfoChanged.subscribe((info) => {
      if (this.apiProvider.token !== undefined) {
        if (info.email !== '') void this.takeBack(info.email);
        return;
      }
      this.retries.cancel();
      this.reports = [];
    });
    await this.flush();
  }

  /**
   * Keeps a report when subscribed, then sends what is kept. Emits the service's answer to it,
   * or errors with the failure of this try (the report stays kept and goes later). A feedback
   * takes the place of one kept for the same ticket.
   */
  send(
    endpoint: TourReportEndpoint,
    ticket: string,
    fields: Record<string, unknown>,
  ): Observable<ServiceAnswer> {
    return new Observable<ServiceAnswer>((subscriber) => {
      void (async () => {
        const report = await this.keep(endpoint, ticket, fields);
        const waiter: Waiter = {
          resolve: (answer) => {
            subscriber.next(answer);
            subscriber.complete();
          },
          reject: (failure) => subscriber.error(failure),
        };
        this.waiters.set(report.id, [...(this.waiters.get(report.id) ?? []), waiter]);
        await this.flush();
      })();
    });
  }

  /** Sends the kept reports in order; one run at a time, and one more when asked meanwhile. */
  flush(): Promise<void> {
    if (this.flushing) {
      this.isFlushDue = true;
      return this.flushing;
    }
    this.flushing = (async () => {
      try {
        do {
          this.isFlushDue = false;
          await this.sendKept();
        } while (this.isFlushDue);
      } finally {
        this.flushing = undefined;
      }
    })();
    return this.flushing;
  }

  private async sendKept(): Promise<void> {
    await this.load();
    const token = this.apiProvider.token;
    if (token === undefined) return this.failWaiters({ status: 0, error: null });
    for (const report of [...this.reports]) {
      // A report goes under the login it was sent with; after a sign-out meanwhile (which set the
      // rest aside for its account), the next round finds no login, after a new token it uses it.
      if (this.apiProvider.token !== token) {
        this.isFlushDue = true;
        return;
      }
      let failure: FailureRecord | undefined;
      let answer: ServiceAnswer | undefined;
      try {
        answer = await this.deliver(report, token);
      } catch (caught) {
        failure = caught as FailureRecord;
      }
      if (answer) {
        await this.forget(report);
        this.settleWaiters(report.id, (waiter) => waiter.resolve(answer));
        this.delivered.next({ report, answer });
        continue;
      }
      const failed = failure ?? { status: 0, error: null };
      if (isNeverTaken(failed)) {
        console.error('A tour report the service does not take was dropped:', report, failed);
        await this.forget(report);
        this.settleWaiters(report.id, (waiter) => waiter.reject(failed));
        continue;
      }
      // The reports after this one wait behind it, so that an end never goes before its start.
      this.failWaiters(failed);
      this.retries.later();
      return;
    }
    this.retries.reset();
  }

  private deliver(report: TourReport, token: string): Promise<ServiceAnswer> {
    return new Promise((resolve, reject) => {
      this.apiProvider
        .call(report.endpoint, { token, ticket: report.ticket, ...report.fields }, '', {
          limitIsFailure: true,
        })
        .subscribe({
          next: resolve,
          error: (failure: FailureRecord) => reject(failure),
          complete: () => reject({ status: 0, error: null } satisfies FailureRecord),
        });
    });
  }

  /**
   * Before a sign-out drops the login: sends the kept reports for `signOutSendMs` at most (not at
   * all when the phone knows it is offline), then sets aside those still unanswered under the
   * account. A closed account's reports go with it.
   */
  private async setAsideForSignOut({ email, isClosed }: SignedOutAccount): Promise<void> {
    await this.load();
    if (this.reports.length > 0 && !isClosed && this.network.isOnline()) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([
        this.flush(),
        new Promise((resolve) => (timer = setTimeout(resolve, signOutSendMs))),
      ]);
      clearTimeout(timer);
    }
    const unsent = this.reports;
    this.reports = [];
    this.retries.cancel();
    this.failWaiters({ status: 0, error: null });
    await this.save();
    if (unsent.length === 0 || isClosed) return;
    const account = accountKey(email);
    if (account === '') {
      console.error('Tour reports of an account without an address were dropped:', unsent);
      return;
    }
    await this.changeSetAside((setAside) => ({
      ...setAside,
      [account]: [...(setAside[account] ?? []), ...unsent],
    }));
  }

  /** Takes the reports the account `email` left at a sign-out into those kept, then sends them. */
  private async takeBack(email: string): Promise<void> {
    const account = accountKey(email);
    let left: TourReport[] = [];
    await this.changeSetAside((setAside) => {
      left = setAside[account] ?? [];
      return Object.fromEntries(Object.entries(setAside).filter(([key]) => key !== account));
    });
    if (left.length === 0) return;
    await this.load();
    // They were made before any kept now, and go first; their ids follow the kept ones.
    const after = Math.max(0, ...this.reports.map((report) => report.id));
    this.reports = [
      ...left.map((report, index) => ({ ...report, id: after + index + 1 })),
      ...this.reports,
    ];
    await this.save();
    await this.flush();
  }

  /** Reads the reports set aside, by account, changes them with `change` and writes them. */
  private changeSetAside(
    change: (setAside: Record<string, TourReport[]>) => Record<string, TourReport[]>,
  ): Promise<void> {
    const turn = this.setAsideTurns.then(async () => {
      try {
        const stored = parseStored(await this.store.get(storeKeys.signedOutReports));
        const setAside: Record<string, TourReport[]> = {};
        if (typeof stored === 'object' && stored !== null) {
          for (const [account, reports] of Object.entries(stored)) {
            if (Array.isArray(reports)) setAside[account] = reports.filter(isTourReport);
          }
        }
        const changed = change(setAside);
        if (Object.keys(changed).length === 0) await this.store.remove(storeKeys.signedOutReports);
        else await this.store.set(storeKeys.signedOutReports, JSON.stringify(changed));
      } catch (error) {
        console.error('Tour reports set aside at a sign-out could not be stored:', error);
      }
    });
    this.setAsideTurns = turn;
    return turn;
  }

  private async keep(
    endpoint: TourReportEndpoint,
    ticket: string,
    fields: Record<string, unknown>,
  ): Promise<TourReport> {
    await this.load();
    const id = Math.max(0, ...this.reports.map((held) => held.id)) + 1;
    const report: TourReport = { id, endpoint, ticket, fields };
    const replaced = this.reports.filter(
      (held) =>
        endpoint === 'saveFeedbackAnswers' && held.endpoint === endpoint && held.ticket === ticket,
    );
    this.reports = [...this.reports.filter((held) => !replaced.includes(held)), report];
    for (const held of replaced) {
      this.settleWaiters(held.id, (waiter) => waiter.reject({ status: 0, error: null }));
    }
    await this.save();
    return report;
  }

  private async forget(report: TourReport): Promise<void> {
    this.reports = this.reports.filter((held) => held.id !== report.id);
    await this.save();
  }

  private settleWaiters(id: number, settle: (waiter: Waiter) => void): void {
    const waiting = this.waiters.get(id) ?? [];
    this.waiters.delete(id);
    waiting.forEach(settle);
  }

  /** The reports still kept failed this try. */
  private failWaiters(failure: FailureRecord): void {
    for (const id of [...this.waiters.keys()]) {
      this.settleWaiters(id, (waiter) => waiter.reject(failure));
    }
  }

  /** Reads the kept reports once; those kept before it finished come after them. */
  private load(): Promise<void> {
    this.loaded ??= (async () => {
      let stored: unknown;
      try {
        stored = parseStored(await this.store.get(storeKeys.tourReports));
      } catch (error) {
        console.error('Kept tour reports could not be read:', error);
      }
      const kept = Array.isArray(stored) ? stored.filter(isTourReport) : [];
      const after = Math.max(0, ...kept.map((report) => report.id));
      this.reports = [
        ...kept,
        ...this.reports.map((report) => ({ ...report, id: report.id + after })),
      ];
    })();
    return this.loaded;
  }

  /** Writes the list whole, one write after the other so that the last one stays. */
  private save(): Promise<void> {
    const write = this.writes.then(async () => {
      try {
        if (this.reports.length === 0) await this.store.remove(storeKeys.tourReports);
        else await this.store.set(storeKeys.tourReports, JSON.stringify(this.reports));
      } catch (error) {
        console.error('Tour reports could not be stored:', error);
      }
    });
    this.writes = write;
    return write;
  }
}

/**
 * A request the service can never take (400, 404, 413, ...): sending it again changes nothing.
 * No answer, a limit, a login to renew (401) and a fault of the service (5xx) are worth a retry.
 */
function isNeverTaken(failure: FailureRecord): boolean {
  const { status } = failure;
  return status >= 400 && status < 500 && status !== 401 && status !== 408 && status !== 429;
}

/** An account as its reports are set aside: its e-mail address, in any letter case. */
function accountKey(email: string): string {
  return email.trim().toLowerCase();
}

const endpoints: readonly string[] = ['ticketStarted', 'ticketCompleted', 'saveFeedbackAnswers'];

function isTourReport(value: unknown): value is TourReport {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return (
    typeof record['id'] === 'number' &&
    typeof record['endpoint'] === 'string' &&
    endpoints.includes(record['endpoint']) &&
    typeof record['ticket'] === 'string' &&
    typeof record['fields'] === 'object' &&
    record['fields'] !== null
  );
}
