/*
 * Feeds plain objects in place of the environment to `readSettings` and checks both sides of it:
 * the exact message for a value it refuses, and the result for blank values and mixed letter case.
 * No process is started and no real environment variable is read, so each case holds just the
 * settings it names.
 */
import { describe, expect, it } from 'vitest';
import { SettingError } from '../setting-error.ts';
import { readSettings } from './read-settings.ts';

describe('readSettings', () => {
  // The whole line the start prints after "Tavrimo service not started: ", one per kind of check.
  it.each([
    [{ PORT: ' 70000 ' }, 'PORT must be a whole number from 0 to 65535, not "70000"'],
    [{ PORT: '3000.5' }, 'PORT must be a whole number from 0 to 65535, not "3000.5"'],
    [
      { LOGINS_PER_MINUTE: 'many' },
      'LOGINS_PER_MINUTE must be a whole number of at least 1, not "many"',
    ],
    [
      { SHUTDOWN_DRAIN_SECONDS: '-1' },
      'SHUTDOWN_DRAIN_SECONDS must be a whole number from 0 to 300, not "-1"',
    ],
    [
      { DATABASE_URL: 'mysql://root:secret@db/tavrimo' },
      'DATABASE_URL must be a postgres:// address (user, password, host, port, database)',
    ],
    [
      { CONTENT_BASE_URL: 'https://cdn.example/#top' },
      'CONTENT_BASE_URL must be an http or https address without a query, not "https://cdn.example/#top"',
    ],
    [
      { CORS_ORIGINS: 'https://a.example, *' },
      'CORS_ORIGINS must list the app\'s origins one by one, such as "https://guide.example.org"; "*" is refused',
    ],
    [
      { TRUST_PROXY: '10.0.0.5, 10.0.0.0/40' },
      'TRUST_PROXY must list proxy addresses or ranges such as "10.0.0.5" or "10.0.0.0/8", not "10.0.0.0/40"',
    ],
    [{ PAYMENT_STAGING: 'Yes' }, 'PAYMENT_STAGING must be "on" or "off", not "Yes"'],
    [
      { LOG_LEVEL: 'Loud' },
      'LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent, not "Loud"',
    ],
    [
      { NOTICE_TIME_ZONE: 'Mars/Olympus' },
      'NOTICE_TIME_ZONE must be a time zone such as "Asia/Kolkata", not "Mars/Olympus"',
    ],
    [
      { PAYMENT_GATEWAY_URL: 'ftp://gateway.example' },
      'PAYMENT_GATEWAY_URL must be an http or https address, not "ftp://gateway.example"',
    ],
    [
      { PAYMENT_MERCHANT_KEY: 'a key of 17 bytes' },
      'PAYMENT_MERCHANT_KEY must be 16 characters long',
    ],
    // A value is quoted as it stands, whatever marks it holds.
    [{ PORT: '$&$1' }, 'PORT must be a whole number from 0 to 65535, not "$&$1"'],
  ])('refuses %o with one line', (env, line) => {
    // Wrapped in a function because `toThrow` has to make the call itself to catch the error.
    const read = () => readSettings(env);
    // The class matters as much as the text: the start script prints a `SettingError` as one line
    // and throws any other error on.
    expect(read).toThrow(SettingError);
    // An error object is compared by its whole message, where a plain string would also match a
    // part of it.
    expect(read).toThrow(new SettingError(line));
  });

  it('names the first setting it refuses, in the order of the settings', () => {
    // Both values are wrong and `LOG_LEVEL` is given first, yet `PORT` is reported: the order of
    // the object passed in does not count.
    expect(() => readSettings({ LOG_LEVEL: 'loud', PORT: 'http' })).toThrow(/^PORT /);
  });

  it('takes a blank value as unset, and blanks as none where a detail may be left out', () => {
    // ' , ' splits into two blank entries, which are dropped, so the list of proxies comes out
    // empty rather than refused.
    const settings = readSettings({
      PORT: ' ',
      TRUST_PROXY: ' , ',
      DEMO_DATA: '',
      VAPID_PUBLIC_KEY: '  ',
      SUPPORT_PHONE: ' ',
      SUPPORT_ADDRESS: '',
    });
    expect(settings).toMatchObject({
      PORT: 3000,
      TRUST_PROXY: [],
      DEMO_DATA: 'off',
      SUPPORT_PHONE: '',
      SUPPORT_ADDRESS: '',
    });
    // Checked apart from the rest because a blank key must be undefined, not the empty string that
    // the support details give.
    expect(settings.VAPID_PUBLIC_KEY).toBeUndefined();
  });

  it('reads the words of a fixed list in any letter case', () => {
    // Case and outer blanks are ignored, but the word must still be on the list: 'Yes' is refused
    // above.
    expect(readSettings({ SIGN_IN_SANDBOX: ' ON ', PAYMENT_STAGING: 'Off' })).toMatchObject({
      SIGN_IN_SANDBOX: 'on',
      PAYMENT_STAGING: 'off',
    });
  });
});
