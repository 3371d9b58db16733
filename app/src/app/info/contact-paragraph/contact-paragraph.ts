import { Component } from '@angular/core';
import { environment } from '../../../environments/environment';

/** The closing paragraph of the static pages: where to send questions. */
@Component({
  selector: 'app-contact-paragraph',
  template: `<p data-testid="contact-paragraph">
    Questions about this page, or about anything else in our service, are answered by our
    relationship manager. Write to
    <a [href]="'mailto:' + contactEmail">{{ contactEmail }}</a>, or by post to {{ operatorName }},
    {{ operatorAddress }}.
  </p>`,
})
export class ContactParagraph {
  protected readonly contactEmail = environment.contactEmail;
  protected readonly operatorName = environment.operatorName;
  protected readonly operatorAddress = environment.operatorAddress;
}
