import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { messages as auth } from '../routes/auth/index.ts';
import { buildTestApp, loginToken, type TestApp } from '../testing/test-app.ts';
import { answerLanguage } from './answer-language.ts';
import { hindiMessage } from './hindi-messages.ts';

let app: TestApp;
beforeAll(async () => {
  app = await buildTestApp();
});
afterAll(async () => {
  await app.close();
});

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
    expect(answer.json()).toMatchObject({ token: false, message: expect.stringMatching(/लॉग इन/) });
  });

  it.each([
    { english: 'Ticket AB12 is already in your tickets.', hindi: 'टिकट AB12 पहले से आपके टिकटों में है।' },
    { english: 'A message nobody wrote down.', hindi: 'A message nobody wrote down.' },
  ])('puts "$english" into Hindi, or leaves it', ({ english, hindi }) => {
    expect(hindiMessage(english)).toBe(hindi);
  });

  it('leaves the English app as it was', async () => {
    const token = await loginToken(app);
    const answer = await app.inject({ method: 'GET', url: `/v1/api/my_tickets/token/${token}` });
    expect(answer.json().message).toBe('Your tickets.');
  });
});
