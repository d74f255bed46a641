-- Who has read which topic lately: a reader (or, signed out, an address) counts one view of a topic per window.
-- Marks older than the window are pruned as new ones are made.
CREATE TABLE topic_views (
  topic_id INTEGER NOT NULL REFERENCES topics (id) ON DELETE CASCADE,
  reader TEXT NOT NULL,
  viewed_at INTEGER NOT NULL,
  PRIMARY KEY (topic_id, reader)
) WITHOUT ROWID;
CREATE INDEX topic_views_age ON topic_views (viewed_at);
