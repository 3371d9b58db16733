import { Injectable, Injector, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Observable, Subject } from 'rxjs';
import { environment } from '../../environments/environment';
import { HttpClient, NoAnswerError } from '../platform/http-client/http-client';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { OnDemand } from '../platform/on-demand/on-demand';
import { PlatformKind, PlatformName } from '../platform/platform-kind/platform-kind';
import { Endpoint, EndpointKey, services } from './endpoints';
import { jsonToUrlEncoded } from './json-to-url-encoded';
import { MessageKey, msg } from './messages';
import type { OverlayControllers } from './overlay-controllers';
import { FailureRecord, ServiceAnswer, isTokenMismatch } from './service-answer';
import { parseStored, storeKeys } from './store-keys';
import { TicketRecord } from './ticket-record';
import { UserInfo, copyUserInfo, emptyUserInfo } from './user-info';
import { whenIdle } from '../platform/when-idle/when-idle';

/** How one `call` treats its answer; see `ApiProvider.call`. */
export interface CallOptions {
  readonly limitIsFailure?: boolean;
}

/** A busy indicator as the toolkit gives it. */
interface Loader {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
}

/**
 * The app-wide service object: sends every request to the web service, holds the
 * login, the user's details and the running ticket, and speaks to the visitor
 * through alerts, toasts and the busy indicator.
 */
@Injectable({ providedIn: 'root' })
export class ApiProvider {
  private readonly http = inject(HttpClient);
  private readonly store = inject(KeyValueStore);
  private readonly platformKind = inject(PlatformKind);
  private readonly router = inject(Router);
  private readonly injector = inject(Injector);
  /** Ionic's overlay controllers, loaded on first use or once the app is idle, whichever is first. */
  private readonly overlays = new OnDemand<OverlayControllers>(() =>
    import('./overlay-controllers').then((m) => m.overlayControllers(this.injector)),
  );

  readonly params = {
    services,
    apiPath: environment.apiPath,
    basePath: environment.basePath,
  };
  readonly msg = msg;
  readonly googleWebClientID = environment.googleWebClientID;

  isLoggedIn = false;
  token: string | undefined;
  userInfo: UserInfo = emptyUserInfo();
  userDetailFetched = false;
  ticket: TicketRecord | undefined;
  /** Questions for the feedback on the current tour; filled by the tour screen. */
  feedbackQuestions: unknown[] | undefined;
  /** The last `monuments` list; filled by whichever screen needs it first. */
  monuments: unknown[] | undefined;
  appVersion = '1.0.0';
  loaderObj: Loader | undefined;

  /** Fires with the held user info when a login is restored, details arrive, or the visitor signs out. */
  readonly userInfoChanged = new Subject<UserInfo>();
  /** Fires with the installed version once it is known. */
  readonly appVersionChanged = new Subject<string>();

  /** Busy-indicator operations run one after the other, so a hide never overtakes its show. */
  private loaderQueue: Promise<unknown> = Promise.resolve();

