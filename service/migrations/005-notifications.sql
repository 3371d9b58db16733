-- Notices the operator sends to one visitor, listed in the app newest first.

CREATE TABLE notifications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  -- Rich text (markup), shown formatted by the app.
  description TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  -- Set when the visitor first opens the notice; null while it is new.
  read_at TEXT
);
CREATE INDEX notifications_by_user ON notifications (user_id, created_at);
