import { Injectable, Injector, inject } from '@angular/core';
import { TranslocoService } from '@jsverse/transloco';
import { OnDemand } from '../platform/on-demand/on-demand';
import { FirstScreen } from './first-screen';
import { Message, MessageKey, msg } from './messages';
import type { OverlayControllers } from './overlay-controllers';
import type { ServiceAnswer } from './service-answer';

/** A busy indicator as the toolkit gives it; its text can be replaced while it is shown. */
export interface Loader {
  message?: unknown;
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
}

/** A question for `Notices.confirm`. */
export interface ConfirmQuestion {
  readonly header: string;
  readonly message: string;
  readonly cancelText?: string;
  readonly confirmText?: string;
  readonly backdropDismiss?: boolean;
}

/** What the app says to the visitor outside a screen's own template: alerts, toasts and the busy indicator. */
@Injectable({ providedIn: 'root' })
export class Notices {
  private readonly injector = inject(Injector);
  /** The app's texts, for the messages and buttons; absent where a test builds none. */
  private readonly texts = inject(TranslocoService, { optional: true });
  /** Ionic's overlay controllers, loaded on first use or once the app is idle, whichever is first. */
  private readonly overlays = new OnDemand<OverlayControllers>(() =>
    import('./overlay-controllers').then((m) => m.overlayControllers(this.injector)),
  );

  /** The busy indicator on screen, if any. */
  loaderObj: Loader | undefined;

  /** Busy-indicator operations run one after the other, so a hide never overtakes its show. */
  private loaderQueue: Promise<unknown> = Promise.resolve();

  constructor() {
    // Fetched ahead once the first screen is shown, so that the first notice shows without a
    // wait and the first screen without competing with it.
    inject(FirstScreen).afterShown(() => this.overlays.prefetch());
  }

  /** Shows an alert with one "OK" button; a message key supplies header and sub-header. */
  showAlert(key: MessageKey | '' = '', header = '', subHeader = '', body = ''): void {
    if (key !== '') ({ title: header, subtitle: subHeader } = this.message(key));
    this.withOverlays(async ({ alert }) => {
      const shown = await alert.create({
        header: header || undefined,
        subHeader: subHeader || undefined,
        message: body || undefined,
        buttons: [this.text('common.ok', 'OK')],
      });
      await shown.present();
    });
  }

  /** Shows `subHeader` under the header "Error", in the app's language, with one "OK" button. */
  showError(subHeader: string): void {
    this.showAlert('', this.text('common.error', 'Error'), subHeader);
  }

  /**
   * Shows the service's `message` of a refusal or an answer as an alert with one "OK" button;
   * `fallback` when the answer has no message.
   */
  showServiceMessage(answer: ServiceAnswer, fallback = ''): void {
    this.showAlert('', '', answer.message || fallback);
  }

  /** Asks a question with the buttons "No" and "Yes"; true once "Yes" is tapped. */
  askYesNo(header: string, message: string): Promise<boolean> {
    return this.confirm({ header, message });
  }

  /**
   * The app's one confirm dialog: `message` under `header` with a cancelling button
   * (`cancelText`, "No" unless given) and a confirming one (`confirmText`, "Yes" unless given).
   * True once the confirming button is tapped; false for the other, for the back button and,
   * unless `backdropDismiss` is false, for a tap beside the dialog.
   */
  async confirm(question: ConfirmQuestion): Promise<boolean> {
    const { alert } = this.overlays.ready ?? (await this.overlays.get());
    const shown = await alert.create({
      header: question.header,
      message: question.message,
      backdropDismiss: question.backdropDismiss,
      buttons: [
        { text: question.cancelText ?? this.text('common.no', 'No'), role: 'cancel' },
        {
          text: question.confirmText ?? this.text('common.yes', 'Yes'),
          role: 'confirm',
        },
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
          { text: this.text('common.later', 'Later'), role: 'cancel' },
        ],
      });
      await shown.present();
    });
  }

  /** Shows the busy indicator, closing one still held; true once it is on screen. */
  showLoader(text = this.text('common.wait', 'Please wait ...')): Promise<boolean> {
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

  /** A text of the app in its language; the English given where no texts are built. */
  private text(key: string, english: string): string {
    return this.texts?.translate(key) ?? english;
  }

  /** A named message in the app's language; the table's English where no texts are built. */
  private message(key: MessageKey): Message {
    const english = msg.services[key];
    return {
      title: this.text(`message.${key}.title`, english.title),
      subtitle: this.text(`message.${key}.subtitle`, english.subtitle),
    };
  }
}
