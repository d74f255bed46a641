CREATE TABLE visitors (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  login_name TEXT UNIQUE,
  password_hash TEXT,
  name TEXT NOT NULL DEFAULT '',
  avatar_file TEXT,
  sex TEXT NOT NULL DEFAULT '2' CHECK (sex IN ('0', '1', '2')),
  signature TEXT NOT NULL DEFAULT '',
  company TEXT NOT NULL DEFAULT '',
  position TEXT NOT NULL DEFAULT '',
  birthday TEXT,
  attest_status INTEGER NOT NULL DEFAULT 0,
  attest_level TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);

CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  visitor_id INTEGER NOT NULL REFERENCES visitors (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
CREATE INDEX sessions_visitor ON sessions (visitor_id);

CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  salt TEXT NOT NULL,
  address TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sms_codes_mobile ON sms_codes (mobile, created_at);
CREATE INDEX sms_codes_address ON sms_codes (address, created_at);

CREATE TABLE dict_entries (
  id INTEGER PRIMARY KEY,
  dict_type TEXT NOT NULL,
  label TEXT NOT NULL,
  value TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  UNIQUE (dict_type, value)
);
CREATE INDEX dict_entries_type ON dict_entries (dict_type, sort);

CREATE TABLE banners (
  id INTEGER PRIMARY KEY,
  file TEXT NOT NULL,
  target INTEGER NOT NULL CHECK (target IN (0, 1)),
  src_url TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0,
  enabled INTEGER NOT NULL DEFAULT 1
);
