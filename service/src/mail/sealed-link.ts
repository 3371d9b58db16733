import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

/**
 * A mail's link sealed with a key kept outside the database (AES-256-GCM), so that a copy of the
 * database holds no link that works: only the service that holds the key opens it again.
 */
export function sealLink(link: string, key: Buffer): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  const sealed = Buffer.concat([cipher.update(link, 'utf8'), cipher.final()]);
  return [iv, cipher.getAuthTag(), sealed].map((part) => part.toString('base64url')).join('.');
}

/** The link `sealed` holds; undefined when `key` is not the one it was sealed with. */
export function openLink(sealed: string, key: Buffer): string | undefined {
  const [iv, tag, text] = sealed.split('.').map((part) => Buffer.from(part, 'base64url'));
  try {
    const decipher = createDecipheriv('aes-256-gcm', key, iv);
    decipher.setAuthTag(tag);
    return Buffer.concat([decipher.update(text), decipher.final()]).toString('utf8');
  } catch {
    return undefined;
  }
}
