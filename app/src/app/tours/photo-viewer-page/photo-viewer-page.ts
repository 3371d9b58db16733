import { TranslocoPipe } from '@jsverse/transloco';
import { AfterViewInit, Component, Input, OnInit, inject, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ViewerControls } from '../viewer-controls/viewer-controls';
import { ImageEntry } from '../../core/ticket-record';
import { NarrationControls } from '../narration-controls/narration-controls';
import { keptPosition } from '../narration-player';
import { NarrationViewer } from '../narration-viewer';
import { PlaybackSettings } from '../playback-settings';
import { PointView } from '../point-view/point-view';

/** What the point viewer hands its opener on closing. */
export interface PhotoViewerResult {
  dismissed: true;
  pointNo: number | string;
  /** Where the narration stopped, in seconds; 0 when it played to its end or never started. */
  position: number;
  /** The point the visitor asked for next, in record order. */
  go?: 'next' | 'previous';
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
    TranslocoPipe,
    ViewerControls,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonContent,
    IonFooter,
    NarrationControls,
    PointView,
  ],
})
export class PhotoViewerPage extends NarrationViewer implements OnInit, AfterViewInit {
  private readonly settings = inject(PlaybackSettings);

  // The modal controller sets these through `componentProps` by plain assignment (the app does
  // not turn on Ionic's `useSetInputAPI`), so they stay decorated inputs rather than `input()`.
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
  /** Opened from a running tour, which steps through its points. */
  @Input() isInTour = false;
  @Input() hasPrevious = false;
  @Input() hasNext = false;
  /** Where the narration stopped when the point was last open, in seconds. */
  @Input() resumeAt = 0;

  readonly selectedSegment = signal<'photos' | 'content'>('photos');
  protected imageAddresses: string[] = [];

  private readonly pointView = viewChild(PointView);
  private isClosing = false;

  ngOnInit(): void {
    this.imageAddresses = this.images.map((image) => this.basePath + image.file);
    if (this.audio) {
      this.narration.create(
        this.basePath + this.audio,
        {
          title: this.pointName,
          artist: this.monName,
          artwork: this.imageAddresses[0] ?? 'assets/audio-icon.jpg',
          next: this.isInTour && this.hasNext ? () => void this.dismiss('next') : undefined,
          previous:
            this.isInTour && this.hasPrevious ? () => void this.dismiss('previous') : undefined,
        },
        {
          rate: this.settings.rate(),
          ended: () => {
            if (this.isInTour && this.hasNext && this.settings.autoContinue()) {
              void this.dismiss('next');
            }
          },
        },
      );
    }
  }

  ngAfterViewInit(): void {
    setTimeout(() => this.playAudio(), 0);
  }

  ionViewDidEnter(): void {
    this.pointView()?.updatePhotos();
  }

  segmentChanged(value: unknown): void {
    if (value === 'photos' || value === 'content') this.selectedSegment.set(value);
  }

  protected toggleText(): void {
    this.selectedSegment.update((segment) => (segment === 'content' ? 'photos' : 'content'));
  }

  /**
   * Closes the viewer, asking the tour for the next or previous point when `go` says so;
   * opened as a screen of its own it goes back to the tabs.
   */
  async dismiss(go?: 'next' | 'previous'): Promise<void> {
    if (this.isClosing) return;
    this.isClosing = true;
    this.pointView()?.tearDownPhotos();
    const position = keptPosition(this.narration);
    const result: PhotoViewerResult = { dismissed: true, pointNo: this.pointNo, position, go };
    await this.close(result);
  }
}
