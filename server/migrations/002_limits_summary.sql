-- One row per user and question, kept by a trigger, so the figures and lists read a row per
-- question instead of every answer ever given.
CREATE TABLE answer_summary (
  user_id        INTEGER NOT NULL REFERENCES users (id),
  question_id    INTEGER NOT NULL REFERENCES questions (id),
  attempts       INTEGER NOT NULL,
  right_count    INTEGER NOT NULL,
  last_record_id INTEGER NOT NULL,
  last_correct   INTEGER NOT NULL,
  PRIMARY KEY (user_id, question_id)
) WITHOUT ROWID;
CREATE INDEX answer_summary_last ON answer_summary (user_id, last_record_id);
CREATE INDEX answer_summary_question ON answer_summary (question_id);

INSERT INTO answer_summary (user_id, question_id, attempts, right_count, last_record_id, last_correct)
SELECT r.user_id, r.question_id, COUNT(*), COALESCE(SUM(r.correct), 0), MAX(r.id), 0
FROM answer_records r GROUP BY r.user_id, r.question_id;
UPDATE answer_summary SET last_correct = (SELECT a.correct FROM answer_records a WHERE a.id = answer_summary.last_record_id);

CREATE TRIGGER answer_records_summary AFTER INSERT ON answer_records
BEGIN
  INSERT INTO answer_summary (user_id, question_id, attempts, right_count, last_record_id, last_correct)
  VALUES (NEW.user_id, NEW.question_id, 1, NEW.correct, NEW.id, NEW.correct)
  ON CONFLICT (user_id, question_id) DO UPDATE SET
    attempts = attempts + 1,
    right_count = right_count + excluded.right_count,
    last_correct = CASE WHEN excluded.last_record_id > last_record_id THEN excluded.last_correct ELSE last_correct END,
    last_record_id = MAX(last_record_id, excluded.last_record_id);
END;

-- Replies kept for an Idempotency-Key, so a resent call is answered as before and stores nothing.
CREATE TABLE idempotency_keys (
  scope      TEXT NOT NULL,
  key        TEXT NOT NULL,
  reply      TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (scope, key)
) WITHOUT ROWID;
CREATE INDEX idempotency_keys_created ON idempotency_keys (created_at);

-- Old codes are deleted by age.
CREATE INDEX sms_codes_created ON sms_codes (created_at);
