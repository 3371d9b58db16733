/*
 * Checks the encoder from two sides: the exact body text it writes, and the pairs a form parser
 * reads back from that text. The flat cases run from one table; nested lists and empty payloads
 * have tests of their own.
 */
import { jsonToUrlEncoded } from './json-to-url-encoded';

/** The pairs a form parser reads back from an encoded body. */
function pairs(body: string): [string, string][] {
  // URLSearchParams undoes the percent-escapes, and spreading it keeps order and repeated keys,
  // which an object would lose.
  return [...new URLSearchParams(body)];
}

describe('jsonToUrlEncoded', () => {
  it.each([
    [
      'a flat record keeps its field order',
      { email: 'a@b.in', pass: 'pw' },
      'email=a%40b.in&pass=pw',
      [
        ['email', 'a@b.in'],
        ['pass', 'pw'],
      ],
    ],
    [
      'null fields are left out, empty texts kept',
      { a: null, b: '', c: undefined },
      'b=',
      [['b', '']],
    ],
    ['empty containers add nothing', { a: {}, b: [], c: 'x' }, 'c=x', [['c', 'x']]],
    [
      'booleans and numbers as their shortest text',
      { t: true, f: false, n: 42, s: 1703500000.123 },
      't=true&f=false&n=42&s=1703500000.123',
      [
        ['t', 'true'],
        ['f', 'false'],
        ['n', '42'],
        ['s', '1703500000.123'],
      ],
    ],
    [
      'special characters are percent-escaped, space as %20',
      { q: 'a&b=c+d e', name: 'Zoë' },
      'q=a%26b%3Dc%2Bd%20e&name=Zo%C3%AB',
      [
        ['q', 'a&b=c+d e'],
        ['name', 'Zoë'],
      ],
    ],
    ['unreserved marks stay as they are', { m: "-_.!~*'()" }, "m=-_.!~*'()", [['m', "-_.!~*'()"]]],
  ] as const)('%s', (_name, payload, body, expected) => {
    expect(jsonToUrlEncoded(payload)).toBe(body);
    // Parses the table's body, which the line before has just shown equal to the encoder's result.
    expect(pairs(body)).toEqual(expected);
  });

  it('writes nested lists of records with one bracketed piece per leaf', () => {
    const body = jsonToUrlEncoded({
      token: 't',
      ticket: 'T-1',
      quests: [
        { questID: 3, answer: 5 },
        { questID: 4, answer: 'Lovely guide' },
      ],
    });
    // A list's entries come with their indexes as keys, so the prefix grows from `quests` to
    // `quests[0]` to `quests[0][questID]`. The brackets go out unescaped, as the encoder escapes
    // values alone.
    expect(pairs(body)).toEqual([
      ['token', 't'],
      ['ticket', 'T-1'],
      ['quests[0][questID]', '3'],
      ['quests[0][answer]', '5'],
      ['quests[1][questID]', '4'],
      ['quests[1][answer]', 'Lovely guide'],
    ]);
  });

  it.each([null, undefined, {}, []])('gives the empty text for %j', (payload) => {
    expect(jsonToUrlEncoded(payload)).toBe('');
  });
});
