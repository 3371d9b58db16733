import { TranslocoService } from '@jsverse/transloco';
import { Injectable, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { BehaviorSubject } from 'rxjs';
import { Router } from '@angular/router';
import { ApiProvider } from '../core/api-provider';
import { RequestRunner } from '../core/request-runner';
import { FailureRecord, ServiceAnswer, isTokenMismatch } from '../core/service-answer';
import { TourReportOutbox } from '../core/tour-report-outbox';
import { AppState } from '../platform/app-state/app-state';
import { PointRecord, TicketRecord } from '../core/ticket-record';
import { CopyAhead } from './copy-ahead';
import { TourClock } from './tour-clock';
import { DownloadService } from '../shared/download-service';
import { FeedbackQuestionStore } from '../shared/feedback-question-store';
import { TourSummaryStore } from '../shared/tour-summary';
import {
  isDeviceMilliseconds,
  prepareLoadedRecord,
  readMapSize,
  readWholeNumber,
  tourTimes,
} from './read-ticket-record';

/** Time from the clock's start to the first ticket check, and between checks. */
const firstCheckDelay = 300_000;
export const checkInterval = 500_000;
/** A held tour is over once this long has passed beyond its allotted time and grace. */
const resumeLimit = 3_600_000;

/**
 * Where an opening leaves the tour: the download prompt is due, the clock runs, or nothing
 * more happens here (the tour ended, was refused, or the ticket could not be loaded).
 */
export type TourOpening = 'prompt' | 'running' | 'none';

/**
 * Why the ticket's tour could not be loaded: no answer came (no connection), or the service
 * failed to answer properly. The screen says so and offers to try again or go back.
 */
export type LoadFailure = 'offline' | 'failed';

/**
 * The running tour without its screen: takes a held record or loads the ticket, runs the clock
 * and the service's checks, reports the start and the end, and keeps the store in step. The
 * record is written whole only when it changes; each tick writes just the counter.
 */
@Injectable()
export class TourSession {
  private readonly apiProvider = inject(ApiProvider);
  private readonly texts = inject(TranslocoService);
  private readonly requestRunner = inject(RequestRunner);
  private readonly downloadService = inject(DownloadService);
  private readonly copyAhead = inject(CopyAhead);
  private readonly router = inject(Router);
  private readonly appState = inject(AppState);
  private readonly tourReports = inject(TourReportOutbox);
  private readonly questionStore = inject(FeedbackQuestionStore);
  private readonly summaryStore = inject(TourSummaryStore);

  /** The route's ticket number. */
  ticketNo = '';
  /** The running record, shared with `ApiProvider` and the download step; changed in place. */
  readonly ticket = signal<TicketRecord | null>(null, { equal: () => false });
  /** Device clock milliseconds from which the counter is measured. */
  startTime: number | null = null;
  /**
   * The counter as it changes, for the timer line, which writes each second's text itself: a
   * counter read by a template would run a round of change detection every second.
   */
  private readonly counter = new BehaviorSubject(0);
  readonly counterChanges = this.counter.asObservable();
  readonly timeCounter = toSignal(this.counter, { requireSync: true });
  graceTime = 0;
  readonly totalTime = signal(0);
  /** True while a record is held and only the grace remains; changes once, not every second. */
  readonly isTimeRunningOut = signal(false);
  private readonly clock = new TourClock(this.appState, {
    tick: () => this.timerRunning(),
    check: () => this.checkTicket(),
  });
  /** True while the clock ticks. */
  readonly isRunning = this.clock.isRunning;
  isTimerWarningAlertShown = false;
  /** Set once completion or abort has begun: later answers, ticks and closings change nothing. */
  hasEnded = false;
  /** Set while the last loading of the ticket failed; the screen offers "Try again". */
  readonly loadFailure = signal<LoadFailure | null>(null);
  /** Closes the screen's open viewers before the tour ends; the screen sets it. */
  closeViewers: () => Promise<void> = async () => undefined;

  /** Where each point's narration stopped, by point number, while the tour runs. */
  private readonly positions = new Map<string, number>();

  constructor() {
    // The start may reach the service long after it was made (the tour runs offline): its
    // refusal ends the tour whenever it comes, as long as the tour still runs.
    this.tourReports.delivered.pipe(takeUntilDestroyed()).subscribe(({ report, answer }) => {
      const record = this.ticket();
      if (report.endpoint !== 'ticketStarted' || answer.status !== false) return;
      if (this.hasEnded || !record || String(record.ticketNo) !== report.ticket) return;
      void this.abortTour();
      this.apiProvider.showAlert('', this.texts.translate('session.error'), answer.message ?? '');
    });
  }

  /** Takes the held record (the app start's, or the one left at the prompt) or loads the ticket. */
  async open(ticketNo: string): Promise<TourOpening> {
    this.ticketNo = ticketNo;
    const held = await this.apiProvider.getTicket();
    if (!held || !Array.isArray(held.points)) return this.getMonumentDetails();
    if (String(held.ticketNo) !== ticketNo) {
      // A tour already under way goes on under its own number; one that was only prompted
      // gives way to the ticket asked for.
      if (held.allContentDownloaded) {
        await this.router.navigateByUrl(`/tour/${encodeURIComponent(String(held.ticketNo))}`, {
          replaceUrl: true,
        });
        return 'none';
      }
      await this.apiProvider.endTicket();
      return this.getMonumentDetails();
    }
    if (!(await this.takeRecord(held, true))) return 'none';
    // The counter of the last tick may be later than the one in the record.
    const counter = Math.max(
      readWholeNumber(held.timeCounter) ?? 0,
      (await this.apiProvider.getTicketCounter()) ?? 0,
    );
    held.timeCounter = counter;
    this.setCounter(counter);
    if (!this.checkIfTicketTimeCompleted()) return 'none';
    if (!held.allContentDownloaded) return 'prompt';
    if (counter) this.startTime = Date.now() - 1000 * counter;
    this.startTimer();
    // The clock comes first; the photos are needed only when a point opens.
    void this.downloadService.renewPictureAddresses(held);
    return 'running';
  }

  /**
   * Loads the ticket's tour and stores it; 'prompt' once it is held. A failed loading leaves
   * `loadFailure` set rather than an empty tour behind a generic alert; a login ended elsewhere
   * gets the standard handling.
   */
  async getMonumentDetails(): Promise<TourOpening> {
    let opening: TourOpening = 'none';
    this.loadFailure.set(null);
    await this.requestRunner.run(
      this.apiProvider.call('myTicket', null, this.apiProvider.ticketPath(this.ticketNo)),
      {
        loader: false,
        answer: async (answer) => {
          opening = await this.takeLoadedTicket(answer);
        },
        failure: (failure: FailureRecord) => {
          if (isTokenMismatch(failure)) this.apiProvider.handleRequestFailure(failure);
          else this.loadFailure.set(failure.status === 0 ? 'offline' : 'failed');
        },
      },
    );
    return opening;
  }

  private async takeLoadedTicket(answer: ServiceAnswer): Promise<TourOpening> {
    const record = answer['ticket'];
    if (answer.status === false || typeof record !== 'object' || record === null) {
      if (answer.message) this.apiProvider.showAlert('', '', answer.message);
      else this.apiProvider.showAlert('tryAgain');
      await this.router.navigateByUrl('/tour', { replaceUrl: true });
      return 'none';
    }
    const ticket = record as TicketRecord;
    if (ticket.canStart === false) {
      this.apiProvider.showAlert('', this.texts.translate('session.cannotStart'));
      await this.router.navigateByUrl('/tour', { replaceUrl: true });
      return 'none';
    }
    prepareLoadedRecord(ticket);
    if (!(await this.takeRecord(ticket, false))) return 'none';
    await this.apiProvider.setTicket(ticket);
    this.questionStore.hold(answer['feedbackQuestions']);
    this.setCounter(0);
    return 'prompt';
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
        this.texts.translate('session.cannotStartNow'),
        this.texts.translate('session.badDuration'),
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
      this.apiProvider.showAlert(
        '',
        this.texts.translate('session.completedTitle'),
        this.texts.translate('session.completedAlready'),
      );
      void this.markTourCompleted();
      return false;
    }
    const start = record.startTime;
    if (isDeviceMilliseconds(start) && Date.now() > start + 1000 * this.totalTime() + resumeLimit) {
      this.apiProvider.showAlert(
        '',
        this.texts.translate('session.timeCompletedTitle'),
        this.texts.translate('session.timeCompleted'),
      );
      void this.markTourCompleted();
      return false;
    }
    return true;
  }

  /**
   * The tour begins once its content has been copied: the record is marked and stored whole
   * with its local copies, the clock starts, and the start is reported.
   */
  begin(): void {
    const record = this.ticket();
    if (!record || this.hasEnded) return;
    record.allContentDownloaded = true;
    this.startTimer();
    this.setTicketStarted();
  }

  startTimer(): void {
    const record = this.ticket();
    if (!record) return;
    if (this.startTime === null) {
      this.startTime = Date.now();
      record.startTime = this.startTime;
      record.timeCounter = 0;
      void this.apiProvider.setTicket(record);
    }
    this.clock.start(firstCheckDelay);
  }

  /**
   * Back in front after the phone held the app's timers in the background: the counter is read
   * off the device clock at once, and a check that fell due meanwhile runs now.
   */
  catchUp(): void {
    this.clock.catchUp();
  }

  /** One tick: the counter is read off the device clock, so late or missed ticks lose nothing. */
  timerRunning(): void {
    const record = this.ticket();
    if (!record || this.startTime === null) return;
    const counter = Math.max(0, Math.floor((Date.now() - this.startTime) / 1000));
    const total = this.totalTime();
    this.setCounter(counter);
    record.timeCounter = counter;
    if (counter >= total) {
      this.clearInterval();
      this.setCounter(total);
      record.timeCounter = total;
      this.apiProvider.showAlert(
        '',
        this.texts.translate('session.timeOutTitle'),
        '',
        this.texts.translate('session.timeOut'),
      );
      void this.markTourCompleted();
      return;
    }
    if (!this.isTimerWarningAlertShown && counter + this.graceTime >= total) {
      this.isTimerWarningAlertShown = true;
      this.apiProvider.showAlert(
        '',
        this.texts.translate('session.runningOutTitle'),
        '',
        this.texts.translate('session.runningOut', {
          minutes: String(record.monTourGraceDuration),
        }),
      );
    }
    void this.apiProvider.setTicketCounter(counter);
  }

  private setCounter(counter: number): void {
    this.isTimeRunningOut.set(counter + this.graceTime >= this.totalTime());
    this.counter.next(counter);
  }

  /** Stops the tick and the armed check together. */
  clearInterval(): void {
    this.clock.stop();
  }

  /** Reports the start with the moment the clock started; kept until the service answers. */
  setTicketStarted(): void {
    const record = this.ticket();
    if (!record || this.startTime === null) return;
    this.tourReports
      .send('ticketStarted', String(record.ticketNo), { startTime: this.startTime / 1000 })
      .subscribe({ error: () => undefined });
  }

  checkTicket(): void {
    const record = this.ticket();
    if (!record) return;
    this.clock.armCheck(checkInterval);
    // A limit is no verdict on the ticket: like no answer, it waits for the next check.
    this.apiProvider
      .call('ticketCheck', { token: this.apiProvider.token, ticket: String(record.ticketNo) }, '', {
        limitIsFailure: true,
      })
      .subscribe({
        next: (answer) => {
          if (this.hasEnded) return;
          if (answer.status !== false) {
            void this.apiProvider.setTicket(record);
            return;
          }
          this.apiProvider.showAlert(
            '',
            this.texts.translate('session.error'),
            answer.message ?? '',
          );
          void this.abortTour();
        },
        error: () => undefined,
      });
  }

  /** Marks a point as seen and stores the record with it. */
  markVisited(point: PointRecord): void {
    const record = this.ticket();
    if (!record) return;
    point.isVisited = true;
    void this.apiProvider.setTicket(record);
    this.ticket.set(record);
  }

  /** Seconds into the point's narration where the visitor left it; 0 for none. */
  positionOf(point: PointRecord): number {
    return this.positions.get(String(point.pointNo)) ?? 0;
  }

  keepPosition(point: PointRecord, seconds: number): void {
    if (seconds > 0) this.positions.set(String(point.pointNo), seconds);
    else this.positions.delete(String(point.pointNo));
  }

  checkIfAllVisited(): boolean {
    return (this.ticket()?.points ?? []).every((point) => point.isVisited === true);
  }

  /** Ends the tour as completed: the record and files go, the service hears, feedback follows. */
  async markTourCompleted(): Promise<void> {
    const record = this.ticket();
    if (!record || this.hasEnded) return;
    this.hasEnded = true;
    // The end as the visitor lived it, before the viewers and the files take their time.
    const endTime = Date.now() / 1000;
    const ticketNo = String(record.ticketNo);
    await this.closeViewers();
    this.clearInterval();
    const points = record.points ?? [];
    this.summaryStore.hold({
      ticketNo,
      visited: points.filter((point) => point.isVisited === true).length,
      total: points.length,
      seconds: this.timeCounter(),
    });
    this.apiProvider.showToast(this.texts.translate('session.thanks'));
    await this.apiProvider.endTicket();
    await this.deleteContent(record);
    this.ticket.set(null);
    const toFeedback = () =>
      void this.router.navigateByUrl(`/feedback/${encodeURIComponent(ticketNo)}`, {
        replaceUrl: true,
      });
    this.tourReports
      .send('ticketCompleted', ticketNo, { endTime })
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

  /** The tour's files go, unless a ticket still to come was copied ahead into the same folder. */
  private async deleteContent(record: TicketRecord): Promise<void> {
    try {
      await this.copyAhead.release(record);
    } catch (error) {
      console.error('Tour files could not be deleted:', error);
    }
  }
}
