import { SettingError } from './setting-error.ts';

/**
 * The one rule for the development stand-ins (the sign-in sandbox, the payment
 * sandbox, the demo data): each can mint logins, payments or known passwords, so
 * each is off unless its setting is "on", and it may be on only on a development
 * machine: never with `NODE_ENV` "production", and only while the service listens
 * on a loopback address, where nobody else can reach it, with no reverse proxy in front
 * (`TRUST_PROXY`) and no public address of its own (`PUBLIC_URL` beyond loopback) that
 * would carry others' requests to it all the same.
 */
export function standInSwitch(name: string, env: NodeJS.ProcessEnv, host: string): boolean {
  const value = env[name]?.trim().toLowerCase();
  if (!value || value === 'off') return false;
  if (value !== 'on') throw new SettingError(`${name} must be "on" or "off", not "${env[name]}"`);
  // "Production" or " production " is meant as production as well.
  if (env.NODE_ENV?.trim().toLowerCase() === 'production') {
    throw new SettingError(
      `${name}=on is for development only and refused with NODE_ENV=production`,
    );
  }
  if (!isLoopbackHost(host)) {
    throw new SettingError(
      `${name}=on is for development only and refused while HOST (${host}) is not a loopback address`,
    );
  }
  if (env.TRUST_PROXY?.trim()) {
    throw new SettingError(
      `${name}=on is for development only and refused while TRUST_PROXY is set: a proxy in front lets anybody reach it`,
    );
  }
  const publicUrl = env.PUBLIC_URL?.trim();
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
