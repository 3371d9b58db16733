import { Component } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { ContactParagraph } from '../contact-paragraph/contact-paragraph';
import { PageFrame } from '../../shared/page-frame/page-frame';
import { termsSections } from './terms-sections';

/** The terms of use. */
@Component({
  selector: 'app-terms-page',
  templateUrl: './terms-page.html',
  styleUrl: './terms-page.scss',
  imports: [PageFrame, ContactParagraph, IonCard, IonCardContent],
})
export class TermsPage {
  protected readonly sections = termsSections;
}
