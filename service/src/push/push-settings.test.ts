/*
 * Checks how `readPushSettings` turns environment values into settings, and that a service set up
 * halfway is refused. The key files are real ones in a fresh temporary directory, written while
 * the module loads because the tests and the `it.each` table use their paths. The environment is
 * passed as an argument, so the process's own is left alone.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SettingError } from '../setting-error.ts';
import { readPushSettings } from './push-settings.ts';

const dir = mkdtempSync(join(tmpdir(), 'tavrimo-push-'));
const fcmFile = join(dir, 'service-account.json');
// There is no `token_uri`, which the reader allows by falling back to Google's token address. The
// key need only be a non-empty string here, so 'PEM' is enough.
writeFileSync(
  fcmFile,
  JSON.stringify({ project_id: 'p', client_email: 'e@p.test', private_key: 'PEM' }),
);
const apnsFile = join(dir, 'AuthKey.p8');
// Also serves below as an FCM file of the wrong kind, since its text does not parse as JSON.
writeFileSync(apnsFile, 'PEM');

describe('readPushSettings', () => {
  it('sets up nothing without settings', () => {
    expect(readPushSettings({}, 'support@tavrimo.test')).toEqual({});
  });

  it('reads each push service, with the support address as the VAPID subject by default', () => {
    const settings = readPushSettings(
      {
        VAPID_PUBLIC_KEY: 'pub',
        VAPID_PRIVATE_KEY: 'priv',
        FCM_CREDENTIALS: fcmFile,
        APNS_KEY_FILE: apnsFile,
        APNS_KEY_ID: 'K',
        APNS_TEAM_ID: 'T',
      },
      'support@tavrimo.test',
    );
    expect(settings.vapid).toEqual({
      publicKey: 'pub',
      privateKey: 'priv',
      subject: 'mailto:support@tavrimo.test',
    });
    // `FCM_URL` is not set above, so this is the default address; the APNs topic below is a
    // default too.
    expect(settings.fcm).toMatchObject({ projectId: 'p', url: 'https://fcm.googleapis.com' });
    expect(settings.apns).toMatchObject({ topic: 'com.tavrimo.audioguide', privateKey: 'PEM' });
  });

  it.each([
    { case: 'one VAPID key', env: { VAPID_PUBLIC_KEY: 'pub' }, names: 'VAPID_PRIVATE_KEY' },
    {
      case: 'a missing FCM file',
      env: { FCM_CREDENTIALS: join(dir, 'none') },
      names: 'FCM_CREDENTIALS',
    },
    {
      case: 'an FCM file of another kind',
      env: { FCM_CREDENTIALS: apnsFile },
      names: 'FCM_CREDENTIALS',
    },
    {
      case: 'APNs without its team',
      env: { APNS_KEY_FILE: apnsFile, APNS_KEY_ID: 'K' },
      names: 'APNS_TEAM_ID',
    },
  ])('stops the start on $case, naming the setting', ({ env, names }) => {
    // Called twice because each `toThrow` checks one thing: first the error's class, then that its
    // message contains the setting's name.
    expect(() => readPushSettings(env, 's@t.test')).toThrow(SettingError);
    expect(() => readPushSettings(env, 's@t.test')).toThrow(names);
  });
});
