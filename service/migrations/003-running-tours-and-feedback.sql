-- Running tours and the answers to the tour feedback.

-- The login a ticket's tour was started under, as the hash of its token, and the
-- service's own time of that start. A user holds one login at a time, on one
-- device, so the checks tell the device the tour runs on from any other; the
-- service's time bounds the tour whatever the phone's clock says.
ALTER TABLE tickets ADD COLUMN started_by TEXT;
ALTER TABLE tickets ADD COLUMN started_at TEXT;

-- One answer per question and ticket; answering again replaces it. A rating
-- question keeps `rating`, a text question keeps `text`.
CREATE TABLE feedback_answers (
  ticket_id INTEGER NOT NULL REFERENCES tickets (id),
  question_id INTEGER NOT NULL REFERENCES feedback_questions (id),
  -- The ticket's owner, who gave the answer.
  user_id INTEGER NOT NULL REFERENCES users (id),
  rating INTEGER CHECK (rating BETWEEN 1 AND 5),
  text TEXT CHECK (length(text) BETWEEN 1 AND 200),
  answered_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  PRIMARY KEY (ticket_id, question_id),
  CHECK ((rating IS NULL) <> (text IS NULL))
);
