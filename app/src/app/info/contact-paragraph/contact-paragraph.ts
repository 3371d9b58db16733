/*
 * Renders one translated sentence around a mail link, with the contact details taken from the
 * environment settings.
 */
import { TranslocoPipe } from '@jsverse/transloco';
import { Component } from '@angular/core';
import { environment } from '../../../environments/environment';

/** The closing paragraph of the static pages: where to send questions. */
@Component({
  selector: 'app-contact-paragraph',
  imports: [TranslocoPipe],
  template: `<p data-testid="contact-paragraph">
    {{ 'contact.before' | transloco }}
    <a [href]="'mailto:' + contactEmail">{{ contactEmail }}</a>{{
      'contact.after' | transloco: { name: operatorName, address: operatorAddress }
    }}
  </p>`,
})
export class ContactParagraph {
  /**
   * A template can read only members of its class, not imported values, so the settings are copied
   * into fields here.
   */
  protected readonly contactEmail = environment.contactEmail;
  protected readonly operatorName = environment.operatorName;
  protected readonly operatorAddress = environment.operatorAddress;
}
