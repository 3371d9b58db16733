import { TranslocoPipe } from '@jsverse/transloco';
import { Component, computed, inject } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { FirstScreen } from '../../core/first-screen';
import { NewNoticeCount } from '../new-notice-count';
import { bellIcon } from './bell-icon';

/**
 * The header's bell: opens the notices, with the number of new ones on it. The number is asked
 * for once the first screen shows its content, so that it does not wait for the request.
 */
@Component({
  selector: 'app-notice-bell',
  templateUrl: './notice-bell.html',
  styleUrl: './notice-bell.scss',
  imports: [TranslocoPipe, RouterLink, IonButton, IonIcon],
})
export class NoticeBell {
  private readonly newNoticeCount = inject(NewNoticeCount);

  protected readonly count = this.newNoticeCount.count;
  /** What the bell shows: up to two digits, so that it stays a small mark. */
  protected readonly shown = computed(() => {
    const count = this.count() ?? 0;
    return count > 99 ? '99+' : String(count);
  });

  constructor() {
    addIcons({ notifications: bellIcon });
    inject(FirstScreen).afterShown(() => this.newNoticeCount.refresh());
  }
}
