-- The Tidelo talk series, courses with their lessons, and the comments of both. As for posts, counts
-- are never stored: a course's lessons and a comment's replies are counted from these rows.

CREATE TABLE tidelo_courses (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  -- the cover picture and the video
  title_file TEXT,
  file TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX tidelo_courses_newest ON tidelo_courses (created_at DESC, id DESC);

CREATE TABLE courses (
  id INTEGER PRIMARY KEY,
  -- a value of the course_type dictionary
  type TEXT NOT NULL,
  title TEXT NOT NULL,
  title_file TEXT,
  -- in yuan; NULL for a free course (0 is a price)
  price REAL CHECK (price >= 0),
  -- the introduction, an HTML fragment kept as written; the app sanitises it. Its pictures are
  -- addressed as /files/<name> and are files that the course's rows name.
  content TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX courses_type ON courses (type, created_at DESC, id DESC);
CREATE INDEX courses_newest ON courses (created_at DESC, id DESC);

CREATE TABLE course_subsections (
  id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL REFERENCES courses (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  title TEXT NOT NULL,
  -- 'sp' video, 'yp' audio; other kinds ('tp', '') have no media of their own
  file_type TEXT NOT NULL DEFAULT '',
  file TEXT,
  title_file TEXT,
  -- the duration as the catalogue shows it
  time_long TEXT,
  views_num INTEGER NOT NULL DEFAULT 0,
  UNIQUE (course_id, position)
);

-- Comments as on posts: first-level comments and replies to them, never replies to replies.
CREATE TABLE tidelo_course_comments (
  id INTEGER PRIMARY KEY,
  tidelo_course_id INTEGER NOT NULL REFERENCES tidelo_courses (id) ON DELETE CASCADE,
  visitor_id INTEGER NOT NULL REFERENCES visitors (id) ON DELETE CASCADE,
  pid INTEGER REFERENCES tidelo_course_comments (id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX tidelo_course_comments_first ON tidelo_course_comments (tidelo_course_id, created_at DESC, id DESC) WHERE pid IS NULL;
CREATE INDEX tidelo_course_comments_replies ON tidelo_course_comments (pid, created_at, id) WHERE pid IS NOT NULL;

CREATE TABLE course_comments (
  id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL REFERENCES courses (id) ON DELETE CASCADE,
  visitor_id INTEGER NOT NULL REFERENCES visitors (id) ON DELETE CASCADE,
  pid INTEGER REFERENCES course_comments (id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX course_comments_first ON course_comments (course_id, created_at DESC, id DESC) WHERE pid IS NULL;
CREATE INDEX course_comments_replies ON course_comments (pid, created_at, id) WHERE pid IS NOT NULL;
