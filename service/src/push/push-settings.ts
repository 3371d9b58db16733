import { readFileSync } from 'node:fs';
import { SettingError } from '../setting-error.ts';
import type { Settings } from '../settings/settings-schema.ts';

/** Web Push's VAPID keys (`VAPID_PUBLIC_KEY`, `VAPID_PRIVATE_KEY`, `VAPID_SUBJECT`). */
export interface VapidSettings {
  publicKey: string;
  privateKey: string;
  /** A mailto: or https: address the push services can reach the operator at. */
  subject: string;
}

/** FCM's HTTP v1 API with a service account (`FCM_CREDENTIALS`: its JSON key file). */
export interface FcmSettings {
  projectId: string;
  clientEmail: string;
  /** PEM. */
  privateKey: string;
  /** Where access tokens are asked for (the key file's `token_uri`). */
  tokenUrl: string;
  /** The API's base address (`FCM_URL`). */
  url: string;
}

/** APNs with a token-signing key (`APNS_KEY_FILE`, `APNS_KEY_ID`, `APNS_TEAM_ID`). */
export interface ApnsSettings {
  keyId: string;
  teamId: string;
  /** PEM of the .p8 key. */
  privateKey: string;
  /** The app's bundle id (`APNS_TOPIC`). */
  topic: string;
  /** The APNs host (`APNS_URL`): production, or the sandbox for development builds. */
  url: string;
}

/** How notices reach phones and browsers; each service is absent when it is not set up. */
export interface PushSettings {
  vapid?: VapidSettings;
  fcm?: FcmSettings;
  apns?: ApnsSettings;
}

function readKeyFile(name: string, path: string): string {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    throw new SettingError(`${name} names a file that cannot be read: ${path}`);
  }
}

/** The push services' settings, as read from the environment. */
type PushServiceSettings = Pick<
  Settings,
  | 'VAPID_PUBLIC_KEY'
  | 'VAPID_PRIVATE_KEY'
  | 'VAPID_SUBJECT'
  | 'FCM_CREDENTIALS'
  | 'FCM_URL'
  | 'APNS_KEY_FILE'
  | 'APNS_KEY_ID'
  | 'APNS_TEAM_ID'
  | 'APNS_TOPIC'
  | 'APNS_URL'
>;

/** Reads the push settings; a service set up halfway stops the start with the setting named. */
export function readPushSettings(env: PushServiceSettings, supportEmail: string): PushSettings {
  const settings: PushSettings = {};
  const [publicKey, privateKey] = [env.VAPID_PUBLIC_KEY, env.VAPID_PRIVATE_KEY];
  if (publicKey || privateKey) {
    if (!publicKey || !privateKey) {
      throw new SettingError('VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY are set together');
    }
    settings.vapid = {
      publicKey,
      privateKey,
      subject: env.VAPID_SUBJECT ?? `mailto:${supportEmail}`,
    };
  }
  const fcmFile = env.FCM_CREDENTIALS;
  if (fcmFile) {
    let key: Record<string, unknown>;
    try {
      key = JSON.parse(readKeyFile('FCM_CREDENTIALS', fcmFile)) as Record<string, unknown>;
    } catch (error) {
      if (error instanceof SettingError) throw error;
      throw new SettingError('FCM_CREDENTIALS must name a service account key file (JSON)');
    }
    const { project_id, client_email, private_key, token_uri } = key;
    if (![project_id, client_email, private_key].every((v) => typeof v === 'string' && v)) {
      throw new SettingError(
        'FCM_CREDENTIALS needs project_id, client_email and private_key in its file',
      );
    }
    settings.fcm = {
      projectId: project_id as string,
      clientEmail: client_email as string,
      privateKey: private_key as string,
      tokenUrl: typeof token_uri === 'string' ? token_uri : 'https://oauth2.googleapis.com/token',
      url: (env.FCM_URL ?? 'https://fcm.googleapis.com').replace(/\/+$/, ''),
    };
  }
  const apnsFile = env.APNS_KEY_FILE;
  const [keyId, teamId] = [env.APNS_KEY_ID, env.APNS_TEAM_ID];
  if (apnsFile || keyId || teamId) {
    if (!apnsFile || !keyId || !teamId) {
      throw new SettingError('APNS_KEY_FILE, APNS_KEY_ID and APNS_TEAM_ID are set together');
    }
    settings.apns = {
      keyId,
      teamId,
      privateKey: readKeyFile('APNS_KEY_FILE', apnsFile),
      topic: env.APNS_TOPIC ?? 'com.tavrimo.audioguide',
      url: (env.APNS_URL ?? 'https://api.push.apple.com').replace(/\/+$/, ''),
    };
  }
  return settings;
}
