/*
 * Supplies the about page with the operator's name from the environment and with ordered lists of
 * translation keys for its paragraphs and its label and value pairs. The lists hold keys rather
 * than wording, so a new entry also needs its text in the app's translations.
 */
import { TranslocoPipe } from '@jsverse/transloco';
import { Component } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { environment } from '../../../environments/environment';
import { ContactParagraph } from '../contact-paragraph/contact-paragraph';
import { PageFrame } from '../../shared/page-frame/page-frame';

/** Who runs the guide service and what it offers. */
@Component({
  selector: 'app-about-page',
  templateUrl: './about-page.html',
  styleUrl: './about-page.scss',
  imports: [
    TranslocoPipe,
    PageFrame,
    ContactParagraph,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardSubtitle,
    IonCardContent,
  ],
})
export class AboutPage {
  /**
   * Copied into a field because a template can read the component's members but not this module's
   * imports; `protected` keeps it reachable there and closed to other classes.
   */
  protected readonly operatorName = environment.operatorName;
  /** The app texts of the paragraphs, in order. */
  protected readonly paragraphs = [
    'about.welcome',
    'about.tours',
    'about.anywhere',
    'about.languages',
    'about.buy',
  ];
  /** The app texts of each fact's label and value. */
  protected readonly facts: readonly (readonly [string, string])[] = [
    ['about.where', 'about.whereValue'],
    ['about.download', 'about.downloadValue'],
    ['about.languagesLabel', 'about.languagesValue'],
    ['about.hours', 'about.hoursValue'],
    ['about.length', 'about.lengthValue'],
    ['about.price', 'about.priceValue'],
  ];
}
