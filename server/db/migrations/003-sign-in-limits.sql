-- Failed password sign-ins per account and per address, and the wait they have earned. Kept here,
-- not in memory, so that a restart does not forgive them and several processes share them.
CREATE TABLE sign_in_failures (
  -- 'account:<visitor id>', 'name:<sign-in name without an account>' or 'address:<ip>'
  key TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  last_at INTEGER NOT NULL,
  locked_until INTEGER NOT NULL DEFAULT 0
) WITHOUT ROWID;
CREATE INDEX sign_in_failures_last ON sign_in_failures (last_at);

-- A session ends when it has not been used for its lifetime.
ALTER TABLE sessions ADD COLUMN used_at INTEGER NOT NULL DEFAULT 0;
UPDATE sessions SET used_at = created_at;
CREATE INDEX sessions_used ON sessions (used_at);
