-- Guards of the accounts: failed password checks counted per account, the tries of a reset
-- code, checked e-mail addresses, the mails counted by kind, and the last use of a login.

CREATE TABLE password_failures (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  failed_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE INDEX password_failures_by_user ON password_failures (user_id, failed_at);

ALTER TABLE password_resets ADD COLUMN tries INTEGER NOT NULL DEFAULT 0;

ALTER TABLE outbox ADD COLUMN kind TEXT NOT NULL DEFAULT '';
CREATE INDEX outbox_by_recipient ON outbox (recipient, kind, created_at);

-- Set once the holder of the address has shown it is theirs: through the link of the address
-- check mail, or through a sign-in service that verified it. Accounts without a password, or
-- made through a sign-in service, came in that way.
ALTER TABLE users ADD COLUMN email_checked_at TEXT;
UPDATE users SET email_checked_at = created_at
WHERE password_hash IS NULL OR social_login_platform <> '';

-- The latest address check code of an account, hashed like the login tokens.
CREATE TABLE email_checks (
  user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL UNIQUE,
  expires_at TEXT NOT NULL
);

ALTER TABLE login_tokens ADD COLUMN last_used_at TEXT;
UPDATE login_tokens SET last_used_at = created_at;
