import {
  AfterViewInit,
  Component,
  Input,
  OnDestroy,
  OnInit,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ViewerControls } from '../viewer-controls/viewer-controls';
import { ImageEntry } from '../../core/ticket-record';
import { AudioPlayer } from '../../platform/audio-player/audio-player';
import { NarrationPicture } from '../narration-picture/narration-picture';
import { NarrationPlayer } from '../narration-player';
import { PhotoCarousel } from '../photo-carousel/photo-carousel';
import { SafePipe } from '../safe';

/** What the point viewer hands its opener on closing. */
export interface PhotoViewerResult {
  dismissed: true;
  pointNo: number | string;
}

/**
 * One point of a running tour over the whole screen: its narration, which starts by itself,
 * its photos in a carousel and its description.
 */
@Component({
  selector: 'app-photo-viewer-page',
  templateUrl: './photo-viewer-page.html',
  styleUrl: './photo-viewer-page.scss',
  imports: [
    ViewerControls,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonContent,
    NarrationPicture,
    PhotoCarousel,
    SafePipe,
  ],
})
export class PhotoViewerPage implements OnInit, AfterViewInit, OnDestroy {
  private readonly modalScreen = inject(IonModalToken, { optional: true });
  private readonly router = inject(Router);
  private readonly narration = new NarrationPlayer(inject(AudioPlayer));

  /** The photos; each `file` follows `basePath`. */
  @Input() images: ImageEntry[] = [];
  /** The narration's address after `basePath`; empty without narration. */
  @Input() audio = '';
  @Input() pointName = '';
  @Input() pointContent = '';
  @Input() pointNo: number | string = '';
  /** Put in front of `audio` and of each photo's `file`; empty when they are whole addresses. */
  @Input() basePath = '';
  /** The monument, shown with the narration on the lock screen. */
  @Input() monName = '';

  readonly selectedSegment = signal<'photos' | 'content'>('photos');
  readonly isAudioPlaying = this.narration.isAudioPlaying;
  protected imageAddresses: string[] = [];

  private readonly carousel = viewChild(PhotoCarousel);

  ngOnInit(): void {
    this.imageAddresses = this.images.map((image) => this.basePath + image.file);
    if (this.audio) {
      this.narration.create(this.basePath + this.audio, {
        title: this.pointName,
        artist: this.monName,
        artwork: this.imageAddresses[0] ?? 'assets/audio-icon.jpg',
      });
    }
  }

  ngAfterViewInit(): void {
    setTimeout(() => this.playAudio(), 0);
  }

  ionViewDidEnter(): void {
    this.carousel()?.update();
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

  segmentChanged(value: unknown): void {
    if (value === 'photos' || value === 'content') this.selectedSegment.set(value);
  }

  /** Closes the viewer; opened as a screen of its own it goes back to the tabs. */
  async dismiss(): Promise<void> {
    this.carousel()?.tearDown();
    this.narration.release();
    const result: PhotoViewerResult = { dismissed: true, pointNo: this.pointNo };
    if (this.modalScreen) await this.modalScreen.dismiss(result);
    else await this.router.navigateByUrl('/tabs');
  }

  ngOnDestroy(): void {
    this.narration.release();
  }
}
