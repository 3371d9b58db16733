import { isIP } from 'node:net';

function protocolOf(text: string): string | undefined {
  try {
    return new URL(text).protocol;
  } catch {
    return undefined;
  }
}

const isWebAddress = (text: string) => ['http:', 'https:'].includes(protocolOf(text) ?? '');

// The names the address matcher knows for the private ranges, besides addresses and ranges.
const proxyRangeNames = ['loopback', 'linklocal', 'uniquelocal'];

function isProxyAddress(text: string): boolean {
  if (proxyRangeNames.includes(text)) return true;
  const [address, bits, ...rest] = text.split('/');
  const version = isIP(address);
  const maxBits = version === 6 ? 128 : 32;
  const validBits = bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= maxBits);
  return version !== 0 && validBits && rest.length === 0;
}

function isTimeZone(text: string): boolean {
  try {
    new Intl.DateTimeFormat('en-GB', { timeZone: text });
    return true;
  } catch {
    return false;
  }
}

/** The string formats of the settings' schema, by the name it gives them. */
export const settingFormats: Record<string, (text: string) => boolean> = {
  'postgres-url': (text) => ['postgres:', 'postgresql:'].includes(protocolOf(text) ?? ''),
  'web-url': isWebAddress,
  // Content paths are appended to it: a query or a fragment would swallow them.
  'content-url': (text) =>
    isWebAddress(text) && new URL(text).search === '' && new URL(text).hash === '',
  'proxy-address': isProxyAddress,
  'time-zone': isTimeZone,
  // The checksum library encrypts with AES-128: a key of any other length fails every request.
  'merchant-key': (text) => Buffer.byteLength(text) === 16,
};
