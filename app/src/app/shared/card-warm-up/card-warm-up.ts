import { Component } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';

/**
 * A hidden card of the toolkit's card pieces, with the screen's own pieces inside, that a list
 * screen shows while its list is on its way. Each kind of toolkit element does its first-time
 * work (its styles parsed, its code run for the first time) when its first copy starts up; done
 * here, in the idle wait for the answer, the list's first card then costs no more than the next
 * ones, where it cost twice as much.
 */
@Component({
  selector: 'app-card-warm-up',
  template: `<ion-card>
    <ion-card-header><ion-card-title /></ion-card-header>
    <ion-card-content><ng-content /></ion-card-content>
  </ion-card>`,
  host: { hidden: '', 'aria-hidden': 'true' },
  imports: [IonCard, IonCardHeader, IonCardTitle, IonCardContent],
})
export class CardWarmUp {}
