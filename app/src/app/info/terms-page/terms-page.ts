/*
 * Shows the terms of use in the app's current language. The language is injected once and read
 * inside a computed value, which picks one of two fixed lists of sections, so a language change
 * swaps the whole text without a reload.
 */
import { TranslocoPipe } from '@jsverse/transloco';
import { Component, computed, inject } from '@angular/core';
import { AppLanguage } from '../../core/app-language';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { ContactParagraph } from '../contact-paragraph/contact-paragraph';
import { PageFrame } from '../../shared/page-frame/page-frame';
import { hindiTermsSections } from './hindi-terms-sections';
import { termsSections } from './terms-sections';

/** The terms of use. */
@Component({
  selector: 'app-terms-page',
  templateUrl: './terms-page.html',
  styleUrl: './terms-page.scss',
  imports: [TranslocoPipe, PageFrame, ContactParagraph, IonCard, IonCardContent],
})
export class TermsPage {
  /**
   * Keeps the function that answers the language, not its present value: the reading has to happen
   * inside `sections`, or a later change would go unseen.
   */
  private readonly language = inject(AppLanguage).language;
  /**
   * Only the exact code "hi" gives the Hindi list; every other language falls back to English.
   */
  protected readonly sections = computed(() =>
    this.language() === 'hi' ? hindiTermsSections : termsSections,
  );
}
