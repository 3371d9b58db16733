-- ID tokens of Google and Apple that have signed somebody in, hashed, until they expire: a
-- captured token signs in once.
CREATE TABLE used_id_tokens (
  token_hash text PRIMARY KEY,
  expires_at text NOT NULL
);
CREATE INDEX used_id_tokens_by_expiry ON used_id_tokens (expires_at);
