import { TranslocoPipe, TranslocoService } from '@jsverse/transloco';
import { Component, OnInit, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { addIcons } from 'ionicons';
import { star, starOutline } from 'ionicons/icons';
import { ApiProvider } from '../../core/api-provider';
import { RequestRunner } from '../../core/request-runner';
import { TourReportOutbox } from '../../core/tour-report-outbox';
import { FeedbackQuestionStore } from '../../shared/feedback-question-store';
import { MinuteSecondsPipe } from '../../shared/minute-seconds';
import { TourSummary, TourSummaryStore } from '../../shared/tour-summary';
import { ModalToolbar } from '../../shared/modal-toolbar/modal-toolbar';
import { FeedbackQuestion, collectAnswers } from './feedback-question';

/**
 * The questionnaire after a tour: star ratings and free texts, sent on "Submit"; above it, what
 * the visitor saw of the tour just ended.
 */
@Component({
  selector: 'app-feedback-page',
  templateUrl: './feedback-page.html',
  styleUrl: './feedback-page.scss',
  imports: [
    TranslocoPipe,
    IonHeader,
    ModalToolbar,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonTextarea,
    MinuteSecondsPipe,
  ],
})
export class FeedbackPage implements OnInit {
  protected readonly apiProvider = inject(ApiProvider);
  private readonly requestRunner = inject(RequestRunner);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly tourReports = inject(TourReportOutbox);
  private readonly questionStore = inject(FeedbackQuestionStore);
  private readonly texts = inject(TranslocoService);
  private readonly summaryStore = inject(TourSummaryStore);

  /** The ticket the feedback is about; empty under the route without a number. */
  ticketNo = '';
  /** The held questionnaire's own records: answers are written into them. */
  readonly questions = signal<FeedbackQuestion[]>([]);
  /** The points seen and the time taken, when this run of the app ended the ticket's tour. */
  readonly summary = signal<TourSummary | undefined>(undefined);
  protected readonly stars = [1, 2, 3, 4, 5] as const;

  constructor() {
    addIcons({ star, starOutline });
  }

  ngOnInit(): void {
    this.ticketNo = this.route.snapshot.paramMap.get('id') ?? '';
    // Without a ticket number there is nothing to fetch the questions for or to send them with.
    if (this.ticketNo === '') return;
    this.summary.set(this.summaryStore.of(this.ticketNo));
    const held = this.questionStore.held();
    if (Array.isArray(held) && held.length > 0) this.questions.set(held as FeedbackQuestion[]);
    else void this.getFeedbackQuestions();
  }

  async getFeedbackQuestions(): Promise<void> {
    const questions = await this.questionStore.fetch(this.ticketNo, () =>
      this.apiProvider.showAlert('tryAgain'),
    );
    if (questions) this.questions.set(questions as FeedbackQuestion[]);
  }

  setRating(value: number, question: FeedbackQuestion): void {
    question.answer = value;
    this.questions.update((list) => [...list]);
  }

  protected isStarFilled(question: FeedbackQuestion, n: number): boolean {
    return typeof question.answer === 'number' && question.answer >= n;
  }

  protected setText(question: FeedbackQuestion, text: string | null | undefined): void {
    question.answer = text ?? '';
  }

  async submitFeedback(): Promise<void> {
    const quests = collectAnswers(this.questions());
    if (quests.length === 0) {
      this.apiProvider.showToast(this.texts.translate('feedback.noRating'));
      return;
    }
    // Kept until the service has the answers: one that fails now is sent again later.
    await this.requestRunner.run(
      this.tourReports.send('saveFeedbackAnswers', this.ticketNo, { quests }),
      {
        answer: async () => {
          // Thanked only once the service has the answers: a failed send must not read as sent.
          this.apiProvider.showToast(this.texts.translate('feedback.thanks'));
          await this.redirectToTours();
        },
        failure: () => this.apiProvider.showAlert('tryAgain'),
      },
    );
  }

  closeFeedbackPage(): Promise<void> {
    return this.redirectToTours();
  }

  async redirectToTours(): Promise<void> {
    this.questionStore.clear();
    await this.router.navigateByUrl('/tour', { replaceUrl: true });
  }
}
