import { TranslocoPipe } from '@jsverse/transloco';
import { Component, computed, inject, signal } from '@angular/core';
import { AppLanguage } from '../../core/app-language';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ContactParagraph } from '../contact-paragraph/contact-paragraph';
import { PageFrame } from '../../shared/page-frame/page-frame';
import { HindiPolicyText } from './hindi-policy-text';

export type PolicyPart = 'privacy' | 'refund';

/** The privacy policy and the refund and cancellation policy, one at a time. */
@Component({
  selector: 'app-policy-page',
  templateUrl: './policy-page.html',
  styleUrl: './policy-page.scss',
  imports: [
    TranslocoPipe,
    HindiPolicyText,
    PageFrame,
    ContactParagraph,
    IonToolbar,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonCard,
    IonCardContent,
  ],
})
export class PolicyPage {
  /** The part shown; each new screen starts on the privacy policy. */
  readonly setDefault = signal<PolicyPart>('privacy');
  private readonly language = inject(AppLanguage).language;
  protected readonly isHindi = computed(() => this.language() === 'hi');

  protected select(value: unknown): void {
    if (value === 'privacy' || value === 'refund') this.setDefault.set(value);
  }
}
