import { TranslocoPipe } from '@jsverse/transloco';
import { Component, OnInit, inject, signal } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { environment } from '../../../environments/environment';
import { ApiProvider } from '../../core/api-provider';
import { RequestRunner } from '../../core/request-runner';
import { PageFrame } from '../../shared/page-frame/page-frame';

/**
 * The operator's contact details, with the e-mail address and phone number as links, and the way
 * to the frequently asked questions.
 */
@Component({
  selector: 'app-support-page',
  templateUrl: './support-page.html',
  styleUrl: './support-page.scss',
  imports: [TranslocoPipe, RouterLink, PageFrame, IonButton, IonCard, IonCardContent],
})
export class SupportPage implements OnInit {
  private readonly apiProvider = inject(ApiProvider);
  private readonly requestRunner = inject(RequestRunner);

  readonly email = signal(environment.supportEmail);
  readonly phone = signal('');
  readonly address = signal('');
  protected readonly operator = `${environment.operatorName}, ${environment.operatorAddress}`;

  ngOnInit(): void {
    void this.getSupportDetails();
  }

  /** Loads the contact details; without them the default e-mail address stays. */
  async getSupportDetails(): Promise<void> {
    await this.requestRunner.run(this.apiProvider.call('support'), {
      answer: (answer) => {
        // An answer without an address must not leave the e-mail card with nothing to tap.
        const email = textOf(answer['email']);
        if (email !== '') this.email.set(email);
        this.phone.set(textOf(answer['phone']));
        this.address.set(textOf(answer['address']));
      },
      // The request carries no login, so a failure never signs the visitor out.
      failure: () => this.apiProvider.showAlert('tryAgain'),
    });
  }
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}
