import { Component, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { closeCircle, informationCircle, star, starOutline } from 'ionicons/icons';
import { ApiProvider } from '../../core/api-provider';
import { FailureRecord, ServiceAnswer } from '../../core/service-answer';
import { MapSize, PointRecord, TicketRecord } from '../../core/ticket-record';
import { KeepAwake } from '../../platform/keep-awake/keep-awake';
import { contentAddress, pictureAddresses, readImageList } from '../content-address';
import { DownloadService } from '../download-service';
import { InstructionPage } from '../instruction-page/instruction-page';
import { MinuteSecondsPipe } from '../minute-seconds';
import { PhotoViewerPage } from '../photo-viewer-page/photo-viewer-page';
import {
  defaultMapSize,
  isDeviceMilliseconds,
  prepareLoadedRecord,
  readMapSize,
  readWholeNumber,
  tourTimes,
} from '../read-ticket-record';

/** Time from the clock's start to the first ticket check, and between checks. */
export const firstCheckDelay = 300_000;
export const checkInterval = 500_000;
/** A held tour is over once this long has passed beyond its allotted time and grace. */
export const resumeLimit = 3_600_000;

type Segment = 'points' | 'map';

/**
 * One guided tour: loads the ticket's tour, has its content copied to the phone, runs the
 * tour's clock with the service's checks, opens points from a list or the map, and ends the
 * tour on time-out, on the visitor's word, or when the service refuses the ticket.
 */
@Component({
  selector: 'app-tour-page',
  templateUrl: './tour-page.html',
  styleUrl: './tour-page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonContent,
    IonList,
    IonItem,
    MinuteSecondsPipe,
  ],
})
export class TourPage implements OnInit, OnDestroy {
  protected readonly apiProvider = inject(ApiProvider);
  protected readonly downloadService = inject(DownloadService);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly alertController = inject(AlertController);
  private readonly modalController = inject(ModalController);
  private readonly loadingController = inject(LoadingController);
  private readonly keepAwake = inject(KeepAwake);

  /** The route's ticket number. */
  ticketNo = '';
  /** The running record, shared with `ApiProvider` and the download step; changed in place. */
  readonly ticket = signal<TicketRecord | null>(null, { equal: () => false });
  readonly basePath = this.apiProvider.params.basePath;
  /** Device clock milliseconds from which the counter is measured. */
  startTime: number | null = null;
  readonly timeCounter = signal(0);
  graceTime = 0;
  readonly totalTime = signal(0);
  isTimerWarningAlertShown = false;
  readonly selectedSegment = signal<Segment>('points');
  readonly selectedPoint = signal<PointRecord | undefined>(undefined);
  pointModal: HTMLIonModalElement | undefined;
  instructionModal: HTMLIonModalElement | undefined;

  protected readonly mapSize = computed<MapSize>(() => {
    const size = this.ticket()?.monMapSize;
    return typeof size === 'object' && size !== null ? size : defaultMapSize;
  });
  /** While a record is held and only the grace remains, the timer line blinks. */
  protected readonly isTimeRunningOut = computed(
    () => this.ticket() !== null && this.timeCounter() + this.graceTime >= this.totalTime(),
  );

  private tickTimer: ReturnType<typeof setInterval> | undefined;
  private checkTimer: ReturnType<typeof setTimeout> | undefined;
  private loader: HTMLIonLoadingElement | undefined;
  /** Set once completion or abort has begun: later answers, ticks and closings change nothing. */
  private hasEnded = false;
  /** The visitor said "No" to the prompt; coming back to this screen asks again. */
  private isDeclined = false;
  private isOpeningViewer = false;

  constructor() {
    addIcons({ closeCircle, informationCircle, star, starOutline });
  }

  ngOnInit(): void {
    this.ticketNo = this.route.snapshot.paramMap.get('id') ?? '';
    void this.openTour();
  }

  ionViewDidEnter(): void {
    void this.keepAwake.keepAwake();
    if (this.isDeclined) {
      this.isDeclined = false;
      void this.openTour();
    }
  }

  ngOnDestroy(): void {
    this.clearInterval();
    void this.keepAwake.allowSleep();
  }

