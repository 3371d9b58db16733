/*
 * Pins down what `maskTokens` writes to the log for addresses with and without secrets, each row
 * being an address and its logged form.
 */
import { describe, expect, it } from 'vitest';
import { maskTokens } from './log-serializers.ts';

describe('maskTokens', () => {
  // A masked path comes out decoded, so `%74oken` in it is logged as `token`, while a query name
  // keeps its spelling. `abc%ZZ` cannot be decoded and is taken as it stands, yet is masked
  // because of the segment before it.
  it.each([
    ['/v1/api/profile/token/abc-DEF_123', '/v1/api/profile/token/***'],
    ['/v1/api/logout/token/abc/', '/v1/api/logout/token/***/'],
    ['/v1/api/my_ticket/token/abc/ticket/T-7', '/v1/api/my_ticket/token/***/ticket/T-7'],
    ['/v1/api/profile/token/abc?x=1', '/v1/api/profile/token/***?x=1'],
    ['/v1/api/monuments/', '/v1/api/monuments/'],
    ['/v1/api/PROFILE/TOKEN/abc', '/v1/api/PROFILE/TOKEN/***'],
    ['/v1/api/profile/Token/abc/', '/v1/api/profile/Token/***/'],
    ['/v1/api/profile/%74oken/abc', '/v1/api/profile/token/***'],
    ['/v1/api/profile/token%2Fabc', '/v1/api/profile/token/***'],
    ['/v1/api/profile/TOKEN%2fabc%2Fticket%2FT-7', '/v1/api/profile/TOKEN/***/ticket/T-7'],
    ['/v1/api/profile/token/abc%ZZ', '/v1/api/profile/token/***'],
    ['/v1/api/profile?token=abc&x=1', '/v1/api/profile?token=***&x=1'],
    ['/v1/api/profile?x=1&TOKEN=abc', '/v1/api/profile?x=1&TOKEN=***'],
    ['/v1/api/profile?%74oken=abc', '/v1/api/profile?%74oken=***'],
    ['/account/reset?code=ABCD-EFGH-JKMN', '/account/reset?code=***'],
    [
      '/sandbox/openid/google/authorize?id_token=abc&state=s',
      '/sandbox/openid/google/authorize?id_token=***&state=s',
    ],
    ['/v1/api/monuments/?lang=en', '/v1/api/monuments/?lang=en'],
  ])('writes %s as %s', (url, logged) => {
    // The whole text is compared, so the parts around a secret must survive too.
    expect(maskTokens(url)).toBe(logged);
  });
});
