/*
 * Holds the Hindi terms to the shape of the English ones. Both lists are reduced to paragraph
 * counts and headings, so a change in one language that the other lacks fails here.
 */
import { hindiTermsSections } from './hindi-terms-sections';
import { termsSections } from './terms-sections';

describe('the terms in Hindi', () => {
  it('have each English section, with as many paragraphs', () => {
    // The counts are compared in order: an English list of 2, 2, 1 needs a Hindi list of 2, 2, 1,
    // which also proves that both have as many sections.
    expect(hindiTermsSections.map((s) => s.paragraphs.length)).toEqual(
      termsSections.map((s) => s.paragraphs.length),
    );
  });

  it('have headings of their own, written in Devanagari', () => {
    const headings = hindiTermsSections.map((s) => s.heading);
    // A set drops duplicates, so a heading pasted twice makes it smaller than the list.
    expect(new Set(headings).size).toBe(headings.length);
    // One Devanagari character is enough for a heading to pass, so a product name in Latin letters
    // may stand in it; comparing the filtered list with an empty one prints the offending headings
    // on failure.
    expect(headings.filter((h) => !/[\u0900-\u097F]/.test(h))).toEqual([]);
  });
});
