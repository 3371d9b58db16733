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
  protected readonly operatorName = environment.operatorName;
  protected readonly facts: readonly (readonly [string, string])[] = [
    ['Service offered at', 'Chandrakot Fort and Rani Baori, the queen’s stepwell, in Mahirpur'],
    ['Download the app from', 'Google Play (Android phones) and the App Store (iPhone)'],
    ['Languages', 'English and Hindi at Chandrakot Fort; English at Rani Baori'],
    ['Hours of service', 'Every day, during the monuments’ opening hours, 9:00 AM to 6:00 PM'],
    [
      'Tour length',
      'Chandrakot Fort 60 minutes, with 15 minutes of grace time; Rani Baori 30 minutes, with 10 minutes of grace time',
    ],
    ['Price per user', 'Chandrakot Fort ₹250 (English), ₹200 (Hindi); Rani Baori ₹150 (English)'],
  ];
}
