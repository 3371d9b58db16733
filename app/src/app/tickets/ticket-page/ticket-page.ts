import { TranslocoPipe } from '@jsverse/transloco';
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { qrCodeOutline } from 'ionicons/icons';
import { map } from 'rxjs';
import { ApiProvider } from '../../core/api-provider';
import { RequestRunner } from '../../core/request-runner';
import { isSuccess } from '../../core/service-answer';
import { MessageBox } from '../../platform/message-box/message-box';
import { QrScanner } from '../../platform/qr-scanner/qr-scanner';

/** Time between a scanned code landing in the field and its submission. */
const scanSubmitDelayMs = 200;

/** Adds a ticket bought at the monument's desk, by its number or by the QR code printed on it. */
@Component({
  selector: 'app-ticket-page',
  templateUrl: './ticket-page.html',
  styleUrl: './ticket-page.scss',
  imports: [
    TranslocoPipe,
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonCard,
    IonCardContent,
    IonItem,
    IonInput,
  ],
})
export class TicketPage implements OnInit, OnDestroy {
  protected readonly apiProvider = inject(ApiProvider);
  private readonly requestRunner = inject(RequestRunner);
  private readonly router = inject(Router);
  private readonly qrScanner = inject(QrScanner);
  private readonly messageBox = inject(MessageBox);

  /** The one field: the number as typed or scanned, sent unchanged. */
  readonly ticketForm = new FormGroup({
    ticket: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });
  protected readonly isFormValid = toSignal(
    this.ticketForm.statusChanges.pipe(map((status) => status === 'VALID')),
    { initialValue: this.ticketForm.valid },
  );

  constructor() {
    addIcons({ qrCodeOutline });
  }

  ngOnInit(): void {
    void this.qrScanner.prepare();
  }

  ionViewDidEnter(): void {
    void this.qrScanner.prepare();
  }

  ngOnDestroy(): void {
    void this.qrScanner.showBackground();
    void this.qrScanner.stopScan();
  }

  /** Scans a QR code into the field and submits it. */
  async scaneQrCode(): Promise<void> {
    const permission = await this.qrScanner.checkPermission({ force: true });
    if (permission.denied) {
      await this.messageBox.show('Please provide camera permission to use barcode scanner.');
      return;
    }
    await this.qrScanner.hideBackground();
    const result = await this.qrScanner.startScan({ formats: ['QR_CODE'] });
    if (!result.hasContent) {
      // A scan ended without a code (cancelled, or no camera) gives the screen back at once.
      await this.qrScanner.showBackground();
      await this.qrScanner.stopScan();
      return;
    }
    this.ticketForm.controls.ticket.setValue(result.content);
    setTimeout(() => {
      void this.submitToken();
      void this.qrScanner.showBackground();
      void this.qrScanner.stopScan();
    }, scanSubmitDelayMs);
  }

  /** Sends the field's text to the service; an accepted ticket leads to the tickets list. */
  async submitToken(): Promise<void> {
    if (this.ticketForm.invalid) return;
    const ticket = this.ticketForm.controls.ticket.value;
    await this.requestRunner.run(
      this.apiProvider.call('validateTicket', { ticket, token: this.apiProvider.token }),
      {
        answer: async (answer) => {
          this.apiProvider.showServiceMessage(answer);
          if (isSuccess(answer)) await this.router.navigateByUrl('/tour');
        },
      },
    );
  }
}
