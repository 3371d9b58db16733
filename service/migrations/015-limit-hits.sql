-- Requests counted against the limits per client address, and recovery mails per address asked
-- for, in fixed windows: kept in the database so that every instance of the service counts alike.
CREATE TABLE limit_hits (
  -- What is counted and for whom: the route's limit and the client, or the address asked for.
  key TEXT PRIMARY KEY,
  -- Start of the current window, in milliseconds since the epoch.
  window_start INTEGER NOT NULL,
  hits INTEGER NOT NULL
);
CREATE INDEX limit_hits_by_window ON limit_hits (window_start);
