-- Where a visitor's notices are pushed: one row per device that holds the visitor's login. The
-- row counts only while that login lasts (a new login on another device, a logout or a closed
-- account ends it). A device's token belongs to one account at a time.
CREATE TABLE push_tokens (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  -- SHA-256 of the login token the device signed in with, as in login_tokens.
  login_hash TEXT NOT NULL,
  -- "android" (FCM), "ios" (APNs) or "web" (Web Push; the token is the subscription's JSON).
  platform TEXT NOT NULL CHECK (platform IN ('android', 'ios', 'web')),
  push_token TEXT NOT NULL UNIQUE,
  updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  PRIMARY KEY (user_id, login_hash)
);
