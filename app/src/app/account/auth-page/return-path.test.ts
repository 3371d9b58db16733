/*
 * Checks that `returnPath` keeps the app's own paths and sends missing, outside and sign-in
 * targets to the tabs instead.
 */
import { returnPath } from './return-path';

describe('returnPath', () => {
  it.each([
    ['/shop', '/shop'],
    ['/tour/T1?x=1', '/tour/T1?x=1'],
    [null, '/tabs'],
    ['', '/tabs'],
    ['https://elsewhere.test/', '/tabs'],
    ['//elsewhere.test/shop', '/tabs'],
    ['/\\elsewhere.test', '/tabs'],
    ['/auth/login', '/tabs'],
    ['/logout', '/tabs'],
  ])('%s leads to %s', (next, path) => {
    expect(returnPath(next)).toBe(path);
  });
});
