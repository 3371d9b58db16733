-- Accounts that sign in through an outside service, and closed accounts.

-- Which outside identity belongs to which account. Sign in with Apple names the
-- visitor only by its `sub`, so the account is found through this row.
CREATE TABLE social_identities (
  provider TEXT NOT NULL CHECK (provider IN ('google', 'apple')),
  subject TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  PRIMARY KEY (provider, subject)
);
CREATE INDEX social_identities_by_user ON social_identities (user_id);

-- A closed account keeps its row, emptied of personal details, so that the
-- tickets and orders that point at it stay in the operator's books; nobody can
-- sign in as it again.
ALTER TABLE users ADD COLUMN closed_at TEXT;
