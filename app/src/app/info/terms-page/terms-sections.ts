/** One section of the terms: a heading and its paragraphs. */
export interface TermsSection {
  /**
   * Each language has its own heading, so the two lists are matched by position and not by this
   * text. The test of the Hindi list asks that its headings differ from one another and that each
   * holds at least one Devanagari character; it asks neither of the English ones. A section added,
   * removed or moved here therefore has to be added, removed or moved at the same place in the
   * Hindi list, since the page shows one list or the other whole and never fills a gap in one from
   * the other.
   */
  readonly heading: string;
  /**
   * One string for each paragraph, in reading order. Their number is part of the agreement between
   * the languages: the fifteen sections below have 2, 2, 2, 1, 1, 1, 1, 2, 2, 1, 1, 1, 1, 1 and 1
   * paragraphs, and the Hindi test expects the same row. Splitting the first section's second
   * paragraph, for example, makes the row begin with 3 and fails the test until the Hindi text is
   * split too. The test compares counts, not meaning, so a change of wording has to be carried
   * over by hand. `readonly` matters because the list is one shared constant.
   */
  readonly paragraphs: readonly string[];
}

/**
 * The terms of use, in order. The closing section, contact information, is the contact paragraph
 * that every static page ends with; it follows these.
 */
export const termsSections: readonly TermsSection[] = [
  {
    heading: 'Overview',
    paragraphs: [
      'Tavrimo is an audio and multimedia guide to the monuments of Mahirpur, Chandrakot Fort and Rani Baori, offered by the operator named at the end of these terms ("we", "us"). These terms cover the Tavrimo app, the tours and tickets offered in it and at the monuments, and every service we provide through them.',
      'By installing the app, creating an account, or buying or using a ticket, you accept these terms. If you do not accept them, please do not use the service.',
    ],
  },
  {
    heading: 'Terms of use',
    paragraphs: [
      'You may use the service for your own visit and for no other purpose. You must give true details when you register and keep your password to yourself; you are responsible for what is done with your account.',
      'A ticket is for one visitor, one tour language and one date. It can be added to one account only, and its tour can be started once, on its date, on one phone.',
    ],
  },
  {
    heading: 'General conditions',
    paragraphs: [
      'We may refuse service to anyone for a good reason, such as misuse of tickets or of the app. You may not copy, resell or share the tours, their narrations, photos or texts, nor try to get around the time limit of a tour or the checks of a ticket.',
      'The app talks to our service over the internet. Data charges of your mobile network are yours.',
    ],
  },
  {
    heading: 'Accuracy, completeness and timeliness of information',
    paragraphs: [
      'We take care that the historical and practical information in the tours is right, but it is given for general interest only. Opening hours, access to parts of a monument and events are set by the monument’s management and may change without notice from us.',
    ],
  },
  {
    heading: 'Proprietary rights',
    paragraphs: [
      'The app, the tours, their narrations, photos, maps and texts, and the name Tavrimo belong to us or to those who licensed them to us. Buying a ticket gives you the right to use one tour as these terms describe, and no other right.',
    ],
  },
  {
    heading: 'Changes to products, services and prices',
    paragraphs: [
      'We may change or withdraw tours, languages and prices at any time. A price change does not affect a ticket already bought: it keeps the price you paid.',
    ],
  },
  {
    heading: 'Continuity of products and services',
    paragraphs: [
      'We aim to keep the service available at all times, but it may be interrupted for maintenance or by faults outside our control. A downloaded tour goes on without a connection. If we cannot provide a tour you paid for, we refund it as our refund policy sets out.',
    ],
  },
  {
    heading: 'Billing and account information',
    paragraphs: [
      'Prices are shown in Indian rupees and include applicable taxes. Payments in the app are made through Paytm, which handles your payment details; we do not receive or store your card or bank details.',
      'Keep your account details current under Settings, so that we can reach you about your tickets and orders.',
    ],
  },
  {
    heading: 'Disclaimer of warranties and limitation of liability',
    paragraphs: [
      'The service is provided as it is. We do not promise that it will be free of errors or always available, or that it will work on every phone.',
      'As far as the law allows, we are not liable for any indirect or consequential loss arising from your use of the service, and our liability for any claim is limited to the price you paid for the ticket concerned. Please mind your own safety while you walk through a monument and use the app.',
    ],
  },
  {
    heading: 'Indemnity',
    paragraphs: [
      'You agree to hold us harmless against claims of others that arise from your breach of these terms or your misuse of the service.',
    ],
  },
  {
    heading: 'Severability',
    paragraphs: [
      'If any part of these terms is found unlawful or unenforceable, that part is enforced as far as the law allows and the rest of the terms stays in force.',
    ],
  },
  {
    heading: 'Termination',
    paragraphs: [
      'You may stop using the service at any time and delete your account under Settings. We may close an account that breaks these terms. Tickets and orders stay in our books after an account is closed, as the law requires.',
    ],
  },
  {
    heading: 'Entire agreement',
    paragraphs: [
      'These terms, together with our privacy policy and our refund and cancellation policy, are the whole agreement between you and us about the service.',
    ],
  },
  {
    heading: 'Governing law and jurisdiction',
    paragraphs: [
      'These terms are governed by the laws of India. Disputes are subject to the courts of the city of the operator’s registered office.',
    ],
  },
  {
    heading: 'Changes to the terms',
    paragraphs: [
      'We may update these terms. The version in the app at the time you use the service applies; using the service after an update means that you accept it.',
    ],
  },
];
