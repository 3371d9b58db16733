import { TranslocoPipe, TranslocoService } from '@jsverse/transloco';
import { AfterViewInit, Component, Input, OnInit, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ViewerControls } from '../viewer-controls/viewer-controls';
import { NarrationViewer } from '../narration-viewer';
import { SafePipe } from '../../shared/safe';

/** A tour's instructions as formatted text, with their narration starting by itself. */
@Component({
  selector: 'app-instruction-page',
  templateUrl: './instruction-page.html',
  styleUrl: './instruction-page.scss',
  imports: [TranslocoPipe, ViewerControls, IonHeader, IonToolbar, IonTitle, IonContent, SafePipe],
})
export class InstructionPage extends NarrationViewer implements OnInit, AfterViewInit {
  // The modal controller sets these through `componentProps` by plain assignment (the app does
  // not turn on Ionic's `useSetInputAPI`), so they stay decorated inputs rather than `input()`.
  private readonly texts = inject(TranslocoService);

  /** The instructions, as markup. */
  @Input() html = '';
  /** The narration's address after `basePath`; empty without narration. */
  @Input() audio = '';
  @Input() basePath = '';
  /** The monument, shown with the narration on the lock screen. */
  @Input() monName = '';

  /** Why the narration does not play, once it has failed. */
  readonly failure = this.narration.failure;

  ngOnInit(): void {
    if (this.audio) {
      this.narration.create(this.basePath + this.audio, {
        title: this.texts.translate('instruction.title'),
        artist: this.monName,
        artwork: 'assets/audio-icon.jpg',
      });
    }
  }

  ngAfterViewInit(): void {
    setTimeout(() => this.playAudio(), 0);
  }

  /** Closes the viewer; opened as a screen of its own it goes back to the tabs. */
  async dismiss(): Promise<void> {
    await this.close({ dismissed: true });
  }
}
