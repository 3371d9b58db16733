import { TranslocoPipe } from '@jsverse/transloco';
import { Component, computed, inject, input, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { addIcons } from 'ionicons';
import { documentText, images, pause, play, playSkipBack, playSkipForward } from 'ionicons/icons';
import { MinuteSecondsPipe, minuteSeconds } from '../../shared/minute-seconds';
import { NarrationPlayer, playbackRates, skipSeconds } from '../narration-player';
import { PlaybackSettings } from '../playback-settings';

/**
 * The narration's player under a viewer's pictures: play and pause, a seek bar with the time
 * played and left, back and forward by ten seconds, the speed, the way to the narration's text
 * and, in a tour, the previous and next point with going on by itself at a narration's end.
 */
@Component({
  selector: 'app-narration-controls',
  templateUrl: './narration-controls.html',
  styleUrl: './narration-controls.scss',
  imports: [TranslocoPipe, IonButton, IonIcon, IonToggle, MinuteSecondsPipe],
})
export class NarrationControls {
  protected readonly settings = inject(PlaybackSettings);

  readonly narration = input.required<NarrationPlayer>();
  /** Whether the viewer has a text to read beside the narration. */
  readonly hasText = input(false);
  /** Whether the text is what the viewer shows now. */
  readonly isShowingText = input(false);
  /** Whether the viewer steps through a tour's points. */
  readonly isInTour = input(false);
  readonly hasPrevious = input(false);
  readonly hasNext = input(false);
  /** Where the narration stopped when this point was last open, in seconds; 0 for none. */
  readonly resumeAt = input(0);

  readonly toggleText = output();
  readonly previous = output();
  readonly next = output();

  protected readonly skipSeconds = skipSeconds;
  protected readonly isResumeOffered = signal(true);
  protected readonly hasPlayer = computed(() => this.narration().isAudioPlaying() !== null);
  protected readonly length = computed(() => {
    const duration = this.narration().duration();
    return Number.isFinite(duration) ? duration : 0;
  });
  protected readonly remaining = computed(() =>
    Math.max(0, Math.ceil(this.length() - this.narration().position())),
  );
  protected readonly seekText = computed(
    () => `${minuteSeconds(this.narration().position())} of ${minuteSeconds(this.length())}`,
  );

  constructor() {
    addIcons({ documentText, images, pause, play, playSkipBack, playSkipForward });
  }

  protected seekTo(event: Event): void {
    this.narration().seek(Number((event.target as HTMLInputElement).value));
  }

  /** The next speed of the list, round to the first. */
  protected cycleRate(): void {
    const index = playbackRates.findIndex((rate) => rate === this.narration().rate());
    const rate = playbackRates[(index + 1) % playbackRates.length];
    this.settings.setRate(rate);
    this.narration().setRate(rate);
  }

  protected resume(): void {
    this.isResumeOffered.set(false);
    this.narration().seek(this.resumeAt());
    this.narration().playAudio();
  }

  protected rateText(rate: number): string {
    return `${rate}×`;
  }
}
