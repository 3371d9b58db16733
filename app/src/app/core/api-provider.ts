import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Observable, Subject } from 'rxjs';
import { environment } from '../../environments/environment';
import { HttpClient, NoAnswerError } from '../platform/http-client/http-client';
import { PlatformKind, PlatformName } from '../platform/platform-kind/platform-kind';
import { Endpoint, EndpointKey, services } from './endpoints';
import { jsonToUrlEncoded } from './json-to-url-encoded';
import { MessageKey, msg } from './messages';
import { Loader, Notices } from './notices';
import { RunningTicketStore } from './running-ticket-store';
import { FailureRecord, ServiceAnswer, isTokenMismatch } from './service-answer';
import { Session } from './session';
import { TicketRecord } from './ticket-record';
import { UserInfo } from './user-info';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { accountStoreKeys, storeKeys } from './store-keys';

/** The account a sign-out ends the login of. */
export interface SignedOutAccount {
  /** Its e-mail address, as the last `profile` answer gave it; empty when none came. */
  readonly email: string;
  /** True when the account itself was closed, not only its login on this phone. */
  readonly isClosed: boolean;
}

/**
 * Work a sign-out waits for while the login is still held (sending what waits for the
 * service); it must end soon by itself, whatever the network does, and never fail.
 */
export type SignOutStep = (account: SignedOutAccount) => Promise<void>;

/** How one `call` treats its answer; see `ApiProvider.call`. */
export interface CallOptions {
  readonly limitIsFailure?: boolean;
}

/**
 * The app-wide service object under the names the screens use: it sends every request to the web
 * service and answers for the login, the user's details, the running ticket and what the visitor
 * is told. The login and its storage are `Session`'s job, the alerts, toasts and busy indicator
 * `Notices`', the running ticket `RunningTicketStore`'s; this class keeps the requests and the
 * steps that join them (signing out, the profile fetch, the standard reaction to a failure).
 */
@Injectable({ providedIn: 'root' })
export class ApiProvider {
  private readonly http = inject(HttpClient);
  private readonly store = inject(KeyValueStore);
  private readonly platformKind = inject(PlatformKind);
  private readonly router = inject(Router);
  readonly session = inject(Session);
  readonly notices = inject(Notices);
  private readonly runningTicket = inject(RunningTicketStore);

  readonly params = {
    services,
    apiPath: environment.apiPath,
    basePath: environment.basePath,
  };
  readonly msg = msg;
  readonly googleWebClientID = environment.googleWebClientID;

  /**
   * Whether the account has a password to change, as the last `profile` answer said; unknown
   * (undefined) until then. An account made through Google or Apple has none.
   */
  hasPwd: boolean | undefined;
  /** Questions for the feedback on the current tour; filled by the tour screen. */
  feedbackQuestions: unknown[] | undefined;
  /** The last `monuments` list; filled by whichever screen needs it first. */
  monuments: unknown[] | undefined;
  appVersion = '1.0.0';

  /** Fires with the held user info when a login is restored, details arrive, or the visitor signs out. */
  readonly userInfoChanged = this.session.userInfoChanged;
  /** Fires with the installed version once it is known. */
  readonly appVersionChanged = new Subject<string>();

  private readonly signOutSteps: SignOutStep[] = [];

  get isLoggedIn(): boolean {
    return this.session.isLoggedIn();
  }
  set isLoggedIn(value: boolean) {
    this.session.isLoggedIn.set(value);
  }

  get token(): string | undefined {
    return this.session.token();
  }
  set token(value: string | undefined) {
    this.session.token.set(value);
  }

  get userInfo(): UserInfo {
    return this.session.userInfo;
  }
  set userInfo(value: UserInfo) {
    this.session.holdUserInfo(value);
  }

  get userDetailFetched(): boolean {
    return this.session.userDetailFetched();
  }
  set userDetailFetched(value: boolean) {
    this.session.userDetailFetched.set(value);
  }

  get ticket(): TicketRecord | undefined {
    return this.runningTicket.ticket;
  }
  set ticket(value: TicketRecord | undefined) {
    this.runningTicket.ticket = value;
  }

  get loaderObj(): Loader | undefined {
    return this.notices.loaderObj;
  }

