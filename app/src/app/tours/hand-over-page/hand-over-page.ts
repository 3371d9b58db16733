import { DatePipe } from '@angular/common';
import { TranslocoPipe, TranslocoService } from '@jsverse/transloco';
import { Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { shareSocial } from 'ionicons/icons';
import { ShareSheet } from '../../platform/share-sheet/share-sheet';
import { ModalToolbar } from '../../shared/modal-toolbar/modal-toolbar';
import { QrCode } from '../../shared/qr-code/qr-code';

/** The ticket being handed over, as the list shows it. */
export interface HandOverTicket {
  ticketNo: string;
  monName: string;
  langName: string;
  tourDate: string;
}

/**
 * A hand-over code to give to a companion: shown large, as a QR code for their camera, and
 * through the phone's share sheet where there is one. The code works once.
 */
@Component({
  selector: 'app-hand-over-page',
  templateUrl: './hand-over-page.html',
  styleUrl: './hand-over-page.scss',
  // Ionic's modal controller comes with the screens that use it (see shell/provide-ionic.ts).
  providers: [ModalController],
  imports: [
    TranslocoPipe,
    DatePipe,
    IonHeader,
    ModalToolbar,
    IonButton,
    IonIcon,
    IonContent,
    QrCode,
  ],
})
export class HandOverPage implements OnInit {
  private readonly modalController = inject(ModalController);
  private readonly shareSheet = inject(ShareSheet);
  private readonly texts = inject(TranslocoService);

  /** Given by the opener through the modal's properties, as the viewers' are. */
  code = '';
  ticket: HandOverTicket = { ticketNo: '', monName: '', langName: '', tourDate: '' };
  protected readonly canShare = signal(false);

  constructor() {
    addIcons({ shareSocial });
  }

  async ngOnInit(): Promise<void> {
    this.canShare.set(await this.shareSheet.canShare());
  }

  protected async share(): Promise<void> {
    const { monName, langName } = this.ticket;
    await this.shareSheet.share({
      title: this.texts.translate('handOver.shareTitle'),
      text: this.texts.translate('handOver.shareText', {
        language: langName,
        monument: monName,
        code: this.code,
      }),
    });
  }

  protected close(): Promise<boolean> {
    return this.modalController.dismiss();
  }
}
