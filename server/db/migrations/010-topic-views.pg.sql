-- Who has read which topic lately: a reader (or, signed out, an address) counts one view of a topic per window.
CREATE TABLE topic_views (
  topic_id integer NOT NULL REFERENCES topics (id) ON DELETE CASCADE,
  reader text NOT NULL,
  viewed_at bigint NOT NULL,
  PRIMARY KEY (topic_id, reader)
);
CREATE INDEX topic_views_age ON topic_views (viewed_at);
