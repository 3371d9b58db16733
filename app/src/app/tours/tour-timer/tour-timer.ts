import { TranslocoService } from '@jsverse/transloco';
import {
  Component,
  DestroyRef,
  ElementRef,
  Renderer2,
  afterNextRender,
  computed,
  inject,
  viewChild,
} from '@angular/core';
import { combineLatest } from 'rxjs';
import { minuteSeconds } from '../../shared/minute-seconds';
import { TourSession } from '../tour-session';

/** Stand-ins for the two times in the translated line; no translation holds these characters. */
const counterMark = '\u0001counter\u0001';
const totalMark = '\u0001total\u0001';

/**
 * The running tour's timer line, "Timer: mm:ss / mm:ss", blinking while only the grace remains.
 * The second's tick changes this line's text and nothing else: the line writes its text itself,
 * on each new counter and each language, into one text node, so that no template reads the
 * counter and a tick runs no round of change detection. The line is translated once per
 * language, with stand-ins for the times: a tick only puts the new counter in.
 */
@Component({
  selector: 'app-tour-timer',
  templateUrl: './tour-timer.html',
  styleUrl: './tour-timer.scss',
})
export class TourTimer {
  private readonly session = inject(TourSession);
  private readonly renderer = inject(Renderer2);
  private readonly timer = viewChild.required<ElementRef<HTMLElement>>('timer');

  /** While a record is held and only the grace remains, the line blinks. */
  protected readonly isTimeRunningOut = computed(
    () => this.session.ticket() !== null && this.session.isTimeRunningOut(),
  );

  constructor() {
    const line = inject(TranslocoService).selectTranslate('tour.timer', {
      counter: counterMark,
      total: totalMark,
    });
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      const text = this.renderer.createText('');
      this.renderer.appendChild(this.timer().nativeElement, text);
      const subscription = combineLatest([line, this.session.counterChanges]).subscribe(
        ([translated, counter]) =>
          this.renderer.setValue(
            text,
            translated
              .replace(counterMark, () => minuteSeconds(counter))
              .replace(totalMark, () => minuteSeconds(this.session.totalTime())),
          ),
      );
      destroyRef.onDestroy(() => subscription.unsubscribe());
    });
  }
}
