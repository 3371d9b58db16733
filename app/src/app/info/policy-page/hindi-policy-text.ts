import { Component, input } from '@angular/core';
import type { PolicyPart } from './policy-page';

/** The privacy policy or the refund and cancellation policy in Hindi, as the English ones. */
@Component({
  selector: 'app-hindi-policy-text',
  templateUrl: './hindi-policy-text.html',
  // The same headings and lists as the English text beside it.
  styleUrl: './policy-page.scss',
})
export class HindiPolicyText {
  readonly part = input.required<PolicyPart>();
}
