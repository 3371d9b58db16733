import type { SeedContext } from './index.ts';

/**
 * Enables the demo data's account and desk tickets again before the demo data is seeded.
 * They are disabled while it is off (`disableDemoData`).
 */
export async function enableDemoData({ repositories }: SeedContext): Promise<void> {
  await repositories.users.setDemoDisabled(false);
  await repositories.tickets.setDemoDisabled(false);
}

/**
 * Without the demo data, its account (with its known password) and its desk tickets that
 * nobody holds must not work: a data folder once started with the demo data would otherwise
 * keep them in production. They are disabled, not deleted, since tickets and orders may point
 * at them; a warning says so when they are disabled.
 */
export async function disableDemoData({
  repositories,
  log,
}: Omit<SeedContext, 'config'>): Promise<void> {
  const accounts = await repositories.users.setDemoDisabled(true);
  const tickets = await repositories.tickets.setDemoDisabled(true);
  if (accounts + tickets > 0) {
    log.warn(
      { accounts, tickets },
      'DEMO_DATA is off: the demo account and its desk tickets are disabled (kept, not deleted)',
    );
  }
}
