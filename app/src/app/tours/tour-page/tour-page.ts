/*
 * Runs one tour from the route's id to its end, with the session owning the state and this page
 * reacting to it. The id goes to `session.open`, and only a 'prompt' answer leads through the
 * offered copy to `session.begin`. From then on the page opens at most one point viewer at a time,
 * keeps the position it was left at and steps to a neighbouring point on request. Control also
 * comes back the other way: the session closes the viewers and the walk opens points through
 * callbacks set in the constructor, so these must be in place before the tour is opened.
 */
import { TranslocoPipe, TranslocoService } from '@jsverse/transloco';
import { Component, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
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
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { closeCircle, informationCircle, star, starOutline } from 'ionicons/icons';
import { ApiProvider } from '../../core/api-provider';
import { MapSize, PointRecord } from '../../core/ticket-record';
import { KeepAwake } from '../../platform/keep-awake/keep-awake';
import { contentAddress, pictureAddresses, readImageList } from '../../shared/content-address';
import { InstructionPage } from '../instruction-page/instruction-page';
import { PhotoViewerPage, PhotoViewerResult } from '../photo-viewer-page/photo-viewer-page';
import { pointBlocks } from '../point-blocks';
import { defaultMapSize } from '../read-ticket-record';
import { PositionMark } from '../position-mark/position-mark';
import { TourMap } from '../tour-map/tour-map';
import { TourCopy } from '../tour-copy';
import { TourSession } from '../tour-session';
import { TourTimer } from '../tour-timer/tour-timer';
import { TourWalk } from '../tour-walk';
import { WalkBanner } from '../walk-banner/walk-banner';
import { WalkConsent } from '../walk-consent/walk-consent';

type Segment = 'points' | 'map';

/**
 * One guided tour's screen: asks to copy the tour, shows the clock, the points list and the
 * map, and opens the viewers. The tour itself (clock, checks, reports, store) is `TourSession`,
 * the copy onto the phone `TourCopy`.
 */
@Component({
  selector: 'app-tour-page',
  templateUrl: './tour-page.html',
  styleUrl: './tour-page.scss',
  // Ionic's modal controller comes with the screens that use it (see shell/provide-ionic.ts).
  providers: [TourSession, TourWalk, TourCopy, ModalController],
  imports: [
    TranslocoPipe,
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
    TourTimer,
    PositionMark,
    WalkBanner,
    WalkConsent,
    TourMap,
  ],
})
export class TourPage implements OnInit, OnDestroy {
  protected readonly apiProvider = inject(ApiProvider);
  readonly session = inject(TourSession);
  private readonly tourCopy = inject(TourCopy);
  private readonly texts = inject(TranslocoService);
  protected readonly walk = inject(TourWalk);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly modalController = inject(ModalController);
  private readonly keepAwake = inject(KeepAwake);

  readonly ticket = this.session.ticket;
  readonly basePath = this.apiProvider.params.basePath;
  readonly selectedSegment = signal<Segment>('points');
  readonly selectedPoint = signal<PointRecord | undefined>(undefined);
  pointModal: HTMLIonModalElement | undefined;
  instructionModal: HTMLIonModalElement | undefined;

  /** The list's points in blocks, each rendered only while near the view. */
  protected readonly pointBlocks = computed(() => pointBlocks(this.ticket()?.points ?? []));

  /**
   * `typeof null` is 'object', so null needs its own test; a missing ticket, null or a plain
   * string or number all fall back to the default size.
   */
  protected readonly mapSize = computed<MapSize>(() => {
    const size = this.ticket()?.monMapSize;
    return typeof size === 'object' && size !== null ? size : defaultMapSize;
  });

  /**
   * True from the moment a point viewer is requested until `pointModal` holds it; without it a
   * second tap during `create` would open a second viewer.
   */
  private isOpeningViewer = false;

  /**
   * The session and the walk are provided by this component, so the callbacks set here belong to
   * this page's own instances and cannot reach another tour's page.
   */
  constructor() {
    addIcons({ closeCircle, informationCircle, star, starOutline });
    this.session.closeViewers = () => this.closeViewers();
    this.walk.isBusy = () =>
      this.isOpeningViewer || this.pointModal !== undefined || this.instructionModal !== undefined;
    this.walk.openPoint = (point) => void this.showPointInDetail(point);
  }

  ngOnInit(): void {
    void this.openTour(this.route.snapshot.paramMap.get('id') ?? '');
  }

  /**
   * Ionic calls this each time the page becomes the active view, whereas `ngOnInit` runs once per
   * instance. A reopening after a declined copy therefore has to start from here.
   */
  ionViewDidEnter(): void {
    void this.keepAwake.keepAwake();
    if (this.tourCopy.takeDecline()) void this.openTour(this.session.ticketNo);
  }

  /**
   * Leaving the page stops its clock without completing the tour. Angular does not wait for this
   * hook, so the promises are left to finish by themselves.
   */
  ngOnDestroy(): void {
    this.session.clearInterval();
    void this.walk.stop();
    void this.keepAwake.allowSleep();
  }

  /** "Try again" after the ticket could not be loaded. */
  protected async retryOpening(): Promise<void> {
    await this.openTour(this.session.ticketNo);
  }

  protected async backToTickets(): Promise<void> {
    await this.router.navigateByUrl('/tour', { replaceUrl: true });
  }

  /**
   * Results other than 'prompt' need nothing more from the page. The copy is not awaited, so a
   * caller such as `retryOpening` resolves as soon as the ticket has been opened.
   */
  private async openTour(ticketNo: string): Promise<void> {
    if ((await this.session.open(ticketNo)) === 'prompt') void this.copyThenBegin();
  }

  /** Offers the copy; the clock starts, with the instruction shown, unless the visitor left. */
  private async copyThenBegin(): Promise<void> {
    if (!(await this.tourCopy.offer())) return;
    // Not awaited, because it resolves only when the instruction is dismissed, and the clock has
    // to run while the visitor reads.
    void this.showInstructionModal();
    this.session.begin();
  }

  /**
   * Opens the viewer for a point and stays pending until that viewer closes, then either hands
   * over to a neighbour or checks whether the tour is complete. Calls are ignored without a
   * record, after the end, or while a point viewer is opening or open.
   */
  async showPointInDetail(point: PointRecord): Promise<void> {
    const record = this.ticket();
    if (!record || this.session.hasEnded || this.isOpeningViewer || this.pointModal) return;
    // Marked before the viewer opens, so that the check for all points visited, made after it
    // closes, already counts this one.
    this.session.markVisited(point);
    this.selectedPoint.set(point);
    if (this.walk.offered() === point) this.walk.dismissOffer();

    const local = point.pointAudioLocal;
    const points = record.points ?? [];
    // `indexOf` compares by identity, so the point must be the record's own object. Of three
    // points, index 0 has only a next and index 2 only a previous; -1 for an unknown point
    // switches both off.
    const index = points.indexOf(point);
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
        isInTour: true,
        hasPrevious: index > 0,
        hasNext: index >= 0 && index < points.length - 1,
        resumeAt: this.session.positionOf(point),
      },
    });
    // No await separates these two assignments, so `isBusy` passes from the flag to the modal
    // without a moment in which the walk could open another point.
    this.pointModal = modal;
    this.isOpeningViewer = false;
    await modal.present();
    const { data } = await modal.onWillDismiss<PhotoViewerResult>();
    // `closeViewers` may have cleared the field already, and another viewer may have taken it
    // since; only this call's own modal is removed.
    if (this.pointModal === modal) this.pointModal = undefined;
    // A dismissal without data, such as the one from `closeViewers`, leaves the position kept
    // earlier unchanged.
    if (data) this.session.keepPosition(point, data.position);
    // The tour can end while the viewer is open; then neither a neighbour nor the question about
    // completing may follow.
    if (this.session.hasEnded) return;
    const neighbour =
      data?.go === 'next'
        ? points[index + 1]
        : data?.go === 'previous'
          ? points[index - 1]
          : undefined;
    if (neighbour) {
      // The next viewer opens once this one has gone, so that they do not stack.
      await modal.onDidDismiss();
      void this.showPointInDetail(neighbour);
      return;
    }
    // Reached only when the visitor closes the viewer without moving on, so the question does not
    // interrupt a walk from point to point.
    if (this.session.checkIfAllVisited()) void this.askToComplete();
  }

  private async askToComplete(): Promise<void> {
    const isYes = await this.apiProvider.askYesNo(
      this.texts.translate('tour.allVisitedTitle'),
      this.texts.translate('tour.allVisited'),
    );
    if (isYes) await this.session.markTourCompleted();
  }

  /**
   * Resolves once the instruction starts to close. It may be opened again later in the tour, but
   * not on top of itself or after the end.
   */
  async showInstructionModal(): Promise<void> {
    const record = this.ticket();
    if (!record || this.session.hasEnded || this.instructionModal) return;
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
    const [header, question] = [
      this.texts.translate('tour.quitTitle'),
      this.texts.translate('tour.quitQuestion'),
    ];
    if (await this.apiProvider.askYesNo(header, question)) {
      await this.session.markTourCompleted();
    }
  }

  /**
   * The event value is untyped; anything other than the two known names leaves the current segment
   * selected.
   */
  segmentChanged(value: unknown): void {
    if (value === 'points' || value === 'map') this.selectedSegment.set(value);
  }

  /**
   * Each field is cleared before its dismissal is awaited, so the page no longer counts that
   * viewer as open while it animates away. With no viewer open nothing happens.
   */
  private async closeViewers(): Promise<void> {
    const point = this.pointModal;
    this.pointModal = undefined;
    await point?.dismiss();
    const instruction = this.instructionModal;
    this.instructionModal = undefined;
    await instruction?.dismiss();
  }
}
