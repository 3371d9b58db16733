import { hashPassword, verifyPassword } from '../security/password-hash.ts';
import type { SeedContext } from './index.ts';

export const demoAccount = { firstName: 'Demo', lastName: 'Visitor', phone: '9876543210' };

/**
 * Makes the demo account with the configured e-mail address and password. An
 * existing demo account is kept, but gets the configured password back if it no
 * longer has it, so the credentials printed at start always work.
 */
export async function seedDemoAccount({ config, repositories, log }: SeedContext): Promise<void> {
  const { users } = repositories;
  const existing = await users.findByEmail(config.demoEmail);
  if (!existing) {
    const passwordHash = await hashPassword(config.demoPassword);
    await users.create({
      ...demoAccount,
      email: config.demoEmail,
      passwordHash,
      emailChecked: true,
      demo: true,
    });
    log.info({ email: config.demoEmail }, 'demo account created');
    return;
  }
  if (existing.passwordHash && (await verifyPassword(config.demoPassword, existing.passwordHash))) {
    return;
  }
  await users.setPasswordHash(existing.id, await hashPassword(config.demoPassword));
  log.info({ email: config.demoEmail }, 'demo account password reset to the configured one');
}
