-- Secrets the server keeps across restarts (the key that signs document addresses), so that an
-- address given out before a restart still works until it expires.
CREATE TABLE server_keys (
  name  TEXT PRIMARY KEY,
  value BLOB NOT NULL
) WITHOUT ROWID;
