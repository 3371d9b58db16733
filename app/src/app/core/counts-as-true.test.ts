/*
 * Runs `countsAsTrue` over values of mixed types, where the text "0" and the number 0 part ways.
 */
import { countsAsTrue } from './counts-as-true';

describe('countsAsTrue (isStaging and the payment answers’ status)', () => {
  it.each([
    ['the text "1"', '1', true],
    ['true', true, true],
    ['a number other than 0', 2, true],
    ['a non-empty text', 'yes', true],
    ['the text "0"', '0', true],
    ['absent', undefined, false],
    ['null', null, false],
    ['false', false, false],
    ['0', 0, false],
    ['the empty text', '', false],
  ])('%s → %s', (_, value, expected) => {
    // `toBe` accepts only a real boolean, not a merely truthy value.
    expect(countsAsTrue(value)).toBe(expected);
  });
});
