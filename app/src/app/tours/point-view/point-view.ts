import { Component, input, output, viewChild } from '@angular/core';
import { NarrationPicture } from '../narration-picture/narration-picture';
import { PhotoCarousel } from '../photo-carousel/photo-carousel';
import { SafePipe } from '../../shared/safe';

/**
 * The body of the point and demo viewers: the narration picture over the photo carousel, or the
 * point's description, as the viewer's segment says.
 */
@Component({
  selector: 'app-point-view',
  templateUrl: './point-view.html',
  styleUrl: './point-view.scss',
  imports: [NarrationPicture, PhotoCarousel, SafePipe],
})
export class PointView {
  readonly pointNo = input.required<number | string>();
  /** The viewer's narration state: null without a player, else whether it plays. */
  readonly isAudioPlaying = input.required<boolean | null>();
  /** Displayable picture addresses, in display order. */
  readonly imageAddresses = input.required<readonly string[]>();
  /** The description, as markup. */
  readonly pointContent = input.required<string>();
  /** The description in place of the photos. */
  readonly isShowingText = input.required<boolean>();
  /** Asks the viewer to toggle its narration. */
  readonly togglePlayback = output();

  private readonly carousel = viewChild(PhotoCarousel);

  /** Measures the photos again, once the viewer is shown in full. */
  updatePhotos(): void {
    this.carousel()?.update();
  }

  /** Stops the photos' autoplay before the viewer closes. */
  tearDownPhotos(): void {
    this.carousel()?.tearDown();
  }
}
