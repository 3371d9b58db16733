import { Directive, OnDestroy, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { AudioPlayer } from '../platform/audio-player/audio-player';
import { NarrationPlayer } from './narration-player';

/**
 * What the three viewers (point, instruction, demo) have in common: one narration player with
 * its pass-throughs, and the way out, as a modal when opened as one and back to the tabs when
 * opened as a screen of its own.
 */
@Directive()
export abstract class NarrationViewer implements OnDestroy {
  private readonly modalScreen = inject(IonModalToken, { optional: true });
  private readonly router = inject(Router);
  protected readonly narration = new NarrationPlayer(inject(AudioPlayer));

  readonly isAudioPlaying = this.narration.isAudioPlaying;

  constructor() {
    // Escape and the phone's back button would close the modal without a result, losing where
    // the narration stopped: they go the close button's way instead.
    if (this.modalScreen) {
      this.modalScreen.canDismiss = (_data, role) => {
        if (role !== 'backdrop') return Promise.resolve(true);
        void this.dismiss();
        return Promise.resolve(false);
      };
    }
  }

  /** The viewer's close button: closes it with its result. */
  abstract dismiss(): Promise<void>;

  playAudio(): void {
    this.narration.playAudio();
  }

  pauseAudio(): void {
    this.narration.pauseAudio();
  }

  togglePlayPauseAudio(): void {
    this.narration.togglePlayPauseAudio();
  }

  ngOnDestroy(): void {
    this.narration.release();
  }

  /** Releases the narration and closes the viewer with `result`, or goes back to the tabs. */
  protected async close(result: object): Promise<void> {
    this.narration.release();
    if (this.modalScreen) await this.modalScreen.dismiss(result);
    else await this.router.navigateByUrl('/tabs');
  }
}
