import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';

interface DismissResult {
  data?: unknown;
  role?: string;
}

/** What a test sees of one alert or modal the app showed, and how it closes it. */
export class FakeDialog {
  presented = false;
  dismissed = false;
  private readonly willDismiss: Promise<DismissResult>;
  private readonly didDismiss: Promise<DismissResult>;
  private closeWill!: (result: DismissResult) => void;
  private closeDid!: (result: DismissResult) => void;

  constructor(readonly options: Record<string, unknown>) {
    this.willDismiss = new Promise((resolve) => (this.closeWill = resolve));
    this.didDismiss = new Promise((resolve) => (this.closeDid = resolve));
  }

  get header(): unknown {
    return this.options['header'];
  }

  /** The texts of the alert's buttons. */
  get buttonTexts(): string[] {
    return ((this.options['buttons'] as unknown[]) ?? []).map((button) =>
      typeof button === 'string' ? button : String((button as { text?: string }).text),
    );
  }

  /** Taps the alert's button with `text`, which closes it with that button's role. */
  press(text: string): void {
    const button = ((this.options['buttons'] as unknown[]) ?? []).find(
      (candidate) =>
        candidate === text || (candidate as { text?: string } | undefined)?.text === text,
    ) as { role?: string } | string | undefined;
    if (button === undefined) throw new Error(`no button "${text}" in ${this.buttonTexts}`);
    void this.dismiss(undefined, typeof button === 'string' ? undefined : button.role);
  }

  async present(): Promise<void> {
    this.presented = true;
  }

  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    if (this.dismissed) return false;
    this.dismissed = true;
    this.closeWill({ data, role });
    await Promise.resolve();
    this.closeDid({ data, role });
    return true;
  }

  onWillDismiss(): Promise<DismissResult> {
    return this.willDismiss;
  }

  onDidDismiss(): Promise<DismissResult> {
    return this.didDismiss;
  }
}

/**
 * Alerts and modal screens in place of Ionic's controllers: each one created is recorded, and a
 * test answers an alert by its button or closes a modal as the visitor would.
 */
export class FakeDialogs {
  readonly alerts: FakeDialog[] = [];
  readonly modals: FakeDialog[] = [];

  /** Alerts and modals on screen now. */
  openAlerts(): FakeDialog[] {
    return this.alerts.filter((alert) => alert.presented && !alert.dismissed);
  }

  openModals(): FakeDialog[] {
    return this.modals.filter((modal) => modal.presented && !modal.dismissed);
  }

  /** The open alert with `header`; fails the test when there is none. */
  alert(header: string): FakeDialog {
    const found = this.openAlerts().find((alert) => alert.header === header);
    if (!found) {
      const open = this.openAlerts().map((alert) => alert.header);
      throw new Error(`no open alert "${header}"; open: ${JSON.stringify(open)}`);
    }
    return found;
  }

  /** Headers of every alert shown so far, in order. */
  alertHeaders(): unknown[] {
    return this.alerts.map((alert) => alert.header);
  }

  providers(): Provider[] {
    const controller = (list: FakeDialog[]) => ({
      create: async (options: Record<string, unknown>) => {
        const dialog = new FakeDialog(options);
        list.push(dialog);
        return dialog;
      },
    });
    const modals = { provide: ModalController, useValue: controller(this.modals) };
    // The screens provide the modal controller themselves; the override reaches theirs too.
    TestBed.overrideProvider(ModalController, modals);
    return [{ provide: AlertController, useValue: controller(this.alerts) }, modals];
  }
}
