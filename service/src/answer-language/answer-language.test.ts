/*
 * Checks which language a request is answered in and what Hindi text comes out, both on the plain
 * functions and through a running test app. The function tests hand a header to the language
 * reader, or an English sentence to the translator, and compare the result. The app tests send
 * real requests, so they also cover the hook that swaps the message on the way out. Those tests
 * share one app, opened before the first test and closed after the last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { messages as auth } from '../routes/auth/index.ts';
import { messages as handOvers } from '../routes/hand-overs/index.ts';
import { messages as orders } from '../routes/orders/index.ts';
import { messages as socialLogin } from '../routes/social-login/index.ts';
import type { IdTokenFault } from '../sign-in/id-token-verifier.ts';
import { signInProviders } from '../sign-in/providers.ts';
import { buildTestApp, loginToken, type TestApp } from '../testing/test-app.ts';
import { hindiMessage } from './hindi-messages.ts';
import { answerLanguage } from './requested-language.ts';

/**
 * Each fault is tried with each provider further down. The type rejects a misspelt fault but does
 * not notice a missing one, so a fault added to the type has to be added here by hand to be
 * tested.
 */
const faults: IdTokenFault[] = [
  'expired',
  'signature',
  'issuer',
  'audience',
  'malformed',
  'keys-unavailable',
];

let app: TestApp;
beforeAll(async () => {
  app = await buildTestApp();
});
afterAll(async () => {
  await app.close();
});

/**
 * Without a language the header is left out altogether, which is how the default is tested. The
 * password is wrong unless a test passes another one.
 */
const login = (language: string | undefined, pass = 'wrong password') =>
  app.inject({
    method: 'POST',
    url: '/v1/api/login',
    headers: language === undefined ? {} : { 'accept-language': language },
    payload: { email: 'demo@tavrimo.test', pass },
  });

describe('answers in the language the app asks for', () => {
  it.each([
    { header: 'hi', language: 'hi' },
    { header: 'hi-IN,en;q=0.8', language: 'hi' },
    { header: 'en-IN,hi;q=0.9', language: 'en' },
    { header: 'en;q=0.5, hi;q=0.7', language: 'hi' },
    { header: 'hi;q=0', language: 'en' },
    { header: 'fr', language: 'en' },
    { header: undefined, language: 'en' },
  ])('reads "$header" as $language', ({ header, language }) => {
    // The language reader is called directly with a bare headers object, so no app is involved.
    // The cases fix its rules: in "en;q=0.5, hi;q=0.7" the higher weight beats the earlier place,
    // a weight of 0 rules Hindi out, and an unsupported language gives English.
    expect(
      answerLanguage({ headers: header === undefined ? {} : { 'accept-language': header } }),
    ).toBe(language);
  });

  it('gives the refusal in Hindi to a Hindi app, and in English by default', async () => {
    expect((await login('hi')).json()).toEqual({
      status: false,
      message: 'ई-मेल पता या पासवर्ड सही नहीं है।',
    });
    expect((await login(undefined)).json().message).toBe(auth.loginRefused);
    expect((await login('en')).json().message).toBe(auth.loginRefused);
  });

  it('changes nothing but the message', async () => {
    const answer = (await login('hi', 'tavrimo-demo')).json();
    // The match is partial because the answer also carries a token, whose value differs and is
    // checked by type alone.
    expect(answer).toMatchObject({ status: true, message: 'आप लॉग इन हो गए हैं।' });
    expect(typeof answer.token).toBe('string');
  });

  it('gives a token refusal in Hindi too', async () => {
    const answer = await app.inject({
      method: 'GET',
      url: '/v1/api/my_tickets/token/unknown',
      headers: { 'accept-language': 'hi' },
    });
    expect(answer.statusCode).toBe(401);
    // The false token flag must survive beside the translated message; only a fragment of the
    // Hindi is matched, so the rest of the sentence may be reworded.
    expect(answer.json()).toMatchObject({ token: false, message: expect.stringMatching(/लॉग इन/) });
  });

  it.each([
    { english: 'Ticket AB12 is already in your tickets.', hindi: 'टिकट AB12 पहले से आपके टिकटों में है।' },
    {
      english: orders.priceChanged(450),
      hindi: 'कीमत बदल गई है: अब कुल ₹450 है। कृपया इसे जाँचकर फिर से कोशिश करें।',
    },
    {
      english: orders.notPaid('card declined'),
      hindi: 'आपका भुगतान नहीं मिला: card declined। कोई टिकट जारी नहीं हुआ।',
    },
    { english: orders.paid(1), hindi: 'भुगतान मिल गया। आपका टिकट आपके टिकटों में है।' },
    { english: orders.paid(3), hindi: 'भुगतान मिल गया। आपके 3 टिकट आपके टिकटों में हैं।' },
    {
      english: socialLogin.tokenRefused('apple', 'expired'),
      hindi: 'आपका Apple लॉग इन समाप्त हो गया है। कृपया फिर से लॉग इन करें।',
    },
    { english: 'A message nobody wrote down.', hindi: 'A message nobody wrote down.' },
  ])('puts "$english" into Hindi, or leaves it', ({ english, hindi }) => {
    // The last case has no translation and must come back unchanged. The payment reason "card
    // declined" stays English inside the Hindi sentence.
    expect(hindiMessage(english)).toBe(hindi);
  });

  /** Every order, payment and social sign-in message the routes can give, with no part left open. */
  const fixedMessages = [
    ...Object.values(orders).filter((m) => typeof m === 'string'),
    orders.priceChanged(200),
    orders.notPaid('timed out'),
    orders.paid(1),
    orders.paid(2),
    ...Object.values(handOvers).filter((m) => typeof m === 'string'),
    handOvers.given('AB12CD'),
    handOvers.pastDate('2026-12-24'),
    ...Object.values(socialLogin).filter((m) => typeof m === 'string'),
    ...signInProviders.flatMap((provider) => [
      socialLogin.tokenUsed(provider),
      ...faults.map((fault) => socialLogin.tokenRefused(provider, fault)),
    ]),
  ];
  it.each(fixedMessages)('has "%s" in Hindi', (english) => {
    const hindi = hindiMessage(english);
    // Getting the English back means that neither the table nor a pattern knew the sentence, for
    // instance after a route's wording changed and its pattern did not.
    expect(hindi).not.toBe(english);
    // The range is the Devanagari block, so a replacement written only in Latin letters fails too.
    expect(hindi).toMatch(/[\u0900-\u097F]/);
  });

  it('gives a shop refusal in Hindi', async () => {
    const token = await loginToken(app);
    const answer = await app.inject({
      method: 'POST',
      url: '/v1/api/payment_token',
      headers: { 'accept-language': 'hi' },
      payload: { token, totalPrice: '0', mon: '1', lang: '1', ticketCount: '0', tourDate: '' },
    });
    // A count of 0 lies below the allowed minimum of 1, and the matched words occur in the ticket
    // count refusal, not in the one about the tour date.
    expect(answer.json()).toEqual({ status: false, message: expect.stringMatching(/टिकट चुनें/) });
  });

  it('leaves the English app as it was', async () => {
    const token = await loginToken(app);
    const answer = await app.inject({ method: 'GET', url: `/v1/api/my_tickets/token/${token}` });
    expect(answer.json().message).toBe('Your tickets.');
  });
});
