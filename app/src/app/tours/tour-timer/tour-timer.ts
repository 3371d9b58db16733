import { TranslocoService } from '@jsverse/transloco';
import {
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  afterRenderEffect,
  computed,
  inject,
  signal,
  untracked,
  viewChild,
  viewChildren,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { minuteSeconds } from '../../shared/minute-seconds';
import { TourSession } from '../tour-session';
import { CounterFace, minuteDigits, minutePlaces, secondPlaces } from './counter-face';

/** Stand-ins for the two times in the translated line; no translation holds these characters. */
const counterMark = '\u0001counter\u0001';
const totalMark = '\u0001total\u0001';

/** Tells the lines' parts apart in their ids, should two screens hold a line at once. */
let lastLine = 0;

/**
 * The running tour's timer line, "Timer: mm:ss / mm:ss", blinking while only the grace remains.
 * The second's tick changes the counter's text and nothing that is drawn: the line's words
 * are drawn as text and the counter's figures as strips that the compositor steps each second
 * (`CounterFace`). Each tick writes the counter into the line's text, which is not drawn and
 * names the timer, so that what is read, found and read out is the line as it stands. That
 * costs the page no frame, and no template reads the counter, so a tick runs no round of
 * change detection.
 */
@Component({
  selector: 'app-tour-timer',
  templateUrl: './tour-timer.html',
  styleUrl: './tour-timer.scss',
})
export class TourTimer {
  private readonly session = inject(TourSession);
  private readonly counterText = viewChild.required<ElementRef<HTMLElement>>('counterText');
  private readonly strips = viewChildren<ElementRef<HTMLElement>>('strip');

  /** While a record is held and only the grace remains, the line blinks. */
  protected readonly isTimeRunningOut = computed(
    () => this.session.ticket() !== null && this.session.isTimeRunningOut(),
  );

  private readonly translated = toSignal(
    inject(TranslocoService).selectTranslate('tour.timer', {
      counter: counterMark,
      total: totalMark,
    }),
    { initialValue: counterMark },
  );
  /** The line's words before and after the counter, with the total in place. */
  protected readonly words = computed(() => {
    const line = this.translated().replace(totalMark, () =>
      minuteSeconds(this.session.totalTime()),
    );
    const [before, after = ''] = line.split(counterMark);
    return { before, after };
  });
  /** How many figures the minutes take: a third comes at 100 minutes. */
  private readonly minuteDigits = signal(minuteDigits(0));
  /** The counter's places, highest first: the minutes', then the two of the seconds. */
  protected readonly places = computed(() => [
    ...minutePlaces(this.minuteDigits()),
    ...secondPlaces,
  ]);
  /** The first part of the ids of this line's parts, which name the timer. */
  protected readonly id = `tour-timer-${++lastLine}`;

  private face: CounterFace | undefined;

  constructor() {
    // The strips come and go with the number of places; the face is built on the strips drawn.
    afterRenderEffect(() => {
      const strips = this.strips().map(({ nativeElement }) => nativeElement);
      const running = this.session.isRunning();
      untracked(() => {
        const places = this.places();
        this.face?.stop();
        this.face = new CounterFace(
          strips.map((element, index) => ({ element, place: places[index] })),
        );
        this.showFace(this.session.timeCounter(), running);
      });
    });
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      const text = document.createTextNode('');
      this.counterText().nativeElement.append(text);
      const subscription = this.session.counterChanges.subscribe((counter) => {
        text.data = minuteSeconds(counter);
        this.minuteDigits.set(minuteDigits(counter));
        this.showFace(counter, untracked(this.session.isRunning));
      });
      destroyRef.onDestroy(() => {
        subscription.unsubscribe();
        this.face?.stop();
      });
    });
  }

  /** The face at the running clock's time, or held in the middle of the counter's second. */
  private showFace(counter: number, running: boolean): void {
    const start = this.session.startTime;
    if (running && start !== null) this.face?.show(Date.now() - start, true);
    else this.face?.show(counter * 1000 + 500, false);
  }
}
