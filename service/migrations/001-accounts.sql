-- Accounts, their login tokens, password-reset codes and the outbox of mails.
-- Times are UTC texts in ISO 8601 form, so that they sort and compare as text.

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  phone TEXT NOT NULL DEFAULT '',
  -- Stored trimmed and lower-cased; NOCASE guards the uniqueness of ASCII letters as well.
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  -- NULL for an account that signs in only through an outside sign-in service.
  password_hash TEXT,
  push_token TEXT NOT NULL DEFAULT '',
  social_login_platform TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);

-- One row per user: a user is signed in on one device at a time, and a new
-- login replaces the row. Only the SHA-256 hash of a token is kept.
CREATE TABLE login_tokens (
  user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);

-- The latest password-reset code of a user, hashed like the login tokens.
CREATE TABLE password_resets (
  user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  expires_at TEXT NOT NULL
);

-- Every mail the service writes lands here first; `sent_at` stays NULL until a
-- transport delivers it.
CREATE TABLE outbox (
  id INTEGER PRIMARY KEY,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  sent_at TEXT
);
