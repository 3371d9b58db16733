import { EnvironmentInjector, Injectable, createEnvironmentInjector, inject } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { MonumentRecord } from '../../shared/monument-record';

/**
 * How another screen opens the demo viewer: as a modal over itself, with the monument list it
 * holds. The viewer and the modal controller are fetched on first use, out of the first download.
 */
@Injectable({ providedIn: 'root' })
export class DemoViewerOpener {
  private readonly environment = inject(EnvironmentInjector);
  private modalController: ModalController | undefined;

  /** Opens the viewer with `monuments` and resolves once the visitor has closed it. */
  async open(monuments: MonumentRecord[]): Promise<void> {
    const [{ DemoViewerPage }, modalControllers] = await Promise.all([
      import('./demo-viewer-page'),
      import('@ionic/angular/modal-controller'),
    ]);
    // The modal controller is not app-wide (see shell/provide-ionic.ts): the opener has its own.
    this.modalController ??= createEnvironmentInjector(
      [modalControllers.ModalController],
      this.environment,
    ).get(modalControllers.ModalController);
    const modal = await this.modalController.create({
      component: DemoViewerPage,
      componentProps: { monuments },
    });
    await modal.present();
    await modal.onDidDismiss();
  }
}
