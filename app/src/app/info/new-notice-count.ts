import { Injectable, inject, signal } from '@angular/core';
import type { Subscription } from 'rxjs';
import { ApiProvider } from '../core/api-provider';
import { isSuccess } from '../core/service-answer';
import { NoticeRecord, isNewNotice, readNotices } from './notice-record';

/**
 * How many of the signed-in visitor's notices are new, for the home screen's bell. New is what
 * the list marks "New": a notice the visitor has not opened yet (the service marks a notice read
 * on its first opening, for the account). The bell asks the service; the list and the single
 * notice update the number whenever they load, so the bell and the list never disagree.
 */
@Injectable({ providedIn: 'root' })
export class NewNoticeCount {
  private readonly apiProvider = inject(ApiProvider);

  /** The number of new notices; undefined while it is not known (signed out, not asked yet). */
  readonly count = signal<number | undefined>(undefined);
  private asking: Subscription | undefined;

  constructor() {
    // Another visitor's notices are none of the next one's business.
    this.apiProvider.userInfoChanged.subscribe(() => {
      if (this.apiProvider.isLoggedIn) return;
      this.asking?.unsubscribe();
      this.count.set(undefined);
    });
  }

  /**
   * Asks the service for the notices and counts the new ones, without the busy indicator: the
   * visitor did not ask. A failure keeps the last number; the list says what went wrong.
   */
  refresh(): void {
    if (!this.apiProvider.isLoggedIn || (this.asking && !this.asking.closed)) return;
    this.asking = this.apiProvider
      .call('notification', { token: this.apiProvider.token })
      .subscribe({
        next: (answer) => {
          if (isSuccess(answer)) this.take(readNotices(answer['data']));
        },
        error: () => undefined,
      });
  }

  /** Counts the new notices of a list the service has just given. */
  take(notices: readonly Pick<NoticeRecord, 'isNew'>[]): void {
    this.count.set(notices.filter(isNewNotice).length);
  }

  /** A notice has been opened: one fewer is new, if it was. */
  opened(notice: Pick<NoticeRecord, 'isNew'>): void {
    if (!isNewNotice(notice)) return;
    this.count.update((count) => (count === undefined ? count : Math.max(0, count - 1)));
  }
}