  /**
   * Sends one request when subscribed. Emits the JSON answer and completes, or
   * errors with a `FailureRecord`: no answer (status 0), a non-success status, or
   * a body that is not JSON. A refusal for too many attempts (429 with `status`
   * false and a `message`) is an answer, shown like any refusal. GET requests
   * append "/" and `extraPath` to the address. A key that is not the table's own
   * (`toString`, `constructor`) throws at once.
   *
   * `options.limitIsFailure` makes that 429 a failure (status 429) instead: for the reports
   * sent again later, to which a limit is no verdict.
   */
  call(
    key: EndpointKey,
    payload?: object | null,
    extraPath = '',
    options: CallOptions = {},
  ): Observable<ServiceAnswer> {
    if (!Object.hasOwn(services, key)) throw new Error(`Unknown endpoint key: ${String(key)}`);
    const endpoint: Endpoint = services[key];
    const address = this.params.apiPath + endpoint.route;
    const timeoutMs = endpoint.timeoutMs;
    return new Observable<ServiceAnswer>((subscriber) => {
      // The service answers its messages in the language of the app's screens.
      const language = { 'Accept-Language': globalThis.document?.documentElement.lang || 'en' };
      const request =
        endpoint.method === 'POST'
          ? this.http.send({
              method: 'POST',
              url: address,
              headers: {
                'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
                'Access-Control-Allow-Origin': '*',
                ...language,
              },
              body: jsonToUrlEncoded(payload ?? null),
              timeoutMs,
            })
          : this.http.send({
              method: 'GET',
              url: `${address}/${extraPath}`,
              headers: language,
              timeoutMs,
            });
      request.then(
        (response) => {
          const json = parseJson(response.body);
          const isOk =
            (response.status >= 200 && response.status < 300) ||
            (!options.limitIsFailure && isLimitRefusal(response.status, json));
          if (isOk && typeof json === 'object' && json !== null) {
            subscriber.next(json as ServiceAnswer);
            subscriber.complete();
          } else {
            subscriber.error({
              status: response.status,
              error: json ?? response.body,
            } satisfies FailureRecord);
          }
        },
        (error: unknown) => {
          if (!(error instanceof NoAnswerError)) console.error('Request error:', error);
          subscriber.error({ status: 0, error: null } satisfies FailureRecord);
        },
      );
    });
  }

  /** The extra path "token/" and the held login token, encoded as one path segment. */
  tokenPath(): string {
    return `token/${encodeURIComponent(this.token ?? '')}`;
  }

  /** The extra path of a request about one ticket of the signed-in visitor. */
  ticketPath(ticketNo: string): string {
    return `${this.tokenPath()}/ticket/${encodeURIComponent(ticketNo)}`;
  }

  /** Restores a stored login at start-up. */
  async init(): Promise<void> {
    await this.checkLogin();
  }

  /** Restores a stored login; true when there was one. Changes nothing otherwise. */
  checkLogin(): Promise<boolean> {
    return this.session.restore();
  }

  /** Stores a new login (after sign-in or registration) and holds it. */
  saveLogin(token: string): Promise<void> {
    return this.session.save(token);
  }

  /** Has `step` run at every sign-out, before the login is dropped. */
  beforeSignOut(step: SignOutStep): void {
    this.signOutSteps.push(step);
  }

  /**
   * Runs the sign-out steps while the login is still held, then ends the login on the phone,
   * tells the service without waiting, and empties the store of the login and the visitor's
   * data, keeping the device's own choices (language, player, walk, notices) and the reports an
   * account left unsent. `accountClosed`: the account itself is gone. Never fails: a store that
   * throws (a phone's secure storage may) is logged, and the visitor is signed out all the same.
   */
  async logout({ accountClosed = false } = {}): Promise<void> {
    const account = { email: this.session.userInfo.email, isClosed: accountClosed };
    await Promise.all(
      this.signOutSteps.map((step) =>
        step(account).catch((error: unknown) => console.error('A sign-out step failed:', error)),
      ),
    );
    // Only now: the service ends the token at once, and the steps needed it.
    this.call('logout', null, this.tokenPath()).subscribe({ error: () => undefined });
    this.runningTicket.ticket = undefined;
    this.session.forget();
    // The login and the running ticket first, so that a failure further on leaves neither.
    const first: readonly string[] = [storeKeys.user, storeKeys.ticket];
    for (const key of [...first, ...accountStoreKeys.filter((k) => !first.includes(k))]) {
      try {
        await this.store.remove(key);
      } catch (error) {
        console.error('Store could not be emptied at logout:', error);
      }
    }
  }

