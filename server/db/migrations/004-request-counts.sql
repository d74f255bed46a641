-- Requests counted per key (such as an address asking for SMS codes) in fixed windows, kept here so
-- that a restart does not reset them and several processes share them.
CREATE TABLE request_counts (
  key TEXT PRIMARY KEY,
  window_start INTEGER NOT NULL,
  count INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX request_counts_window ON request_counts (window_start);
