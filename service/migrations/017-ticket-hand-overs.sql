-- Hand-overs of a bought ticket to a companion: the giver's one-time code, kept only as its
-- hash, and who took it when. A code is open while it is neither taken nor ended; it also ends
-- when its ticket starts or its day passes, which the service reads off the ticket itself.

CREATE TABLE ticket_hand_overs (
  id INTEGER PRIMARY KEY,
  ticket_id INTEGER NOT NULL REFERENCES tickets (id),
  giver_id INTEGER NOT NULL REFERENCES users (id),
  code_hash TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  -- Set when a newer code replaced this one.
  ended_at TEXT,
  taker_id INTEGER REFERENCES users (id),
  taken_at TEXT
);

CREATE INDEX ticket_hand_overs_giver ON ticket_hand_overs (giver_id);
CREATE INDEX ticket_hand_overs_ticket ON ticket_hand_overs (ticket_id);
