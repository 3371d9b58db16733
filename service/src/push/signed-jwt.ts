import { createSign } from 'node:crypto';

const base64url = (value: string | Buffer) => Buffer.from(value).toString('base64url');

/**
 * A JSON Web Token signed with `privateKey` (PEM): RS256 for Google's service accounts, ES256
 * (with the raw signature JWS asks for) for Apple's push keys.
 */
export function signedJwt(
  algorithm: 'RS256' | 'ES256',
  privateKey: string,
  claims: Record<string, unknown>,
  header: Record<string, unknown> = {},
): string {
  const head = base64url(JSON.stringify({ alg: algorithm, typ: 'JWT', ...header }));
  const body = base64url(JSON.stringify(claims));
  const signer = createSign('SHA256');
  signer.update(`${head}.${body}`);
  const signature =
    algorithm === 'ES256'
      ? signer.sign({ key: privateKey, dsaEncoding: 'ieee-p1363' })
      : signer.sign(privateKey);
  return `${head}.${body}.${base64url(signature)}`;
}
