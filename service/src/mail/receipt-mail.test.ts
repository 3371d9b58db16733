/*
 * Checks the receipt in two ways. The first group drives a running test app through registration,
 * order, sandbox payment and settlement, then reads the mail from the outbox, so it covers the
 * path from the request's language to the written text. The second calls `receiptMail` directly
 * with markup in one value at a time. The first group's tests share one app and each registers its
 * own visitor, whose address finds the right mail.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoMonuments } from '../../demo/seed-data.ts';
import type { OrderRecord } from '../repositories/orders-repository.ts';
import { buildTestApp, postForm, registerVisitor, type TestApp } from '../testing/test-app.ts';
import { addDays, dayIn } from '../tickets/tour-date.ts';
import { receiptKind, receiptMail } from './receipt-mail.ts';

const [fort] = demoMonuments;
const operator = { name: 'Chandrakot Guides Ltd.', address: '2 Gate Lane, Mahirpur 341001' };

describe('the receipt of a paid order, as the service writes it', () => {
  let app: TestApp;
  beforeAll(async () => {
    // The operator's details are passed in because the receipt is signed with them, and the test
    // looks for both lines.
    app = await buildTestApp({ operator });
  });
  afterAll(async () => {
    await app.close();
  });

  /** Three Hindi-narrated fort tickets for a later day, ordered by an app speaking `language`. */
  async function paidOrder(language: string | undefined) {
    const { email, token } = await registerVisitor(app);
    // Counted from today at the monument, not on the machine running the test, so the tour lies
    // three days ahead in any time zone.
    const tourDate = addDays(dayIn(fort.monTimeZone), 3);
    // `lang` is the language of the tour's narration and `accept-language` that of the app. They
    // are independent: the first test orders a Hindi tour and still expects an English receipt.
    // Without a language the header is left out altogether.
    const started = (
      await app.inject({
        method: 'POST',
        url: '/v1/api/payment_token',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          ...(language ? { 'accept-language': language } : {}),
        },
        payload: new URLSearchParams({
          token,
          mon: String(fort.monID),
          lang: String(fort.languages[1].langID),
          ticketCount: '3',
          tourDate,
          totalPrice: '600',
        }).toString(),
      })
    ).json();
    // The sandbox has to settle the payment before `create_order` is called, as that call is
    // expected to answer with a paid order and its tickets.
    const transaction = app.paymentSandbox!.find(started.orderID)!;
    app.paymentSandbox!.settle(transaction, 'pay');
    const paid = (
      await postForm(app, '/v1/api/create_order', {
        token,
        orderID: started.orderID,
        txnId: transaction.txnId,
      })
    ).json();
    expect(paid.status).toBe(true);
    // The recipient alone would not do, since other kinds of mail may go to the same address.
    const mail = (await app.repositories.outbox.list()).find(
      (written) => written.recipient === email && written.kind === receiptKind,
    )!;
    return { mail, orderID: started.orderID as string, paid, tourDate };
  }

  it('gives the tour, the order, its payment and every ticket, signed by the operator', async () => {
    const { mail, orderID, paid, tourDate } = await paidOrder(undefined);
    // Read and printed in UTC, so the day cannot shift with the machine's time zone. "2026-12-05"
    // gives "5 December 2026".
    const day = new Date(`${tourDate}T00:00:00Z`);
    const dayText = `${day.getUTCDate()} ${day.toLocaleString('en', { month: 'long', timeZone: 'UTC' })} ${day.getUTCFullYear()}`;
    expect(mail.subject).toBe(`Your Tavrimo receipt for order ${orderID}`);
    // The complete text is compared, so a moved blank line or a changed indent fails as well.
    expect(mail.body).toBe(
      [
        'Hello Mira,',
        '',
        'Thank you for your purchase. Your payment was received and your tickets are in the Tavrimo app, under your tickets.',
        '',
        'Monument: Chandrakot Fort',
        'Language: Hindi',
        `Tour Date: ${dayText}`,
        'Number of Tickets: 3',
        'Total Price: ₹600.00',
        `Order ID: ${orderID}`,
        `Transaction No: ${paid.paymentRefNo}`,
        '',
        'Tickets',
        ...paid.tickets.map((ticketNo: string) => `    Ticket Number: ${ticketNo}`),
        '',
        'This receipt is issued by:',
        operator.name,
        operator.address,
      ].join('\n'),
    );
    expect(paid.tickets).toHaveLength(3);
    expect(mail.html).toContain('<html lang="en">');
    // The HTML part is checked for its facts alone, which leaves its markup free to change.
    for (const fact of [
      'Chandrakot Fort',
      dayText,
      '₹600.00',
      orderID,
      paid.paymentRefNo,
      ...paid.tickets,
      operator.name,
      operator.address,
    ]) {
      expect(mail.html).toContain(fact);
    }
  });

  it('is written in Hindi to a visitor whose app ordered in Hindi', async () => {
    // Hindi is named first and with the highest weight, with English as a lesser choice.
    const { mail, orderID, paid } = await paidOrder('hi-IN,hi;q=0.9,en;q=0.5');
    expect(mail.subject).toBe(`ऑर्डर ${orderID} के लिए आपकी Tavrimo रसीद`);
    expect(mail.body).toMatch(/^नमस्ते Mira,\n/);
    for (const line of [
      'स्मारक: Chandrakot Fort',
      'टिकटों की संख्या: 3',
      'कुल मूल्य: ₹600.00',
      `ऑर्डर आईडी: ${orderID}`,
      `लेन-देन संख्या: ${paid.paymentRefNo}`,
      `    टिकट नंबर: ${paid.tickets[0]}`,
      'यह रसीद जारी करने वाले:',
    ]) {
      // Compares whole lines, so label, value and leading spaces must all match. The monument's
      // name stays in English, since only the labels are translated.
      expect(mail.body.split('\n')).toContain(line);
    }
    expect(mail.html).toContain('<html lang="hi">');
    expect(mail.html).toContain('कुल मूल्य:');
  });
});

