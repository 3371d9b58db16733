/*
 * Builds the service's repositories in one place and hands them out as a single object. They all
 * work on the same `ServiceDatabase`; beyond it, only login tokens, the outbox and orders are
 * given something more. Each call of `buildRepositories` makes new instances, so callers who
 * should share them must pass the result around.
 */
import { randomBytes } from 'node:crypto';
import type { ServiceDatabase } from '../db/service-database.ts';
import { EmailChecksRepository } from './email-checks-repository.ts';
import { FeedbackAnswersRepository } from './feedback-answers-repository.ts';
import { FeedbackQuestionsRepository } from './feedback-questions-repository.ts';
import { LimitHitsRepository } from './limit-hits-repository.ts';
import { LoginTokensRepository } from './login-tokens-repository.ts';
import { NotificationsRepository } from './notifications-repository.ts';
import { OrdersRepository } from './orders-repository.ts';
import { OutboxRepository } from './outbox-repository.ts';
import { PasswordFailuresRepository } from './password-failures-repository.ts';
import { PasswordResetsRepository } from './password-resets-repository.ts';
import { PushTokensRepository } from './push-tokens-repository.ts';
import { SocialIdentitiesRepository } from './social-identities-repository.ts';
import { TicketHandOversRepository } from './ticket-hand-overs-repository.ts';
import { TicketsRepository } from './tickets-repository.ts';
import { ToursRepository } from './tours-repository.ts';
import { TourRunsRepository } from './tour-runs-repository.ts';
import { UsedIdTokensRepository } from './used-id-tokens-repository.ts';
import { UsersRepository } from './users-repository.ts';

/** Every repository of the service, one per resource, on either engine. */
export interface Repositories {
  users: UsersRepository;
  /**
   * Gets `tokenIdleDays` as it was given, undefined included.
   */
  loginTokens: LoginTokensRepository;
  limitHits: LimitHitsRepository;
  passwordResets: PasswordResetsRepository;
  passwordFailures: PasswordFailuresRepository;
  /**
   * Holds at most one open code per account: issuing another overwrites the earlier code, its
   * expiry and the address it confirms.
   */
  emailChecks: EmailChecksRepository;
  /**
   * Gets `mailLinkKey`. The default is drawn anew on each call, so links sealed under it cannot be
   * opened with the key of another call or process; whatever must outlast the process needs a
   * fixed key.
   */
  outbox: OutboxRepository;
  socialIdentities: SocialIdentitiesRepository;
  usedIdTokens: UsedIdTokensRepository;
  tours: ToursRepository;
  tickets: TicketsRepository;
  ticketHandOvers: TicketHandOversRepository;
  /**
   * Adding a question whose id exists changes nothing, so a repeated add does not overwrite its
   * text or position.
   */
  feedbackQuestions: FeedbackQuestionsRepository;
  tourRuns: TourRunsRepository;
  /**
   * Keeps one answer per ticket and question; saving again replaces the rating, the text and the
   * user who answered.
   */
  feedbackAnswers: FeedbackAnswersRepository;
  notifications: NotificationsRepository;
  /**
   * `NoticePusher` reads a user's devices here and removes the tokens that a push service reports
   * as gone.
   */
  pushTokens: PushTokensRepository;
  orders: OrdersRepository;
}

/**
 * `tokenIdleDays`: how long a login token may go unused before it ends; `mailLinkKey`: the key
 * that seals the links of mails (a key of the process's own unless given, for the tools that
 * write no mail).
 */
export function buildRepositories(
  db: ServiceDatabase,
  tokenIdleDays?: number,
  mailLinkKey: Buffer = randomBytes(32),
): Repositories {
  // Built ahead of the object because it is used twice: as `tickets` and as an argument of
  // `OrdersRepository`, which thus works with the same instance that callers get.
  const tickets = new TicketsRepository(db);
  return {
    users: new UsersRepository(db),
    loginTokens: new LoginTokensRepository(db, tokenIdleDays),
    limitHits: new LimitHitsRepository(db),
    passwordResets: new PasswordResetsRepository(db),
    passwordFailures: new PasswordFailuresRepository(db),
    emailChecks: new EmailChecksRepository(db),
    outbox: new OutboxRepository(db, mailLinkKey),
    socialIdentities: new SocialIdentitiesRepository(db),
    usedIdTokens: new UsedIdTokensRepository(db),
    tours: new ToursRepository(db),
    tickets,
    ticketHandOvers: new TicketHandOversRepository(db),
    feedbackQuestions: new FeedbackQuestionsRepository(db),
    tourRuns: new TourRunsRepository(db),
    feedbackAnswers: new FeedbackAnswersRepository(db),
    notifications: new NotificationsRepository(db),
    pushTokens: new PushTokensRepository(db),
    orders: new OrdersRepository(db, tickets),
  };
}
