-- Payments confirmed whatever reaches the service first: the app's create_order, the gateway's
-- notification, or the service's own checks of every pending order with the gateway.

-- When the next status check of a pending order is due, in milliseconds since the epoch; NULL
-- once the order is settled. Orders made before this column existed are checked at once.
ALTER TABLE orders ADD COLUMN next_check_at bigint;
UPDATE orders SET next_check_at = 0 WHERE status = 'pending';
-- What settled the order: 'order' (create_order), 'notification' (the gateway's notice),
-- 'reconciliation' (the service's own check) or 'replaced' (ended by newer pending orders).
ALTER TABLE orders ADD COLUMN settled_by text
  CHECK (settled_by IN ('order', 'notification', 'reconciliation', 'replaced'));
CREATE INDEX orders_due_checks ON orders (next_check_at) WHERE status = 'pending';
CREATE INDEX orders_pending_by_user ON orders (user_id, id) WHERE status = 'pending';