  /** Takes the held record (the app start's, or the one left at the prompt) or loads the ticket. */
  private async openTour(): Promise<void> {
    const held = await this.apiProvider.getTicket();
    if (!held || !Array.isArray(held.points)) return this.getMonumentDetails();
    if (String(held.ticketNo) !== this.ticketNo) {
      // A tour already under way goes on under its own number; one that was only prompted
      // gives way to the ticket asked for.
      if (held.allContentDownloaded) {
        await this.router.navigateByUrl(`/tour/${encodeURIComponent(String(held.ticketNo))}`, {
          replaceUrl: true,
        });
        return;
      }
      await this.apiProvider.endTicket();
      return this.getMonumentDetails();
    }
    if (!(await this.takeRecord(held, true))) return;
    this.timeCounter.set(readWholeNumber(held.timeCounter) ?? 0);
    if (!this.checkIfTicketTimeCompleted()) return;
    if (held.allContentDownloaded) {
      const counter = readWholeNumber(held.timeCounter);
      if (counter) this.startTime = Date.now() - 1000 * counter;
      this.startTimer();
      // The clock comes first; the photos are needed only when a point opens.
      void this.downloadService.renewPictureAddresses(held);
    } else {
      void this.showDownloadAlert();
    }
  }

  getMonumentDetails(): void {
    this.apiProvider.call('myTicket', null, this.apiProvider.ticketPath(this.ticketNo)).subscribe({
      next: (answer) => void this.takeLoadedTicket(answer),
      error: (failure: FailureRecord) => this.apiProvider.handleRequestFailure(failure),
    });
  }

  private async takeLoadedTicket(answer: ServiceAnswer): Promise<void> {
    const record = answer['ticket'];
    if (answer.status === false || typeof record !== 'object' || record === null) {
      if (answer.message) this.apiProvider.showAlert('', '', answer.message);
      else this.apiProvider.showAlert('tryAgain');
      await this.router.navigateByUrl('/tour', { replaceUrl: true });
      return;
    }
    const ticket = record as TicketRecord;
    if (ticket.canStart === false) {
      this.apiProvider.showAlert(
        '',
        'Tour can not start now. Either tour date passed or you have already visited.',
      );
      await this.router.navigateByUrl('/tour', { replaceUrl: true });
      return;
    }
    prepareLoadedRecord(ticket);
    if (!(await this.takeRecord(ticket, false))) return;
    await this.apiProvider.setTicket(ticket);
    const questions = answer['feedbackQuestions'];
    this.apiProvider.feedbackQuestions = Array.isArray(questions) ? questions : undefined;
    this.timeCounter.set(0);
    void this.showDownloadAlert();
  }

  /**
   * Holds the record with its times. Durations that do not read as whole minutes would leave
   * the clock without an end: the tour does not start and the visitor is told so.
   */
  private async takeRecord(record: TicketRecord, isHeld: boolean): Promise<boolean> {
    const times = tourTimes(record);
    if (!times) {
      this.apiProvider.showAlert(
        '',
        'Tour can not start now.',
        "This tour's duration is not set correctly. Please contact the monument's office.",
      );
      if (isHeld) {
        await this.apiProvider.endTicket();
        await this.deleteContent(record);
      }
      await this.router.navigateByUrl('/tour', { replaceUrl: true });
      return false;
    }
    record.monMapSize = readMapSize(record.monMapSize);
    this.graceTime = times.graceTime;
    this.totalTime.set(times.totalTime);
    this.ticket.set(record);
    return true;
  }

  /** The opening check of a held record: false when it ended the tour. */
  checkIfTicketTimeCompleted(): boolean {
    const record = this.ticket();
    if (!record) return false;
    if (record.endTime !== null && record.endTime !== undefined) {
      this.apiProvider.showAlert('', 'Tour Completed!', 'Your tour has been completed already!');
      void this.markTourCompleted();
      return false;
    }
    const start = record.startTime;
    if (isDeviceMilliseconds(start) && Date.now() > start + 1000 * this.totalTime() + resumeLimit) {
      this.apiProvider.showAlert(
        '',
        'Tour time completed!',
        'Allocated time for tour has been completed!',
      );
      void this.markTourCompleted();
      return false;
    }
    return true;
  }

