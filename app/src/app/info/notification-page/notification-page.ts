import { TranslocoPipe } from '@jsverse/transloco';
import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ApiProvider } from '../../core/api-provider';
import { RequestRunner } from '../../core/request-runner';
import { isSuccess } from '../../core/service-answer';
import { SafePipe } from '../../shared/safe';
import { NewNoticeCount } from '../new-notice-count';
import { NoticeRecord, isNewNotice, readNotices } from '../notice-record';
import { PageFrame } from '../../shared/page-frame/page-frame';
import { TruncatePipe } from '../truncate';

/** The visitor's notices, newest first as the service sends them, with a short preview of each. */
@Component({
  selector: 'app-notification-page',
  templateUrl: './notification-page.html',
  styleUrl: './notification-page.scss',
  imports: [
    TranslocoPipe,
    RouterLink,
    PageFrame,
    IonToolbar,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonBadge,
    SafePipe,
    TruncatePipe,
  ],
})
export class NotificationPage implements OnInit {
  private readonly apiProvider = inject(ApiProvider);
  private readonly requestRunner = inject(RequestRunner);
  private readonly newNoticeCount = inject(NewNoticeCount);

  readonly notificationList = signal<NoticeRecord[]>([]);
  readonly newNotifications = computed(() => this.notificationList().filter(isNewNotice).length);
  protected readonly isNew = isNewNotice;

  ngOnInit(): void {
    void this.init();
  }

  /** Loads the list once, when the screen is created. */
  async init(): Promise<void> {
    await this.requestRunner.run(
      this.apiProvider.call('notification', { token: this.apiProvider.token }),
      {
        answer: (answer) => {
          if (!isSuccess(answer)) {
            this.apiProvider.showServiceMessage(answer);
            return;
          }
          const notices = readNotices(answer['data']);
          this.notificationList.update((list) => [...list, ...notices]);
          // The home screen's bell tells the number this list has just counted.
          this.newNoticeCount.take(notices);
        },
        // These screens ask to try again whatever failed; the guard has checked the login.
        failure: () => this.apiProvider.showAlert('tryAgain'),
      },
    );
  }
}
