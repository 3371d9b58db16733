import { Injectable, Injector, inject } from '@angular/core';
import type { MonumentRecord } from '../../shared/monument-record';

/**
 * How another screen opens the demo viewer: as a modal over itself, with the monument list it
 * holds. The viewer and the modal controller are fetched on first use, out of the first download.
 */
@Injectable({ providedIn: 'root' })
export class DemoViewerOpener {
  private readonly injector = inject(Injector);

  /** Opens the viewer with `monuments` and resolves once the visitor has closed it. */
  async open(monuments: MonumentRecord[]): Promise<void> {
    const [{ DemoViewerPage }, { ModalController }] = await Promise.all([
      import('./demo-viewer-page'),
      import('@ionic/angular/modal-controller'),
    ]);
    const modal = await this.injector.get(ModalController).create({
      component: DemoViewerPage,
      componentProps: { monuments },
    });
    await modal.present();
    await modal.onDidDismiss();
  }
}
