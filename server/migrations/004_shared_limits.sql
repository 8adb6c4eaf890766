-- The counts of the limits live in the database, so that every server process over it counts together.
CREATE TABLE limit_windows (
  name  TEXT NOT NULL,
  key   TEXT NOT NULL,
  count INTEGER NOT NULL,
  since INTEGER NOT NULL,
  PRIMARY KEY (name, key)
) WITHOUT ROWID;
CREATE INDEX limit_windows_since ON limit_windows (name, since);

-- Password checks under way, per account: they count against the failures an account has left.
CREATE TABLE login_checks (
  token      TEXT PRIMARY KEY,
  key        TEXT NOT NULL,
  started_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX login_checks_key ON login_checks (key, started_at);
