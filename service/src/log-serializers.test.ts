import { describe, expect, it } from 'vitest';
import { maskTokens } from './log-serializers.ts';

describe('maskTokens', () => {
  it.each([
    ['/v1/api/profile/token/abc-DEF_123', '/v1/api/profile/token/***'],
    ['/v1/api/logout/token/abc/', '/v1/api/logout/token/***/'],
    ['/v1/api/my_ticket/token/abc/ticket/T-7', '/v1/api/my_ticket/token/***/ticket/T-7'],
    ['/v1/api/profile/token/abc?x=1', '/v1/api/profile/token/***?x=1'],
    ['/v1/api/monuments/', '/v1/api/monuments/'],
  ])('writes %s as %s', (url, logged) => {
    expect(maskTokens(url)).toBe(logged);
  });
});
