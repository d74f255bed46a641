-- Topics, circles, posts and what people do with them. Counts are never stored: every number
-- shown (likes, favourites, comments, members, posts of a topic) is counted from these rows.

CREATE TABLE topics (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  type TEXT NOT NULL DEFAULT '',
  title_file TEXT,
  created_by INTEGER NOT NULL REFERENCES visitors (id) ON DELETE CASCADE,
  -- 1 approved; 0 waiting for review (only its creator may post into it)
  status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1)),
  views_num INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX topics_creator ON topics (created_by, created_at);

CREATE TABLE circles (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  title_file TEXT,
  created_by INTEGER NOT NULL REFERENCES visitors (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
CREATE INDEX circles_creator ON circles (created_by, created_at);

CREATE TABLE circle_members (
  circle_id INTEGER NOT NULL REFERENCES circles (id) ON DELETE CASCADE,
  visitor_id INTEGER NOT NULL REFERENCES visitors (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (circle_id, visitor_id)
) WITHOUT ROWID;
CREATE INDEX circle_members_visitor ON circle_members (visitor_id, created_at);

CREATE TABLE posts (
  id INTEGER PRIMARY KEY,
  author_id INTEGER NOT NULL REFERENCES visitors (id) ON DELETE CASCADE,
  type TEXT NOT NULL CHECK (type IN ('wz', 'tp', 'sp')),
  title TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL,
  topic_id INTEGER REFERENCES topics (id) ON DELETE SET NULL,
  circle_id INTEGER REFERENCES circles (id) ON DELETE SET NULL,
  is_release INTEGER NOT NULL CHECK (is_release IN (0, 1)),
  created_at INTEGER NOT NULL,
  -- set when the post goes out (at once, or when its draft is released); feeds sort by it
  published_at INTEGER,
  CHECK ((is_release = 1) = (published_at IS NOT NULL))
);
CREATE INDEX posts_released ON posts (published_at DESC, id DESC) WHERE is_release = 1;
CREATE INDEX posts_released_type ON posts (type, published_at DESC, id DESC) WHERE is_release = 1;
CREATE INDEX posts_author ON posts (author_id, is_release, published_at DESC, id DESC);
CREATE INDEX posts_author_drafts ON posts (author_id, created_at DESC, id DESC) WHERE is_release = 0;
CREATE INDEX posts_circle ON posts (circle_id, is_release, published_at DESC, id DESC);
CREATE INDEX posts_topic ON posts (topic_id, is_release, published_at DESC, id DESC);

CREATE TABLE post_files (
  id INTEGER PRIMARY KEY,
  post_id INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('image', 'video')),
  file TEXT NOT NULL,
  size INTEGER NOT NULL DEFAULT 0,
  UNIQUE (post_id, position)
);
-- Seeded posts share pictures; a file leaves the store only when no post uses it any more.
CREATE INDEX post_files_file ON post_files (file);

CREATE TABLE post_likes (
  post_id INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
  visitor_id INTEGER NOT NULL REFERENCES visitors (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (post_id, visitor_id)
) WITHOUT ROWID;
CREATE INDEX post_likes_post_time ON post_likes (post_id, created_at DESC);
CREATE INDEX post_likes_visitor ON post_likes (visitor_id, created_at DESC);

CREATE TABLE post_favourites (
  post_id INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
  visitor_id INTEGER NOT NULL REFERENCES visitors (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (post_id, visitor_id)
) WITHOUT ROWID;
CREATE INDEX post_favourites_post_time ON post_favourites (post_id, created_at DESC);
CREATE INDEX post_favourites_visitor ON post_favourites (visitor_id, created_at DESC);

CREATE TABLE follows (
  follower_id INTEGER NOT NULL REFERENCES visitors (id) ON DELETE CASCADE,
  followee_id INTEGER NOT NULL REFERENCES visitors (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (follower_id, followee_id),
  CHECK (follower_id <> followee_id)
) WITHOUT ROWID;
CREATE INDEX follows_followee ON follows (followee_id, created_at DESC);

CREATE TABLE comments (
  id INTEGER PRIMARY KEY,
  post_id INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
  visitor_id INTEGER NOT NULL REFERENCES visitors (id) ON DELETE CASCADE,
  -- the first-level comment this one answers; replies are never answered in turn
  pid INTEGER REFERENCES comments (id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX comments_post_first ON comments (post_id, created_at DESC, id DESC) WHERE pid IS NULL;
CREATE INDEX comments_post ON comments (post_id);
CREATE INDEX comments_replies ON comments (pid, created_at, id) WHERE pid IS NOT NULL;
CREATE INDEX comments_visitor ON comments (visitor_id, created_at DESC);
