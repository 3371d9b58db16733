/*
 * Turns a paid order into one mail with a text part and an HTML part. `receiptMail` picks the
 * words by the order's language, formats the date and the sum for that locale, and collects the
 * labelled facts once, so that both parts state the same. Values stay raw until they enter the
 * HTML, where they are escaped one by one. Nothing is sent or stored here: the caller gets the
 * finished mail.
 */
import type { OperatorDetails } from '../config.ts';
import { escapeHtml } from '../escape-html.ts';
import { rupeesOf } from '../payments/money.ts';
import type { NewMail } from '../repositories/outbox-repository.ts';
import type { AnswerLang, OrderRecord } from '../repositories/orders-repository.ts';

export const receiptKind = 'receipt';

/** The receipt's words in each language the app speaks; the facts stay as the service keeps them. */
const texts: Record<
  AnswerLang,
  {
    /**
     * Decides how `Intl` writes the date and the sum, while the `lang` attribute of the HTML comes
     * from the order's language.
     */
    locale: string;
    /**
     * Gives plain text, since it serves both as the mail's subject and, once escaped, as the title
     * of the HTML.
     */
    subject: (orderNo: string) => string;
    greeting: (firstName: string) => string;
    lead: string;
    monument: string;
    language: string;
    date: string;
    count: string;
    total: string;
    orderId: string;
    transaction: string;
    tickets: string;
    ticketNumber: string;
    issuedBy: string;
  }
> = {
  en: {
    locale: 'en-IN',
    subject: (orderNo) => `Your Tavrimo receipt for order ${orderNo}`,
    // An empty first name gives "Hello," and not a greeting with a gap before the comma.
    greeting: (firstName) => (firstName ? `Hello ${firstName},` : 'Hello,'),
    lead: 'Thank you for your purchase. Your payment was received and your tickets are in the Tavrimo app, under your tickets.',
    monument: 'Monument:',
    language: 'Language:',
    date: 'Tour Date:',
    count: 'Number of Tickets:',
    total: 'Total Price:',
    orderId: 'Order ID:',
    transaction: 'Transaction No:',
    tickets: 'Tickets',
    ticketNumber: 'Ticket Number:',
    issuedBy: 'This receipt is issued by:',
  },
  hi: {
    locale: 'hi-IN',
    subject: (orderNo) => `ऑर्डर ${orderNo} के लिए आपकी Tavrimo रसीद`,
    greeting: (firstName) => (firstName ? `नमस्ते ${firstName},` : 'नमस्ते,'),
    lead: 'आपकी ख़रीद के लिए धन्यवाद। आपका भुगतान मिल गया है और आपके टिकट Tavrimo ऐप में आपके टिकटों में हैं।',
    monument: 'स्मारक:',
    language: 'भाषा:',
    date: 'भ्रमण की तारीख़:',
    count: 'टिकटों की संख्या:',
    total: 'कुल मूल्य:',
    orderId: 'ऑर्डर आईडी:',
    transaction: 'लेन-देन संख्या:',
    tickets: 'टिकट',
    ticketNumber: 'टिकट नंबर:',
    issuedBy: 'यह रसीद जारी करने वाले:',
  },
};

/**
 * The receipt of a paid order, to its visitor: the tour, the order and its payment, and each
 * ticket by its number, as text and as HTML, in the language the visitor's app ordered in,
 * signed with the operator's name and postal address. `ticketNos` are the tickets the payment
 * issued.
 */
export function receiptMail(
  order: OrderRecord,
  txnId: string,
  ticketNos: string[],
  operator: OperatorDetails,
): NewMail {
  // An order language without an entry in `texts` would fail at the next use of `words`, before
  // any mail is made.
  const words = texts[order.answerLang];
  // The day is read as midnight UTC and printed in UTC. In a zone west of UTC, "2026-12-05" would
  // otherwise come out as 4 December. A malformed date makes `format` throw, so no receipt is
  // made.
  const tourDate = new Intl.DateTimeFormat(words.locale, {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  }).format(new Date(`${order.tourDate}T00:00:00Z`));
  // The order keeps paise and the formatter wants rupees: 25000 paise become 250 and print as
  // "₹250.00".
  const amount = new Intl.NumberFormat(words.locale, { style: 'currency', currency: 'INR' }).format(
    rupeesOf(order.totalPaise),
  );
  // The count comes from the tickets handed in, not from `order.ticketCount`, so it always matches
  // the list further down.
  const facts: [string, string][] = [
    [words.monument, order.monName],
    [words.language, order.langName],
    [words.date, tourDate],
    [words.count, String(ticketNos.length)],
    [words.total, amount],
    [words.orderId, order.orderNo],
    [words.transaction, txnId],
  ];
  const greeting = words.greeting(order.firstName);
  // Plain text, so names go in as they are, markup characters included.
  const body = [
    greeting,
    '',
    words.lead,
    '',
    ...facts.map(([label, value]) => `${label} ${value}`),
    '',
    words.tickets,
    ...ticketNos.map((ticketNo) => `    ${words.ticketNumber} ${ticketNo}`),
    '',
    words.issuedBy,
    operator.name,
    operator.address,
  ].join('\n');
  // Styles stand on each cell because many mail programs ignore style sheets.
  const cell = 'style="padding:4px 12px 4px 0;text-align:left;vertical-align:top"';
  // A value added here has to pass through `escapeHtml`, as names and addresses may hold markup.
  // `answerLang` goes in bare, having already served as a key of `texts`.
  const html = [
    `<!DOCTYPE html>`,
    `<html lang="${order.answerLang}">`,
    `<head><meta charset="utf-8"><title>${escapeHtml(words.subject(order.orderNo))}</title></head>`,
    `<body style="font-family:sans-serif;line-height:1.5;color:#1a1a1a">`,
    `<p>${escapeHtml(greeting)}</p>`,
    `<p>${escapeHtml(words.lead)}</p>`,
    `<table style="border-collapse:collapse">`,
    ...facts.map(
      ([label, value]) =>
        `<tr><th scope="row" ${cell}>${escapeHtml(label)}</th><td ${cell}>${escapeHtml(value)}</td></tr>`,
    ),
    `</table>`,
    `<h2 style="font-size:1.1em">${escapeHtml(words.tickets)}</h2>`,
    `<ul>`,
    ...ticketNos.map(
      (ticketNo) =>
        `<li>${escapeHtml(words.ticketNumber)} <strong>${escapeHtml(ticketNo)}</strong></li>`,
    ),
    `</ul>`,
    `<p>${escapeHtml(words.issuedBy)}<br>${escapeHtml(operator.name)}<br>${escapeHtml(operator.address)}</p>`,
    `</body>`,
    `</html>`,
  ].join('\n');
  // No `link` is given, as the receipt has none and its body holds no placeholder.
  return {
    kind: receiptKind,
    recipient: order.email,
    subject: words.subject(order.orderNo),
    body,
    html,
  };
}
