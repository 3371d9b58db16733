/*
 * Holds the English app texts to the wording of the message table, so that neither changes alone.
 */
import en from '../../i18n/en.json';
import { msg } from './messages';

describe('the named messages', () => {
  it.each(Object.entries(msg.services))('"%s" reads in the app texts as in the table', (key, m) => {
    const texts = en as Record<string, string>;
    expect([texts[`message.${key}.title`], texts[`message.${key}.subtitle`]]).toEqual([
      m.title,
      m.subtitle,
    ]);
  });
});
