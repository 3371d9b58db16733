import { Provider } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';

/** What a test sees of one overlay the app created. */
export interface FakeOverlay {
  readonly kind: 'alert' | 'toast' | 'loader';
  readonly options: Record<string, unknown>;
  presented: boolean;
  dismissed: boolean;
}

/** Records the alerts, toasts and busy indicators the app shows, in place of Ionic's controllers. */
export class FakeOverlays {
  readonly created: FakeOverlay[] = [];
  /** The role that closes the next questions ('confirm' is "Yes"); none leaves them open. */
  answerRole: string | undefined;

  of(kind: FakeOverlay['kind']): FakeOverlay[] {
    return this.created.filter((overlay) => overlay.kind === kind);
  }

  /** Busy indicators on screen now. */
  openLoaders(): FakeOverlay[] {
    return this.of('loader').filter((loader) => loader.presented && !loader.dismissed);
  }

  providers(): Provider[] {
    const controller = (kind: FakeOverlay['kind']) => ({
      create: async (options: Record<string, unknown>) => {
        const overlay: FakeOverlay = { kind, options, presented: false, dismissed: false };
        this.created.push(overlay);
        return {
          present: async () => {
            overlay.presented = true;
          },
          dismiss: async () => {
            overlay.dismissed = true;
            return true;
          },
          onDidDismiss: () =>
            this.answerRole === undefined
              ? new Promise<never>(() => undefined)
              : Promise.resolve({ role: this.answerRole }),
        };
      },
    });
    return [
      { provide: AlertController, useValue: controller('alert') },
      { provide: ToastController, useValue: controller('toast') },
      { provide: LoadingController, useValue: controller('loader') },
    ];
  }
}
