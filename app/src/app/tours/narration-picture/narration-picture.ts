import { Component, input, output } from '@angular/core';

/**
 * The narration picture of the point and demo viewers: the app's audio picture with the point's
 * number over it and, while the viewer has a narration player, the play or pause control.
 */
@Component({
  selector: 'app-narration-picture',
  templateUrl: './narration-picture.html',
  styleUrl: './narration-picture.scss',
})
export class NarrationPicture {
  readonly pointNo = input<number | string>('');
  /** The viewer's narration state: null without a player, else whether it plays. */
  readonly isAudioPlaying = input<boolean | null>(null);
  /** Asks the viewer to toggle its narration. */
  readonly togglePlayback = output<void>();
}
