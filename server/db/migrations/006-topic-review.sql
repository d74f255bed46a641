-- A topic's review may also reject it: 0 waiting for review, 1 approved, 2 rejected. SQLite cannot change a
-- CHECK in place, so the table is rebuilt; posts keep their topics (foreign keys are off while it runs).
CREATE TABLE topics_reviewed (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  -- a value of the topic_type dictionary, given when the topic is approved
  type TEXT NOT NULL DEFAULT '',
  title_file TEXT,
  created_by INTEGER NOT NULL REFERENCES visitors (id) ON DELETE CASCADE,
  -- only its creator sees a waiting topic and may post into it; nobody sees a rejected one
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  views_num INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
INSERT INTO topics_reviewed (id, title, content, type, title_file, created_by, status, views_num, created_at)
  SELECT id, title, content, type, title_file, created_by, status, views_num, created_at FROM topics;
DROP TABLE topics;
ALTER TABLE topics_reviewed RENAME TO topics;

CREATE INDEX topics_creator ON topics (created_by, created_at);
CREATE INDEX topics_market ON topics (type, created_at DESC, id DESC) WHERE status = 1;
