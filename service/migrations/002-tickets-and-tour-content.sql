-- Monuments, their tours (one per language) with the points of interest, the
-- tour feedback questionnaire, and tickets.
-- Times are UTC texts in ISO 8601 form, as in the accounts; tour dates are
-- calendar days "YYYY-MM-DD" in the monument's own time zone.

CREATE TABLE monuments (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  city TEXT NOT NULL DEFAULT '',
  -- IANA name; "today" for a ticket is the day in this zone.
  time_zone TEXT NOT NULL,
  -- JSON text of a list of {"file": path}, as the answers carry it.
  images TEXT NOT NULL DEFAULT '[]',
  map TEXT NOT NULL DEFAULT '',
  map_width INTEGER NOT NULL,
  map_height INTEGER NOT NULL,
  position INTEGER NOT NULL DEFAULT 0
);

-- A monument's tour in one language: what a ticket buys.
CREATE TABLE tours (
  monument_id INTEGER NOT NULL REFERENCES monuments (id),
  lang_id INTEGER NOT NULL,
  lang_name TEXT NOT NULL,
  -- Price of one ticket in rupees.
  price REAL NOT NULL CHECK (price >= 0),
  -- Whole minutes.
  duration_minutes INTEGER NOT NULL CHECK (duration_minutes > 0),
  grace_minutes INTEGER NOT NULL DEFAULT 0 CHECK (grace_minutes >= 0),
  demo_audio TEXT NOT NULL DEFAULT '',
  long_description TEXT NOT NULL DEFAULT '',
  instruction TEXT NOT NULL DEFAULT '',
  instruction_audio TEXT NOT NULL DEFAULT '',
  position INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (monument_id, lang_id)
);

CREATE TABLE tour_points (
  monument_id INTEGER NOT NULL,
  lang_id INTEGER NOT NULL,
  -- Position in the tour, from 1; points are listed in this order.
  point_no INTEGER NOT NULL,
  name TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  audio TEXT NOT NULL DEFAULT '',
  -- JSON text of a list of {"file": path}.
  images TEXT NOT NULL DEFAULT '[]',
  -- "x,y,r" in map units.
  cords TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (monument_id, lang_id, point_no),
  FOREIGN KEY (monument_id, lang_id) REFERENCES tours (monument_id, lang_id)
);

-- The questionnaire sent with every ticket's tour (`feedbackQuestions` of
-- `my_ticket`), in `position` order. The feedback routes read this table too.
CREATE TABLE feedback_questions (
  id INTEGER PRIMARY KEY,
  text TEXT NOT NULL,
  -- "rating" (one to five stars) or "textarea" (free text).
  type TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0
);

-- Every ticket, whether issued at the monument's desk or bought in the app.
-- A desk ticket has no owner until a visitor adds it by its number; from then
-- on it is that visitor's alone.
CREATE TABLE tickets (
  id INTEGER PRIMARY KEY,
  -- Stored in capitals; looked up in capitals.
  ticket_no TEXT NOT NULL UNIQUE,
  monument_id INTEGER NOT NULL,
  lang_id INTEGER NOT NULL,
  tour_date TEXT NOT NULL CHECK (tour_date GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]'),
  source TEXT NOT NULL DEFAULT 'desk' CHECK (source IN ('desk', 'app')),
  user_id INTEGER REFERENCES users (id),
  claimed_at TEXT,
  -- Seconds since the Unix epoch, with the milliseconds as a fraction, as the
  -- app reports them: set by the running-tour routes when the tour starts and
  -- when it is completed. NULL until then.
  start_time REAL,
  end_time REAL,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  FOREIGN KEY (monument_id, lang_id) REFERENCES tours (monument_id, lang_id)
);
CREATE INDEX tickets_by_user ON tickets (user_id, tour_date);
CREATE INDEX tickets_unclaimed ON tickets (tour_date) WHERE user_id IS NULL;
