import type { FastifyBaseLogger } from 'fastify';
import type { ServiceConfig } from '../config.ts';
import type { Repositories } from '../repositories/index.ts';
import { seedDemoAccount } from './demo-account.ts';
import { enableDemoData } from './demo-data-switch.ts';
import { seedDemoNotifications } from './demo-notifications.ts';
import { seedDemoTickets } from './demo-tickets.ts';
import { seedDemoTours } from './demo-tours.ts';

/** What a seed step may use. */
export interface SeedContext {
  config: ServiceConfig;
  repositories: Repositories;
  log: FastifyBaseLogger;
}

/**
 * One step of filling a database with demo data. Steps run at every start, in
 * order, so each must leave data that is already there as it is.
 */
export type SeedStep = (context: SeedContext) => void | Promise<void>;

/** The demo data, in the order it is made; a later step may use what earlier ones made. */
export const seedSteps: SeedStep[] = [
  enableDemoData,
  seedDemoAccount,
  seedDemoTours,
  (context) => seedDemoTickets(context),
  (context) => seedDemoNotifications(context),
];

export async function seed(context: SeedContext, steps: SeedStep[] = seedSteps): Promise<void> {
  for (const step of steps) await step(context);
}