  async showDownloadAlert(): Promise<void> {
    const alert = await this.alertController.create({
      header: 'Loading Tour Now!',
      message:
        'Loading tour will take 5 minutes. If you do not have good internet, Please visit our near by office if tour do not load.',
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: 'Yes', role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    if (role === 'confirm') {
      await this.downloadAllContent();
    } else {
      this.isDeclined = true;
      await this.router.navigateByUrl('/tour');
    }
  }

  async downloadAllContent(): Promise<void> {
    const record = this.ticket();
    if (!record || this.hasEnded) return;
    await this.showLoader('Please wait... We are loading tour....');
    try {
      await this.downloadService.downloadAllContent(
        record,
        this.basePath,
        this.apiProvider.token,
        this.loader,
      );
    } catch (error) {
      // Whatever was not copied plays and shows from the service.
      console.error('Tour download failed:', error);
    }
    await this.hideLoader();
    record.allContentDownloaded = true;
    void this.showInstructionModal();
    this.startTimer();
    this.setTicketStarted();
  }

  startTimer(): void {
    const record = this.ticket();
    if (!record) return;
    if (this.startTime === null) {
      this.startTime = Date.now();
      record.startTime = this.startTime;
    }
    this.clearInterval();
    this.tickTimer = setInterval(() => this.timerRunning(), 1000);
    this.armCheck(firstCheckDelay);
  }

  /** One tick: the counter is read off the device clock, so late or missed ticks lose nothing. */
  timerRunning(): void {
    const record = this.ticket();
    if (!record || this.startTime === null) return;
    const counter = Math.max(0, Math.floor((Date.now() - this.startTime) / 1000));
    const total = this.totalTime();
    this.timeCounter.set(counter);
    record.timeCounter = counter;
    if (counter >= total) {
      this.clearInterval();
      this.timeCounter.set(total);
      record.timeCounter = total;
      this.apiProvider.showAlert('', 'Tour time out!', '', 'Your tour have been timeout.');
      void this.markTourCompleted();
      return;
    }
    if (!this.isTimerWarningAlertShown && counter + this.graceTime >= total) {
      this.isTimerWarningAlertShown = true;
      this.apiProvider.showAlert(
        '',
        'Time Running out Warning!',
        '',
        `Time is running out, please try to complete tour in ${String(record.monTourGraceDuration)} minutes.`,
      );
    }
    void this.apiProvider.setTicket(record);
  }

  /** Stops the tick and the armed check together. */
  clearInterval(): void {
    if (this.tickTimer !== undefined) clearInterval(this.tickTimer);
    if (this.checkTimer !== undefined) clearTimeout(this.checkTimer);
    this.tickTimer = undefined;
    this.checkTimer = undefined;
  }

  private armCheck(delay: number): void {
    this.checkTimer = setTimeout(() => this.checkTicket(), delay);
  }

  setTicketStarted(): void {
    const record = this.ticket();
    if (!record || this.startTime === null) return;
    this.apiProvider
      .call('ticketStarted', {
        token: this.apiProvider.token,
        ticket: String(record.ticketNo),
        startTime: this.startTime / 1000,
      })
      .subscribe({
        next: (answer) => {
          if (answer.status !== false || this.hasEnded) return;
          void this.abortTour();
          this.apiProvider.showAlert('', 'Error', answer.message ?? '');
        },
        error: () => undefined,
      });
  }

  checkTicket(): void {
    const record = this.ticket();
    if (!record) return;
    this.armCheck(checkInterval);
    this.apiProvider
      .call('ticketCheck', { token: this.apiProvider.token, ticket: String(record.ticketNo) })
      .subscribe({
        next: (answer) => {
          if (answer.status !== false || this.hasEnded) return;
          this.apiProvider.showAlert('', 'Error', answer.message ?? '');
          void this.abortTour();
        },
        error: () => undefined,
      });
  }

  async showPointInDetail(point: PointRecord): Promise<void> {
    const record = this.ticket();
    if (!record || this.hasEnded || this.isOpeningViewer || this.pointModal) return;
    point.isVisited = true;
    void this.apiProvider.setTicket(record);
    this.selectedPoint.set(point);
    this.ticket.set(record);

    const local = point.pointAudioLocal;
    this.isOpeningViewer = true;
    const modal = await this.modalController.create({
      component: PhotoViewerPage,
      cssClass: 'viewer-modal',
      componentProps: {
        // Each file has its own whole address, a local copy or the service's, so the prefix is empty.
        images: pictureAddresses(
          readImageList(point.pointImages),
          point.pointImagesLocal,
          this.basePath,
        ),
        audio: contentAddress(local, point.pointAudio, this.basePath),
        pointName: point.pointName,
        pointContent: point.pointContent ?? '',
        pointNo: point.pointNo,
        basePath: '',
        monName: record.monName ?? '',
      },
    });
    this.pointModal = modal;
    this.isOpeningViewer = false;
    await modal.present();
    await modal.onWillDismiss();
    if (this.pointModal === modal) this.pointModal = undefined;
    if (!this.hasEnded && this.checkIfAllVisited()) void this.askToComplete();
  }

  checkIfAllVisited(): boolean {
    return (this.ticket()?.points ?? []).every((point) => point.isVisited === true);
  }

  private async askToComplete(): Promise<void> {
    await this.askYesNo(
      'Tour completed!',
      'You have visited all the locations, do you wants to mark tour completed?',
    ).then((isYes) => (isYes ? this.markTourCompleted() : undefined));
  }

  async showInstructionModal(): Promise<void> {
    const record = this.ticket();
    if (!record || this.hasEnded || this.instructionModal) return;
    const local = record.monInstructionAudioLocal;
    const modal = await this.modalController.create({
      component: InstructionPage,
      cssClass: 'viewer-modal',
      componentProps: {
        html: record.monInstruction ?? '',
        audio: contentAddress(local, record.monInstructionAudio, this.basePath),
        basePath: '',
        monName: record.monName ?? '',
      },
    });
    this.instructionModal = modal;
    await modal.present();
    await modal.onWillDismiss();
    if (this.instructionModal === modal) this.instructionModal = undefined;
  }

  /** The close button: asks before ending the tour; without a record it leaves for the tickets. */
  async endTourHandler(): Promise<void> {
    if (!this.ticket()) {
      await this.router.navigateByUrl('/tour');
      return;
    }
    if (await this.askYesNo('Warning!', 'Are you sure to exit tour?')) {
      await this.markTourCompleted();
    }
  }

  /** Ends the tour as completed: the record and files go, the service hears, feedback follows. */
  async markTourCompleted(): Promise<void> {
    const record = this.ticket();
    if (!record || this.hasEnded) return;
    this.hasEnded = true;
    const ticketNo = String(record.ticketNo);
    await this.closeViewers();
    this.clearInterval();
    this.apiProvider.showToast('Thank you. Your tour has been completed.');
    await this.apiProvider.endTicket();
    await this.deleteContent(record);
    this.ticket.set(null);
    const toFeedback = () =>
      void this.router.navigateByUrl(`/feedback/${encodeURIComponent(ticketNo)}`, {
        replaceUrl: true,
      });
    this.apiProvider
      .call('ticketCompleted', {
        token: this.apiProvider.token,
        ticket: ticketNo,
        endTime: Date.now() / 1000,
      })
      .subscribe({ next: toFeedback, error: toFeedback });
  }

  /** Ends the tour on the service's refusal: no report, no feedback, back to the tickets. */
  async abortTour(): Promise<void> {
    const record = this.ticket();
    if (!record || this.hasEnded) return;
    this.hasEnded = true;
    await this.closeViewers();
    this.clearInterval();
    await this.apiProvider.endTicket();
    await this.deleteContent(record);
    this.ticket.set(null);
    await this.router.navigateByUrl('/tours', { replaceUrl: true });
  }

  segmentChanged(value: unknown): void {
    if (value === 'points' || value === 'map') this.selectedSegment.set(value);
  }

  async showLoader(text = 'Please wait ...'): Promise<void> {
    await this.hideLoader();
    this.loader = await this.loadingController.create({
      message: text,
      cssClass: 'loader-custom-css',
      backdropDismiss: false,
    });
    await this.loader.present();
  }

  async hideLoader(): Promise<void> {
    const loader = this.loader;
    this.loader = undefined;
    await loader?.dismiss();
  }

  protected showPointFromKey(event: Event, point: PointRecord): void {
    event.preventDefault();
    void this.showPointInDetail(point);
  }

  private async closeViewers(): Promise<void> {
    const point = this.pointModal;
    this.pointModal = undefined;
    await point?.dismiss();
    const instruction = this.instructionModal;
    this.instructionModal = undefined;
    await instruction?.dismiss();
  }

  private async deleteContent(record: TicketRecord): Promise<void> {
    try {
      await this.downloadService.deleteContent(record);
    } catch (error) {
      console.error('Tour files could not be deleted:', error);
    }
  }

  private async askYesNo(header: string, message: string): Promise<boolean> {
    const alert = await this.alertController.create({
      header,
      message,
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: 'Yes', role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }
}