  constructor() {
    // Fetched ahead while the page is idle, so that the first notice shows without a wait.
    whenIdle(() => this.overlays.prefetch());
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
      const request =
        endpoint.method === 'POST'
          ? this.http.send({
              method: 'POST',
              url: address,
              headers: {
                'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
                'Access-Control-Allow-Origin': '*',
              },
              body: jsonToUrlEncoded(payload ?? null),
              timeoutMs,
            })
          : this.http.send({ method: 'GET', url: `${address}/${extraPath}`, timeoutMs });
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
  async checkLogin(): Promise<boolean> {
    const user = parseStored(await this.store.get(storeKeys.user)) as
      { token?: unknown } | undefined;
    const token = user?.token;
    if (typeof token !== 'string' || token === '') return false;
    this.isLoggedIn = true;
    this.token = token;
    const stored = parseStored(await this.store.get(storeKeys.userInfo));
    this.userInfo = copyUserInfo(
      emptyUserInfo(),
      typeof stored === 'object' && stored !== null ? (stored as Record<string, unknown>) : {},
    );
    this.userDetailFetched = this.userInfo.firstName !== '';
    if (this.userDetailFetched) this.userInfoChanged.next(this.userInfo);
    return true;
  }

  /** Stores a new login (after sign-in or registration) and holds it. */
  async saveLogin(token: string): Promise<void> {
    this.isLoggedIn = true;
    this.token = token;
    await this.store.set(storeKeys.user, JSON.stringify({ token }));
  }

  /**
   * Ends the login on the phone, tells the service without waiting, and empties the
   * store. Never fails: a store that throws (a phone's secure storage may) is logged,
   * and the visitor is signed out all the same.
   */
  async logout(): Promise<void> {
    this.call('logout', null, this.tokenPath()).subscribe({ error: () => undefined });
    this.isLoggedIn = false;
    this.token = undefined;
    this.ticket = undefined;
    this.userDetailFetched = false;
    this.userInfo = emptyUserInfo();
    this.userInfoChanged.next(this.userInfo);
    for (const step of [
      () => this.store.remove(storeKeys.user),
      () => this.store.remove(storeKeys.ticket),
      () => this.store.clear(),
    ]) {
      try {
        await step();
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
          this.userDetailFetched = true;
          copyUserInfo(this.userInfo, data as Record<string, unknown>);
          if (typeof answer['token'] === 'string' && answer['token'] !== '') {
            this.token = answer['token'];
          }
          void this.store.set(storeKeys.userInfo, JSON.stringify(this.userInfo));
          this.userInfoChanged.next(this.userInfo);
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
    if (key !== '') ({ title: header, subtitle: subHeader } = msg.services[key]);
    this.withOverlays(async ({ alert }) => {
      const shown = await alert.create({
        header: header || undefined,
        subHeader: subHeader || undefined,
        message: body || undefined,
        buttons: ['OK'],
      });
      await shown.present();
    });
  }

  /** Asks a question with the buttons "No" and "Yes"; true once "Yes" is tapped. */
  async askYesNo(header: string, message: string): Promise<boolean> {
    const { alert } = this.overlays.ready ?? (await this.overlays.get());
    const shown = await alert.create({
      header,
      message,
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: 'Yes', role: 'confirm' },
      ],
    });
    await shown.present();
    const { role } = await shown.onDidDismiss();
    return role === 'confirm';
  }

  /** Shows `text` for three seconds at the bottom, in the middle, or (any other position) at the top. */
  showToast(text = '', position = 'bottom'): void {
    if (text === '') return;
    const where = position === 'bottom' || position === 'middle' ? position : 'top';
    this.withOverlays(async ({ toast }) => {
      const shown = await toast.create({ message: text, duration: 3000, position: where });
      await shown.present();
    });
  }

  /**
   * Shows a toast that stays until the visitor taps one of its buttons: `actionText` runs
   * `action`, "Later" only closes it.
   */
  offerAction(text: string, actionText: string, action: () => void): void {
    this.withOverlays(async ({ toast }) => {
      const shown = await toast.create({
        message: text,
        position: 'bottom',
        buttons: [
          { text: actionText, handler: action },
          { text: 'Later', role: 'cancel' },
        ],
      });
      await shown.present();
    });
  }

  /** Shows the busy indicator, closing one still held; true once it is on screen. */
  showLoader(text = 'Please wait ...'): Promise<boolean> {
    return this.enqueueLoaderStep(async () => {
      const { loading } = this.overlays.ready ?? (await this.overlays.get());
      await this.dismissHeldLoader();
      const loader = await loading.create({
        message: text,
        cssClass: 'loader-custom-css',
        backdropDismiss: false,
      });
      this.loaderObj = loader;
      await loader.present();
      return true;
    });
  }

  /** Closes the held busy indicator; true once it has gone, nothing when none was held. */
  hideLoader(): Promise<true | undefined> {
    return this.enqueueLoaderStep(() => this.dismissHeldLoader());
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
  async setTicket(ticket: TicketRecord): Promise<void> {
    this.ticket = ticket;
    await this.store.set(storeKeys.ticket, JSON.stringify(ticket));
  }

  /** The held running ticket, else the stored one, else undefined. */
  async getTicket(): Promise<TicketRecord | undefined> {
    if (this.ticket) return this.ticket;
    const stored = parseStored(await this.store.get(storeKeys.ticket));
    if (typeof stored !== 'object' || stored === null) return undefined;
    this.ticket = stored as TicketRecord;
    return this.ticket;
  }

  /**
   * Stores the running tour's counter alone: a few bytes a second instead of the whole record,
   * which is written only when it changes.
   */
  async setTicketCounter(counter: number): Promise<void> {
    await this.store.set(storeKeys.ticketCounter, String(counter));
  }

  /** The counter of the running tour's last tick, when one is stored. */
  async getTicketCounter(): Promise<number | undefined> {
    const stored = parseStored(await this.store.get(storeKeys.ticketCounter));
    return typeof stored === 'number' && Number.isSafeInteger(stored) && stored >= 0
      ? stored
      : undefined;
  }

  /** Forgets the running ticket. */
  async endTicket(): Promise<void> {
    this.ticket = undefined;
    await this.store.remove(storeKeys.ticketCounter);
    await this.store.remove(storeKeys.ticket);
  }

  /** Shows at once when the controllers are loaded, so that a notice never waits a turn. */
  private withOverlays(show: (overlays: OverlayControllers) => Promise<void>): void {
    const loaded = this.overlays.ready;
    if (loaded) void show(loaded);
    else void this.overlays.get().then(show);
  }

  private async dismissHeldLoader(): Promise<true | undefined> {
    const held = this.loaderObj;
    if (!held) return undefined;
    this.loaderObj = undefined;
    await held.dismiss();
    return true;
  }

  private enqueueLoaderStep<T>(step: () => Promise<T>): Promise<T> {
    const result = this.loaderQueue.then(step, step);
    this.loaderQueue = result.catch(() => undefined);
    return result;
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
