import { Component, Input, OnInit, computed, inject, signal, viewChild } from '@angular/core';
import { TranslocoPipe } from '@jsverse/transloco';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ViewerControls } from '../viewer-controls/viewer-controls';
import { ApiProvider } from '../../core/api-provider';
import { ImageEntry } from '../../core/ticket-record';
import { pictureAddresses, readImageList, contentAddress } from '../../shared/content-address';
import type { LanguageRecord, MonumentRecord } from '../../shared/download-service';
import { NarrationControls } from '../narration-controls/narration-controls';
import { NarrationViewer } from '../narration-viewer';
import { PointView } from '../point-view/point-view';
import { PlaybackSettings } from '../playback-settings';

/** What the demo viewer hands its opener on closing. */
export interface DemoViewerResult {
  dismissed: true;
  pointNo: string;
}

/**
 * A sample for anybody: the visitor picks a monument and a language and hears that language's
 * demo narration with the monument's pictures and description.
 */
@Component({
  selector: 'app-demo-viewer-page',
  templateUrl: './demo-viewer-page.html',
  styleUrl: './demo-viewer-page.scss',
  imports: [
    ViewerControls,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButton,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonContent,
    IonFooter,
    NarrationControls,
    IonCard,
    IonCardContent,
    IonItem,
    IonSelect,
    IonSelectOption,
    PointView,
    TranslocoPipe,
  ],
})
export class DemoViewerPage extends NarrationViewer implements OnInit {
  private readonly apiProvider = inject(ApiProvider);
  private readonly settings = inject(PlaybackSettings);

  // The modal controller sets these through `componentProps` by plain assignment (the app does
  // not turn on Ionic's `useSetInputAPI`), so they stay decorated inputs rather than `input()`.
  /** The monuments to choose from. */
  @Input() monuments: MonumentRecord[] = [];

  readonly selMonument = signal<MonumentRecord | undefined>(undefined);
  readonly selLang = signal<LanguageRecord | undefined>(undefined);
  readonly selectedSegment = signal<'choose' | 'photos' | 'content'>('choose');
  readonly images = signal<ImageEntry[]>([]);
  readonly audio = signal('');
  readonly pointName = signal('');
  readonly pointContent = signal('');
  readonly pointNo = signal('');
  /** Empty: each address in `images` and `audio` is whole, a local copy or a service address. */
  readonly basePath = signal('');
  protected readonly imageAddresses = computed(() =>
    this.images().map((image) => this.basePath() + image.file),
  );

  private readonly pointView = viewChild(PointView);

  ngOnInit(): void {
    const monuments = this.monuments ?? [];
    if (monuments.length !== 1) return;
    const [monument] = monuments;
    this.selMonument.set(monument);
    const languages = monument.languages ?? [];
    if (languages.length === 1) {
      this.selLang.set(languages[0]);
      this.startDemo();
    }
  }

  protected chooseMonument(index: unknown): void {
    const monument = itemAt(this.monuments, index);
    if (monument === this.selMonument()) return;
    this.selMonument.set(monument);
    // Another monument's languages are listed now; the earlier language does not belong to it.
    this.selLang.set(undefined);
  }

  protected chooseLanguage(index: unknown): void {
    this.selLang.set(itemAt(this.selMonument()?.languages, index));
  }

  protected indexOf<T>(list: readonly T[] | undefined, item: T | undefined): string {
    const index = item === undefined ? -1 : (list ?? []).indexOf(item);
    return index < 0 ? '' : String(index);
  }

  startDemo(): void {
    const monument = this.selMonument();
    const language = this.selLang();
    if (!monument || !language || this.selectedSegment() !== 'choose') return;
    const base = this.apiProvider.params.basePath;
    this.images.set(
      pictureAddresses(readImageList(monument.monImages), monument.monImagesLocal, base),
    );
    this.audio.set(contentAddress(language.monDemoAudioLocal, language.monDemoAudio, base));
    this.pointName.set(monument.monName ?? '');
    this.pointContent.set(language.monLongDescription ?? '');
    this.pointNo.set('');
    this.basePath.set('');
    this.selectedSegment.set('photos');
    this.startDemoAudio();
  }

  startDemoAudio(): void {
    if (!this.audio()) return;
    this.narration.create(
      this.basePath() + this.audio(),
      {
        title: this.pointName(),
        artist: this.selLang()?.langName ?? '',
        artwork: this.images()[0]?.file ?? 'assets/audio-icon.jpg',
      },
      { rate: this.settings.rate() },
    );
    this.playAudio();
  }

  ionViewDidEnter(): void {
    this.pointView()?.updatePhotos();
  }

  protected toggleText(): void {
    this.selectedSegment.update((segment) => (segment === 'content' ? 'photos' : 'content'));
  }

  segmentChanged(value: unknown): void {
    if (value === 'photos' || value === 'content') this.selectedSegment.set(value);
  }

  /** Closes the viewer; opened as a screen of its own it goes back to the tabs. */
  async dismiss(): Promise<void> {
    this.pointView()?.tearDownPhotos();
    const result: DemoViewerResult = { dismissed: true, pointNo: this.pointNo() };
    await this.close(result);
  }
}

/**
 * The list's item for an option value: the text of its index. "Choose" (the empty text)
 * and anything else that is not a whole index mean no choice; `Number('')` would be 0.
 */
function itemAt<T>(list: readonly T[] | undefined, value: unknown): T | undefined {
  if (typeof value !== 'string' || !/^[0-9]+$/.test(value)) return undefined;
  return list?.[Number(value)];
}
