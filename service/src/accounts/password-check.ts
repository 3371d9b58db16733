import type { Repositories } from '../repositories/index.ts';
import type { UserRecord } from '../repositories/users-repository.ts';
import { verifyPassword } from '../security/password-hash.ts';
import { TooManyRequestsError } from '../security/too-many-requests.ts';

/** Failed password checks allowed per account within each span of minutes. */
export const passwordFailureLimits = [
  { minutes: 15, failures: 10 },
  { minutes: 60, failures: 100 },
] as const;

export const tooManyFailuresMessage =
  'Too many wrong passwords for this account. Please wait a while before trying again.';

/**
 * Checks a password of an account that has one, counting each failure in the database.
 * Once the account has had too many failures lately, it refuses (429) without checking,
 * whoever asks and from wherever, so that its password cannot be guessed at speed. The
 * failure is counted before the slow hash and taken back when the password matches: checks
 * sent at once run at most as many hashes as the limit allows.
 */
export async function checkAccountPassword(
  { passwordFailures }: Pick<Repositories, 'passwordFailures'>,
  user: UserRecord & { passwordHash: string },
  password: string,
): Promise<boolean> {
  const place = await passwordFailures.reserve(user.id, passwordFailureLimits);
  if (place === undefined) throw new TooManyRequestsError(tooManyFailuresMessage);
  let matches: boolean | undefined;
  try {
    matches = await verifyPassword(password, user.passwordHash);
    return matches;
  } finally {
    // Only a wrong password stays counted: a check that could not run (the hashes were
    // busy) is no failure either.
    if (matches !== false) await passwordFailures.release(place);
  }
}
