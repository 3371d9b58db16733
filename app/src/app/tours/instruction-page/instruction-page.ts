import { AfterViewInit, Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ViewerControls } from '../viewer-controls/viewer-controls';
import { AudioPlayer } from '../../platform/audio-player/audio-player';
import { NarrationPlayer } from '../narration-player';
import { SafePipe } from '../../shared/safe';

/** A tour's instructions as formatted text, with their narration starting by itself. */
@Component({
  selector: 'app-instruction-page',
  templateUrl: './instruction-page.html',
  styleUrl: './instruction-page.scss',
  imports: [ViewerControls, IonHeader, IonToolbar, IonTitle, IonContent, SafePipe],
})
export class InstructionPage implements OnInit, AfterViewInit, OnDestroy {
  private readonly modalScreen = inject(IonModalToken, { optional: true });
  private readonly router = inject(Router);
  private readonly narration = new NarrationPlayer(inject(AudioPlayer));

  // The modal controller sets these through `componentProps` by plain assignment (the app does
  // not turn on Ionic's `useSetInputAPI`), so they stay decorated inputs rather than `input()`.
  /** The instructions, as markup. */
  @Input() html = '';
  /** The narration's address after `basePath`; empty without narration. */
  @Input() audio = '';
  @Input() basePath = '';
  /** The monument, shown with the narration on the lock screen. */
  @Input() monName = '';

  readonly isAudioPlaying = this.narration.isAudioPlaying;
  /** Why the narration does not play, once it has failed. */
  readonly failure = this.narration.failure;

  ngOnInit(): void {
    if (this.audio) {
      this.narration.create(this.basePath + this.audio, {
        title: 'Instruction',
        artist: this.monName,
        artwork: 'assets/audio-icon.jpg',
      });
    }
  }

  ngAfterViewInit(): void {
    setTimeout(() => this.playAudio(), 0);
  }

  playAudio(): void {
    this.narration.playAudio();
  }

  pauseAudio(): void {
    this.narration.pauseAudio();
  }

  togglePlayPauseAudio(): void {
    this.narration.togglePlayPauseAudio();
  }

  /** Closes the viewer; opened as a screen of its own it goes back to the tabs. */
  async dismiss(): Promise<void> {
    this.narration.release();
    if (this.modalScreen) await this.modalScreen.dismiss({ dismissed: true });
    else await this.router.navigateByUrl('/tabs');
  }

  ngOnDestroy(): void {
    this.narration.release();
  }
}
