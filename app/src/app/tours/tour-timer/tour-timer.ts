import { TranslocoService } from '@jsverse/transloco';
import { Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { minuteSeconds } from '../../shared/minute-seconds';
import { TourSession } from '../tour-session';

/** Stand-ins for the two times in the translated line; no translation holds these characters. */
const counterMark = '\u0001counter\u0001';
const totalMark = '\u0001total\u0001';

/**
 * The running tour's timer line, "Timer: mm:ss / mm:ss", blinking while only the grace remains.
 * A component of its own so that the second's tick refreshes this line alone, not the tour
 * screen's lists of points and spots. The line is translated once per language, with stand-ins
 * for the times: a tick only puts the new counter in, without a translation lookup.
 */
@Component({
  selector: 'app-tour-timer',
  templateUrl: './tour-timer.html',
  styleUrl: './tour-timer.scss',
})
export class TourTimer {
  private readonly session = inject(TourSession);

  private readonly line = toSignal(
    inject(TranslocoService).selectTranslate('tour.timer', {
      counter: counterMark,
      total: totalMark,
    }),
    { initialValue: '' },
  );
  protected readonly text = computed(() =>
    this.line()
      .replace(counterMark, () => minuteSeconds(this.session.timeCounter()))
      .replace(totalMark, () => minuteSeconds(this.session.totalTime())),
  );
  /** While a record is held and only the grace remains, the line blinks. */
  protected readonly isTimeRunningOut = computed(
    () =>
      this.session.ticket() !== null &&
      this.session.timeCounter() + this.session.graceTime >= this.session.totalTime(),
  );
}