describe('the receipt of an order whose names hold markup', () => {
  // Holds all five characters that `escapeHtml` replaces, so a value that skips it shows up
  // whichever of them is looked at.
  const hostile = '<img src=x onerror="alert(1)"> & \'co\'';
  const escaped = '&lt;img src=x onerror=&quot;alert(1)&quot;&gt; &amp; &#39;co&#39;';
  // The order is still pending and has no transaction: `receiptMail` reads neither field and takes
  // the payment reference as an argument.
  const order: OrderRecord = {
    id: 1,
    orderNo: 'TV00',
    userId: 1,
    monumentId: 1,
    langId: 1,
    ticketCount: 1,
    tourDate: '2026-12-05',
    totalPaise: 25_000,
    status: 'pending',
    txnId: null,
    failure: null,
    createdAt: '2026-12-01T10:00:00.000Z',
    nextCheckAt: 0,
    settledBy: null,
    monName: 'Fort',
    langName: 'English',
    email: 'mira@example.test',
    firstName: 'Mira',
    answerLang: 'en',
  };
  // Each entry builds the full arguments of `receiptMail` with the given value in one place, so a
  // failure names the field that was not escaped. A new value in the receipt needs a new entry
  // here.
  const fields: [string, (value: string) => Parameters<typeof receiptMail>][] = [
    ['first name', (v) => [{ ...order, firstName: v }, 'T1', ['K1'], operator]],
    ['monument', (v) => [{ ...order, monName: v }, 'T1', ['K1'], operator]],
    ['language', (v) => [{ ...order, langName: v }, 'T1', ['K1'], operator]],
    ['order id', (v) => [{ ...order, orderNo: v }, 'T1', ['K1'], operator]],
    ['payment reference', (v) => [order, v, ['K1'], operator]],
    ['ticket number', (v) => [order, 'T1', ['K1', v], operator]],
    ['operator name', (v) => [order, 'T1', ['K1'], { ...operator, name: v }]],
    ['operator address', (v) => [order, 'T1', ['K1'], { ...operator, address: v }]],
  ];

  it.each(fields)(
    'escapes the %s in the HTML part and keeps it as written in the text',
    (_, with_) => {
      const mail = receiptMail(...with_(hostile));
      expect(mail.html).toContain(escaped);
      expect(mail.html).not.toContain('<img');
      // The text part is not HTML, so escaping there would show the visitor `&lt;` instead of `<`.
      expect(mail.body).toContain(hostile);
    },
  );
});
