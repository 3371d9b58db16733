/*
 * Pins down where a text is cut and what is left at the cut. Most cases share a limit of 100 and
 * the five-unit ellipsis " ... ", which leaves 95 units for the text itself; the last test covers
 * the default ellipsis.
 */
import { truncate } from './truncate';

const word = (n: number, letter = 'a') => letter.repeat(n);

describe('truncate', () => {
  // Each row is a name, the text and the expected result. In the comma row the text has 122 units:
  // the cut at its only space leaves 91, dropping the comma leaves 90, and 90 fits into 95. The
  // row without a space keeps 100 + 50 units and so ends up at 155, over the limit.
  it.each([
    ['an absent text', undefined, undefined],
    ['a null text', null, null],
    ['exactly 100 units, whole', word(100), word(100)],
    // 60 + space + 39 + space + 20: cut back to 60 + space + 39 = 100, then to 60.
    [
      'cut at a space to at most 95 units',
      `${word(60)} ${word(39, 'b')} ${word(20, 'c')}`,
      `${word(60)} ... `,
    ],
    [
      'several words, the longest start within 95 units',
      `${'word '.repeat(30)}`,
      `${'word '.repeat(18)}word ... `,
    ],
    [
      'spaces only after the 95th unit: kept to the first of them',
      `${word(120)} ${word(10, 'b')} ${word(10, 'c')}`,
      `${word(120)} ... `,
    ],
    ['a comma left at the end is dropped', `${word(90)}, ${word(30, 'b')}`, `${word(90)} ... `],
    ['a full stop left at the end is dropped', `${word(90)}. ${word(30, 'b')}`, `${word(90)} ... `],
    [
      'of two exclamation marks only the last',
      `${word(90)}!! ${word(30, 'b')}`,
      `${word(90)}! ... `,
    ],
    ['no space in the first 150 units', word(200), `${word(150)} ... `],
    [
      'tabs and line breaks are not spaces',
      `${word(60)}\t${word(60)}\n${word(60)}`,
      `${word(60)}\t${word(60)}\n${word(28)} ... `,
    ],
    [
      'a cut may fall inside markup',
      `<p>${word(90)} <b class="x">${word(30)}</b></p>`,
      `<p>${word(90)} ... `,
    ],
  ])('%s', (_, text, expected) => {
    expect(truncate(text, 100, ' ... ')).toBe(expected);
  });

  it('counts UTF-16 units, so a character outside the basic plane counts twice', () => {
    const emoji = '\u{1F3F0}'; // a castle: two units
    // Counted as characters this would be 59 and come back whole. The cut at the space leaves 96
    // units, still over 95, but no space remains, so the result has 101.
    const text = `${emoji.repeat(48)} ${word(10)}`; // 96 + 1 + 10 = 107 units
    expect(truncate(text, 100, ' ... ')).toBe(`${emoji.repeat(48)} ... `);
  });

  it('uses "..." when no ellipsis is given', () => {
    // Seventeen units against 10 - 3 = 7: the first cut leaves 11, the second 5.
    expect(truncate(`${word(5)} ${word(5)} ${word(5)}`, 10)).toBe(`${word(5)}...`);
  });
});
