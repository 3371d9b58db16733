import type { Database } from 'better-sqlite3';
import { LoginTokensRepository } from './login-tokens-repository.ts';
import { OutboxRepository } from './outbox-repository.ts';
import { PasswordResetsRepository } from './password-resets-repository.ts';
import { SocialIdentitiesRepository } from './social-identities-repository.ts';
import { UsersRepository } from './users-repository.ts';

/** Every repository of the service, one per resource, each preparing its statements once. */
export interface Repositories {
  users: UsersRepository;
  loginTokens: LoginTokensRepository;
  passwordResets: PasswordResetsRepository;
  outbox: OutboxRepository;
  socialIdentities: SocialIdentitiesRepository;
}

export function buildRepositories(db: Database): Repositories {
  return {
    users: new UsersRepository(db),
    loginTokens: new LoginTokensRepository(db),
    passwordResets: new PasswordResetsRepository(db),
    outbox: new OutboxRepository(db),
    socialIdentities: new SocialIdentitiesRepository(db),
  };
}
