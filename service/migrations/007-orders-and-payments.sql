-- Tickets bought in the app: orders, their payment with the gateway, and the
-- tickets each paid order issued. Money is kept in whole paise, never as a
-- floating-point number of rupees.

ALTER TABLE tours ADD COLUMN price_paise INTEGER NOT NULL DEFAULT 0 CHECK (price_paise >= 0);
UPDATE tours SET price_paise = CAST(ROUND(price * 100) AS INTEGER);
ALTER TABLE tours DROP COLUMN price;

CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  -- The gateway's order id: random, so that nobody can guess another's order.
  order_no TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users (id),
  monument_id INTEGER NOT NULL,
  lang_id INTEGER NOT NULL,
  ticket_count INTEGER NOT NULL CHECK (ticket_count BETWEEN 1 AND 100),
  tour_date TEXT NOT NULL CHECK (tour_date GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]'),
  total_paise INTEGER NOT NULL CHECK (total_paise >= 0),
  -- "pending" until the gateway's answer about the payment has been checked.
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid', 'failed')),
  -- The gateway's transaction id: the one paid, or the last one reported for a failed payment.
  txn_id TEXT,
  -- Why the last payment check failed, for the operator.
  failure TEXT,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  paid_at TEXT,
  FOREIGN KEY (monument_id, lang_id) REFERENCES tours (monument_id, lang_id)
);
CREATE INDEX orders_by_user ON orders (user_id, id);
-- One gateway transaction pays for one order only.
CREATE UNIQUE INDEX orders_paid_txn ON orders (txn_id) WHERE status = 'paid';

ALTER TABLE tickets ADD COLUMN order_id INTEGER REFERENCES orders (id);
CREATE INDEX tickets_by_order ON tickets (order_id) WHERE order_id IS NOT NULL;
