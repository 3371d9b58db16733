-- The link of a mail (a password reset, an address check) is kept sealed with a key outside the
-- database; the body holds "{link}" where it goes.
ALTER TABLE outbox ADD COLUMN link_sealed TEXT;
