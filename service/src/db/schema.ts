/*
 * Gives the query builder the row shape of each table, so that a misspelt table or column, or a
 * value of the wrong type, fails at compile time. `Schema` ties the row types to their table
 * names, and `ServiceDatabase` hands it on as `Kysely<Schema>` for both engines. These are types
 * alone: nothing here creates a column or checks a row at run time, so a change has to go together
 * with a migration. `Generated` marks a column an insert may leave out, which holds only while the
 * database fills it in.
 */
import type { Generated } from 'kysely';

// The tables as the migrations leave them, for the query builder. Times are ISO 8601 UTC texts,
// tour dates "YYYY-MM-DD", money whole paise, tour start and end times the phone's seconds.

export interface UsersTable {
  id: Generated<number>;
  first_name: string;
  last_name: string;
  phone: Generated<string>;
  email: string;
  /**
   * Null leaves the account without a password hash, so code that compares passwords has to handle
   * that case first.
   */
  password_hash: string | null;
  push_token: Generated<string>;
  social_login_platform: Generated<string>;
  created_at: Generated<string>;
  closed_at: string | null;
  email_checked_at: string | null;
  /**
   * A number and not a boolean: better-sqlite3 refuses to bind a JavaScript boolean as a
   * parameter.
   */
  demo: Generated<number>;
  disabled_at: string | null;
}

export interface LoginTokensTable {
  user_id: number;
  /**
   * The row has no column for the token itself, so a login is found by its hash and the token
   * cannot be read back.
   */
  token_hash: string;
  created_at: Generated<string>;
  last_used_at: string | null;
}

export interface PasswordResetsTable {
  user_id: number;
  code_hash: string;
  created_at: Generated<string>;
  expires_at: string;
  tries: Generated<number>;
}

export interface OutboxTable {
  id: Generated<number>;
  recipient: string;
  subject: string;
  body: string;
  created_at: Generated<string>;
  sent_at: string | null;
  kind: Generated<string>;
  /**
   * The link mails carry a placeholder in `body`, and the link itself is kept here, sealed. A mail
   * without a link, such as a receipt, has none to seal.
   */
  link_sealed: string | null;
  html: string | null;
}

export interface PushTokensTable {
  user_id: number;
  login_hash: string;
  platform: 'android' | 'ios' | 'web';
  push_token: string;
  updated_at: Generated<string>;
}

export interface MonumentsTable {
  /**
   * Not `Generated`, so an insert has to bring the id, unlike one into `users` or `tickets`.
   */
  id: number;
  name: string;
  city: Generated<string>;
  time_zone: string;
  images: Generated<string>;
  map: Generated<string>;
  map_width: number;
  map_height: number;
  map_reference: Generated<string>;
  position: Generated<number>;
  latitude: number | null;
  longitude: number | null;
  opening_hours: Generated<string>;
}

export interface ToursTable {
  /**
   * A tour has no id of its own: tickets, orders and tour points refer to it by `monument_id`
   * together with `lang_id`, so a join needs both.
   */
  monument_id: number;
  lang_id: number;
  lang_name: string;
  price_paise: Generated<number>;
  duration_minutes: number;
  grace_minutes: Generated<number>;
  demo_audio: Generated<string>;
  long_description: Generated<string>;
  instruction: Generated<string>;
  instruction_audio: Generated<string>;
  position: Generated<number>;
  lang_code: Generated<string>;
  short_description: Generated<string>;
}

export interface TourPointsTable {
  monument_id: number;
  lang_id: number;
  point_no: number;
  name: string;
  content: Generated<string>;
  audio: Generated<string>;
  images: Generated<string>;
  cords: Generated<string>;
  latitude: number | null;
  longitude: number | null;
  radius_m: number | null;
}

export interface FeedbackQuestionsTable {
  id: number;
  text: string;
  type: string;
  position: Generated<number>;
}

export interface TicketsTable {
  id: Generated<number>;
  ticket_no: string;
  monument_id: number;
  lang_id: number;
  tour_date: string;
  source: Generated<'desk' | 'app'>;
  user_id: number | null;
  claimed_at: string | null;
  /**
   * A number, while `started_at` below is a text: the two cannot be compared without converting
   * one of them.
   */
  start_time: number | null;
  end_time: number | null;
  created_at: Generated<string>;
  started_by: string | null;
  started_at: string | null;
  order_id: number | null;
  demo: Generated<number>;
  disabled_at: string | null;
}

export interface FeedbackAnswersTable {
  ticket_id: number;
  question_id: number;
  user_id: number;
  rating: number | null;
  text: string | null;
  answered_at: Generated<string>;
}

export interface SocialIdentitiesTable {
  provider: string;
  subject: string;
  user_id: number;
  created_at: Generated<string>;
}

export interface NotificationsTable {
  id: Generated<number>;
  user_id: number;
  title: string;
  description: string;
  created_at: Generated<string>;
  read_at: string | null;
}

export interface OrdersTable {
  id: Generated<number>;
  order_no: string;
  user_id: number;
  monument_id: number;
  lang_id: number;
  ticket_count: number;
  tour_date: string;
  /**
   * The sum for the whole order, not for one ticket: three tickets for ₹600 together are 60000
   * here.
   */
  total_paise: number;
  status: Generated<'pending' | 'paid' | 'failed'>;
  txn_id: string | null;
  failure: string | null;
  created_at: Generated<string>;
  paid_at: string | null;
  /**
   * A number, unlike the text times beside it, so a query must not compare it with `created_at` or
   * `paid_at`.
   */
  next_check_at: number | null;
  settled_by: 'order' | 'notification' | 'reconciliation' | 'replaced' | null;
  answer_lang: Generated<'en' | 'hi'>;
}

export interface PasswordFailuresTable {
  user_id: number;
  failed_at: Generated<string>;
}

export interface EmailChecksTable {
  user_id: number;
  code_hash: string;
  expires_at: string;
  email: string | null;
}

export interface UsedIdTokensTable {
  token_hash: string;
  expires_at: string;
}

export interface LimitHitsTable {
  /**
   * None of the three columns is `Generated` or nullable, so an insert has to give them all.
   */
  key: string;
  window_start: number;
  hits: number;
}

export interface TicketHandOversTable {
  id: Generated<number>;
  ticket_id: number;
  giver_id: number;
  code_hash: string;
  created_at: Generated<string>;
  ended_at: string | null;
  taker_id: number | null;
  taken_at: string | null;
}

export interface SchemaMigrationsTable {
  version: number;
  name: string;
  applied_at: Generated<string>;
}

/** Every table of the service's database. */
export interface Schema {
  /**
   * The keys are the table names as the SQL has them, so renaming one here changes the queries
   * built from it.
   */
  users: UsersTable;
  login_tokens: LoginTokensTable;
  password_resets: PasswordResetsTable;
  outbox: OutboxTable;
  push_tokens: PushTokensTable;
  monuments: MonumentsTable;
  tours: ToursTable;
  tour_points: TourPointsTable;
  feedback_questions: FeedbackQuestionsTable;
  tickets: TicketsTable;
  ticket_hand_overs: TicketHandOversTable;
  feedback_answers: FeedbackAnswersTable;
  social_identities: SocialIdentitiesTable;
  notifications: NotificationsTable;
  orders: OrdersTable;
  password_failures: PasswordFailuresTable;
  email_checks: EmailChecksTable;
  used_id_tokens: UsedIdTokensTable;
  limit_hits: LimitHitsTable;
  schema_migrations: SchemaMigrationsTable;
}
