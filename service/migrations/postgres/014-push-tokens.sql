-- Where a visitor's notices are pushed: one row per device that holds the visitor's login. The
-- row counts only while that login lasts. A device's token belongs to one account at a time.
CREATE TABLE push_tokens (
  user_id integer NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  -- SHA-256 of the login token the device signed in with, as in login_tokens.
  login_hash text NOT NULL,
  platform text NOT NULL CHECK (platform IN ('android', 'ios', 'web')),
  push_token text NOT NULL UNIQUE,
  updated_at text NOT NULL
    DEFAULT to_char(now() AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'),
  PRIMARY KEY (user_id, login_hash)
);
