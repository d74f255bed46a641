CREATE TABLE request_counts (
  key text PRIMARY KEY,
  window_start bigint NOT NULL,
  count integer NOT NULL
);
CREATE INDEX request_counts_window ON request_counts (window_start);
