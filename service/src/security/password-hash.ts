import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { ConcurrencyGate } from './concurrency-gate.ts';

/** Shortest password that registration accepts. */
export const minimumPasswordLength = 8;

const keyLength = 64;
const saltLength = 16;
// 16 MiB of memory per hash (128 * N * r); about 50 ms on a laptop.
const defaultCost: Required<Pick<ScryptOptions, 'N' | 'r' | 'p'>> = { N: 16384, r: 8, p: 1 };

// Each hash holds a thread of Node's pool for its whole time; unbounded, a flood of logins
// would take every thread and leave file reads and other requests waiting behind it.
const hashing = new ConcurrencyGate(availableParallelism());

/**
 * Sets how many hashes run at once; beyond that a hash waits briefly, then is refused
 * with `TooManyRequestsError`.
 */
export function setPasswordHashesAtOnce(limit: number): void {
  hashing.setLimit(limit);
}

function deriveKey(password: string, salt: Buffer, cost: ScryptOptions): Promise<Buffer> {
  return hashing.run(
    () =>
      new Promise((resolve, reject) => {
        scrypt(password.normalize('NFKC'), salt, keyLength, cost, (error, key) =>
          error ? reject(error) : resolve(key),
        );
      }),
  );
}

/**
 * Hashes a password with scrypt and a fresh random salt. The text keeps the cost
 * with the salt ("scrypt$N$r$p$salt$key"), so the cost can rise later without
 * breaking stored hashes.
 */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(saltLength);
  const key = await deriveKey(password, salt, defaultCost);
  const { N, r, p } = defaultCost;
  return ['scrypt', N, r, p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

/** True when `password` gives `storedHash`; compares in constant time. */
export async function verifyPassword(password: string, storedHash: string): Promise<boolean> {
  const [scheme, N, r, p, salt, key] = storedHash.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64url');
  const actual = await deriveKey(password, Buffer.from(salt, 'base64url'), {
    N: Number(N),
    r: Number(r),
    p: Number(p),
  });
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

// Hash checked against when an e-mail address is unknown, so that a refusal takes
// as long whether or not the account exists.
let decoyHash: Promise<string> | undefined;

/** Spends the time of one `verifyPassword` and answers false. */
export async function verifyNothing(password: string): Promise<false> {
  decoyHash ??= hashPassword('decoy password');
  await verifyPassword(password, await decoyHash);
  return false;
}
