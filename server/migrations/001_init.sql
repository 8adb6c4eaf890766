-- Reference server schema. Pictures and files are stored as site paths ("/static/..."),
-- turned into absolute addresses from the request's host when a reply is built.

CREATE TABLE settings (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE users (
  id            INTEGER PRIMARY KEY,
  userid        TEXT NOT NULL UNIQUE,          -- opaque text id the client sends back
  username      TEXT NOT NULL UNIQUE,
  phone         TEXT NOT NULL DEFAULT '',
  byname        TEXT NOT NULL DEFAULT '',
  teacher       TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL,
  agreement     TEXT NOT NULL DEFAULT '0' CHECK (agreement IN ('0', '1')),
  agreed_at     INTEGER,
  has_role      INTEGER NOT NULL DEFAULT 1,
  created_at    INTEGER NOT NULL
);
CREATE INDEX users_phone ON users (phone);

CREATE TABLE sms_codes (
  id         INTEGER PRIMARY KEY,
  phone      TEXT NOT NULL,
  code_hash  TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  attempts   INTEGER NOT NULL DEFAULT 0,
  used       INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sms_codes_phone ON sms_codes (phone, id);

-- Chapter tree: level 1 subject, level 2 part, level 3 chapter (the practisable unit).
CREATE TABLE subjects (
  id        INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES subjects (id),
  level     INTEGER NOT NULL CHECK (level IN (1, 2, 3)),
  name      TEXT NOT NULL,
  authorize INTEGER NOT NULL DEFAULT 1,
  sort      INTEGER NOT NULL
);
CREATE INDEX subjects_parent ON subjects (parent_id, sort);

CREATE TABLE questions (
  id          INTEGER PRIMARY KEY,
  chapter_id  INTEGER NOT NULL REFERENCES subjects (id),
  title       TEXT NOT NULL,
  type        TEXT NOT NULL CHECK (type IN ('single', 'multiple')),
  items       TEXT NOT NULL,                   -- JSON list of {itemscode, itemsname}
  answer      TEXT NOT NULL,                   -- right letters, no separator ("AC")
  explanation TEXT NOT NULL,
  base_done   INTEGER NOT NULL DEFAULT 0       -- answers given before this server existed
);
CREATE INDEX questions_chapter ON questions (chapter_id, id);

CREATE TABLE answer_records (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users (id),
  question_id INTEGER NOT NULL REFERENCES questions (id),
  answer      TEXT NOT NULL,
  correct     INTEGER NOT NULL,
  created_at  INTEGER NOT NULL
);
CREATE INDEX answer_records_user ON answer_records (user_id, question_id, id);
CREATE INDEX answer_records_question ON answer_records (question_id, user_id);

CREATE TABLE feedback (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER REFERENCES users (id),
  question_id INTEGER NOT NULL REFERENCES questions (id),
  fbtype      TEXT NOT NULL,
  content     TEXT NOT NULL,
  created_at  INTEGER NOT NULL
);

CREATE TABLE exams (
  id         INTEGER PRIMARY KEY,
  title      TEXT NOT NULL,
  papertype  INTEGER NOT NULL DEFAULT 1,
  minutes    INTEGER NOT NULL,
  pass_score REAL NOT NULL,
  sort       INTEGER NOT NULL
);

CREATE TABLE exam_questions (
  exam_id     INTEGER NOT NULL REFERENCES exams (id),
  question_id INTEGER NOT NULL REFERENCES questions (id),
  score       INTEGER NOT NULL,
  sort        INTEGER NOT NULL,
  PRIMARY KEY (exam_id, question_id)
);

CREATE TABLE exam_scores (
  id         INTEGER PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users (id),
  exam_id    INTEGER NOT NULL REFERENCES exams (id),
  testtime   INTEGER NOT NULL,                 -- the exam's start, ms since the epoch
  usedtime   REAL NOT NULL,                    -- seconds
  score      REAL NOT NULL,
  ispass     INTEGER NOT NULL,
  answers    TEXT NOT NULL,                    -- JSON map questid -> letters
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, exam_id, testtime)          -- a resent submission is the same submission
);
CREATE INDEX exam_scores_user ON exam_scores (user_id, id);

CREATE TABLE video_categories (
  id        INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES video_categories (id),
  name      TEXT NOT NULL,
  image     TEXT NOT NULL,
  authorize INTEGER NOT NULL DEFAULT 1,
  sort      INTEGER NOT NULL
);

CREATE TABLE videos (
  id          INTEGER PRIMARY KEY,
  kind        TEXT NOT NULL CHECK (kind IN ('course', 'free', 'playback')),
  category_id INTEGER REFERENCES video_categories (id),
  name        TEXT NOT NULL,
  url         TEXT NOT NULL,
  image       TEXT NOT NULL,
  play_count  INTEGER NOT NULL DEFAULT 0,
  recorded_on TEXT,
  sort        INTEGER NOT NULL
);
CREATE INDEX videos_kind ON videos (kind, category_id, sort);

CREATE TABLE material_types (
  id        INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES material_types (id),
  name      TEXT NOT NULL,
  image     TEXT NOT NULL DEFAULT '',
  authorize INTEGER NOT NULL DEFAULT 1,
  sort      INTEGER NOT NULL
);

CREATE TABLE documents (
  id             INTEGER PRIMARY KEY,
  kind           TEXT NOT NULL CHECK (kind IN ('overyears', 'material')),
  type_id        INTEGER REFERENCES material_types (id),
  name           TEXT NOT NULL,
  file           TEXT NOT NULL UNIQUE,         -- file name under <data>/docs
  download_count INTEGER NOT NULL DEFAULT 0,
  content        TEXT NOT NULL,                -- JSON description the PDF is drawn from
  sort           INTEGER NOT NULL
);
CREATE INDEX documents_type ON documents (kind, type_id, sort);

CREATE TABLE workorders (
  id         INTEGER PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users (id),
  catid      INTEGER NOT NULL CHECK (catid BETWEEN 0 AND 3),
  title      TEXT NOT NULL,
  status     TEXT NOT NULL CHECK (status IN ('1', '2', '3')),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX workorders_user ON workorders (user_id, updated_at);

CREATE TABLE workorder_posts (
  id           INTEGER PRIMARY KEY,
  workorder_id INTEGER NOT NULL REFERENCES workorders (id),
  previewtype  TEXT NOT NULL CHECK (previewtype IN ('0', '1')),  -- '1': a tutor's reply
  content      TEXT NOT NULL,
  created_at   INTEGER NOT NULL
);
CREATE INDEX workorder_posts_order ON workorder_posts (workorder_id, id);

CREATE TABLE banners (
  id    INTEGER PRIMARY KEY,
  place TEXT NOT NULL CHECK (place IN ('top', 'carousel')),
  image TEXT NOT NULL,
  sort  INTEGER NOT NULL
);

CREATE TABLE versions (
  id          INTEGER PRIMARY KEY,
  version     TEXT NOT NULL UNIQUE,
  downloadurl TEXT NOT NULL,
  notes       TEXT NOT NULL DEFAULT '',
  released_on TEXT NOT NULL
);

CREATE TABLE theme (
  id        INTEGER PRIMARY KEY CHECK (id = 1),
  isupdate  INTEGER NOT NULL DEFAULT 0,
  record    TEXT NOT NULL                      -- JSON: the picture paths of the theme record
);

CREATE TABLE live (
  id         INTEGER PRIMARY KEY CHECK (id = 1),
  title      TEXT NOT NULL,
  auth       TEXT NOT NULL,
  img        TEXT NOT NULL,
  begintime  TEXT NOT NULL,
  endtime    TEXT NOT NULL,
  stream     TEXT NOT NULL,
  msg_before TEXT NOT NULL,
  msg_live   TEXT NOT NULL,
  isstart    INTEGER NOT NULL DEFAULT 0
);
