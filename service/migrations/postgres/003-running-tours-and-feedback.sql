-- Running tours and the answers to the tour feedback.

ALTER TABLE tickets ADD COLUMN started_by text;
ALTER TABLE tickets ADD COLUMN started_at text;

CREATE TABLE feedback_answers (
  ticket_id integer NOT NULL REFERENCES tickets (id),
  question_id integer NOT NULL REFERENCES feedback_questions (id),
  user_id integer NOT NULL REFERENCES users (id),
  rating integer CHECK (rating BETWEEN 1 AND 5),
  text text CHECK (length(text) BETWEEN 1 AND 200),
  answered_at text NOT NULL DEFAULT to_char(now() AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'),
  PRIMARY KEY (ticket_id, question_id),
  CHECK ((rating IS NULL) <> (text IS NULL))
);
