import { SettingError } from './setting-error.ts';
import type { Settings } from './settings/settings-schema.ts';

/** The settings of the development stand-ins. */
export type StandInName = 'SIGN_IN_SANDBOX' | 'PAYMENT_SANDBOX' | 'DEMO_DATA';

/**
 * The one rule for the development stand-ins (the sign-in sandbox, the payment
 * sandbox, the demo data): each can mint logins, payments or known passwords, so
 * each is off unless its setting is "on", and it may be on only on a development
 * machine: never with `NODE_ENV` "production", and only while the service listens
 * on a loopback address (`host`), where nobody else can reach it, with no reverse proxy in
 * front (`TRUST_PROXY`) and no public address of its own (`PUBLIC_URL` beyond loopback) that
 * would carry others' requests to it all the same.
 */
export function standInSwitch(
  name: StandInName,
  settings: Pick<Settings, StandInName | 'NODE_ENV' | 'TRUST_PROXY' | 'PUBLIC_URL'>,
  host: string,
): boolean {
  if (settings[name] === 'off') return false;
  // "Production" is meant as production as well.
  if (settings.NODE_ENV?.toLowerCase() === 'production') {
    throw new SettingError(
      `${name}=on is for development only and refused with NODE_ENV=production`,
    );
  }
  if (!isLoopbackHost(host)) {
    throw new SettingError(
      `${name}=on is for development only and refused while HOST (${host}) is not a loopback address`,
    );
  }
  if (settings.TRUST_PROXY.length > 0) {
    throw new SettingError(
      `${name}=on is for development only and refused while TRUST_PROXY is set: a proxy in front lets anybody reach it`,
    );
  }
  const publicUrl = settings.PUBLIC_URL;
  if (publicUrl && !isLoopbackHost(hostOf(publicUrl))) {
    throw new SettingError(
      `${name}=on is for development only and refused while PUBLIC_URL (${publicUrl}) is not a loopback address`,
    );
  }
  return true;
}

/** The warning printed at start for a stand-in that is on. */
export function standInWarning(name: string, what: string): string {
  return `${name}=on: ${what}; for development and tests only`;
}

/** The host name of an address; an address that cannot be read has none, so it is no loopback. */
function hostOf(url: string): string {
  try {
    return new URL(url).hostname;
  } catch {
    return '';
  }
}

/** True for "localhost" and the loopback addresses 127.0.0.0/8 and ::1. */
export function isLoopbackHost(host: string): boolean {
  const name = host
    .trim()
    .toLowerCase()
    .replace(/^\[(.*)\]$/, '$1');
  if (name === 'localhost' || name === '::1') return true;
  const ipv4 = /^(?:::ffff:)?127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(name);
  return ipv4 !== null && ipv4.slice(1).every((part) => Number(part) <= 255);
}
