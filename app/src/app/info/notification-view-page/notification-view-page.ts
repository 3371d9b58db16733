import { TranslocoPipe } from '@jsverse/transloco';
import { Component, OnInit, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { ApiProvider } from '../../core/api-provider';
import { RequestRunner } from '../../core/request-runner';
import { isSuccess } from '../../core/service-answer';
import { SafePipe } from '../../shared/safe';
import { NewNoticeCount } from '../new-notice-count';
import { NoticeRecord, readNotices } from '../notice-record';
import { PageFrame } from '../../shared/page-frame/page-frame';

/** One notice in full; the service marks it read when it is fetched. */
@Component({
  selector: 'app-notification-view-page',
  templateUrl: './notification-view-page.html',
  styleUrl: './notification-view-page.scss',
  imports: [TranslocoPipe, PageFrame, SafePipe],
})
export class NotificationViewPage implements OnInit {
  private readonly apiProvider = inject(ApiProvider);
  private readonly requestRunner = inject(RequestRunner);
  private readonly route = inject(ActivatedRoute);
  private readonly newNoticeCount = inject(NewNoticeCount);

  readonly selectedItem = signal<NoticeRecord | undefined>(undefined);

  ngOnInit(): void {
    void this.init();
  }

  /** Loads the notice once, when the screen is created. */
  async init(): Promise<void> {
    const notId = this.route.snapshot.paramMap.get('id') ?? '';
    const payload = { token: this.apiProvider.token, notId };
    await this.requestRunner.run(this.apiProvider.call('notification', payload), {
      answer: (answer) => {
        if (!isSuccess(answer)) {
          this.apiProvider.showServiceMessage(answer);
          return;
        }
        // Each record in turn becomes the held one, so a list shows its last notice.
        for (const notice of readNotices(answer['data'])) this.selectedItem.set(notice);
        // The answer shows the notice as it was before this opening marked it read.
        const opened = this.selectedItem();
        if (opened) this.newNoticeCount.opened(opened);
      },
      failure: () => this.apiProvider.showAlert('tryAgain'),
    });
  }
}
