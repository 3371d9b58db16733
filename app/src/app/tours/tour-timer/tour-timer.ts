import { TranslocoPipe } from '@jsverse/transloco';
import { Component, computed, inject } from '@angular/core';
import { MinuteSecondsPipe } from '../../shared/minute-seconds';
import { TourSession } from '../tour-session';

/**
 * The running tour's timer line, "Timer: mm:ss / mm:ss", blinking while only the grace remains.
 * A component of its own so that the second's tick refreshes this line alone, not the tour
 * screen's lists of points and spots.
 */
@Component({
  selector: 'app-tour-timer',
  templateUrl: './tour-timer.html',
  styleUrl: './tour-timer.scss',
  imports: [MinuteSecondsPipe, TranslocoPipe],
})
export class TourTimer {
  private readonly session = inject(TourSession);

  protected readonly timeCounter = this.session.timeCounter;
  protected readonly totalTime = this.session.totalTime;
  /** While a record is held and only the grace remains, the line blinks. */
  protected readonly isTimeRunningOut = computed(
    () =>
      this.session.ticket() !== null &&
      this.timeCounter() + this.session.graceTime >= this.totalTime(),
  );
}