  /** Fetches the visitor's details into the held record; true when they arrived. Never fails. */
  getUserProfile(): Promise<boolean> {
    return new Promise((resolve) => {
      this.call('profile', null, this.tokenPath()).subscribe({
        next: (answer) => {
          const data = answer['data'];
          if (typeof data !== 'object' || data === null) return resolve(false);
          this.session.takeProfile(data as Record<string, unknown>, answer['token']);
          this.hasPwd = typeof answer['hasPwd'] === 'boolean' ? answer['hasPwd'] : undefined;
          resolve(true);
        },
        error: () => resolve(false),
      });
    });
  }

  updateAppVersion(version: string): void {
    this.appVersion = version;
    this.appVersionChanged.next(version);
  }

  getPlatform(): PlatformName {
    return this.platformKind.name;
  }

  /** Shows an alert with one "OK" button; a message key supplies header and sub-header. */
  showAlert(key: MessageKey | '' = '', header = '', subHeader = '', body = ''): void {
    this.notices.showAlert(key, header, subHeader, body);
  }

  /** Shows `subHeader` under the header "Error"; see `Notices.showError`. */
  showError(subHeader: string): void {
    this.notices.showError(subHeader);
  }

  /** Shows the service's `message` of an answer in an alert; see `Notices.showServiceMessage`. */
  showServiceMessage(answer: ServiceAnswer, fallback = ''): void {
    this.notices.showServiceMessage(answer, fallback);
  }

  /**
   * Asks a question with the buttons "No" and "Yes" (or `confirmText`, for a question whose
   * answer is better named, such as "Remove"); true once the confirming button is tapped.
   */
  askYesNo(header: string, message: string, confirmText?: string): Promise<boolean> {
    return confirmText === undefined
      ? this.notices.askYesNo(header, message)
      : this.notices.confirm({ header, message, confirmText });
  }

  /** Shows `text` for three seconds at the bottom, in the middle, or (any other position) at the top. */
  showToast(text = '', position = 'bottom'): void {
    this.notices.showToast(text, position);
  }

  /**
   * Shows a toast that stays until the visitor taps one of its buttons: `actionText` runs
   * `action`, "Later" only closes it.
   */
  offerAction(text: string, actionText: string, action: () => void): void {
    this.notices.offerAction(text, actionText, action);
  }

  /** Shows the busy indicator, closing one still held; true once it is on screen. */
  showLoader(text?: string): Promise<boolean> {
    return this.notices.showLoader(text);
  }

  /** Closes the held busy indicator; true once it has gone, nothing when none was held. */
  hideLoader(): Promise<true | undefined> {
    return this.notices.hideLoader();
  }

  /**
   * What a screen does when one of its requests fails: a login that is no longer
   * valid signs the visitor out and opens the sign-in screen; anything else asks
   * to try again.
   */
  handleRequestFailure(failure: FailureRecord): void {
    if (isTokenMismatch(failure)) {
      this.showAlert('tokenMismatch');
      void this.logout();
      void this.router.navigateByUrl('/login', { replaceUrl: true });
    } else {
      this.showAlert('tryAgain');
    }
  }

  /** Holds the running tour's record and stores it whole. */
  setTicket(ticket: TicketRecord): Promise<void> {
    return this.runningTicket.setTicket(ticket);
  }

  /** The held running ticket, else the stored one, else undefined. */
  getTicket(): Promise<TicketRecord | undefined> {
    return this.runningTicket.getTicket();
  }

  /** Stores the running tour's counter alone; see `RunningTicketStore.setTicketCounter`. */
  setTicketCounter(counter: number): Promise<void> {
    return this.runningTicket.setTicketCounter(counter);
  }

  /** The counter of the running tour's last tick, when one is stored. */
  getTicketCounter(): Promise<number | undefined> {
    return this.runningTicket.getTicketCounter();
  }

  /** Forgets the running ticket. */
  endTicket(): Promise<void> {
    return this.runningTicket.endTicket();
  }
}

/** The service's answer to too many attempts: HTTP 429 with its ordinary refusal. */
function isLimitRefusal(status: number, json: unknown): boolean {
  if (status !== 429 || typeof json !== 'object' || json === null) return false;
  const answer = json as ServiceAnswer;
  return answer.status === false && typeof answer.message === 'string';
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
