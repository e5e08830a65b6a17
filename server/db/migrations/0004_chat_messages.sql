-- The IM relay's messages between doctors, patients and customer-service staff,
-- by IM user id ("12_DOCTOR", "7_USER", "kefu_3"). A message is one row seen by
-- both parties; each side may delete it from its own view, and its sender may
-- recall it (it then stays as a recall notice).

CREATE TABLE im_messages (
  id                INTEGER PRIMARY KEY,
  sender_id         TEXT    NOT NULL,
  target_id         TEXT    NOT NULL,
  object_name       TEXT    NOT NULL,
  content           TEXT    NOT NULL,            -- JSON of the message content
  sent_time         INTEGER NOT NULL,            -- strictly increasing, ms since the epoch
  recalled_at       INTEGER,
  deleted_by_sender INTEGER NOT NULL DEFAULT 0,
  deleted_by_target INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX im_messages_by_sender ON im_messages (sender_id, target_id, sent_time);
CREATE INDEX im_messages_by_target ON im_messages (target_id, sender_id, sent_time);

-- How far each party has read each conversation (the newest message id read).
CREATE TABLE im_read_marks (
  owner_id     TEXT    NOT NULL,
  peer_id      TEXT    NOT NULL,
  last_read_id INTEGER NOT NULL,
  PRIMARY KEY (owner_id, peer_id)
);

-- IM tokens of parties other than doctors (patients' and staff's clients),
-- kept as SHA-256 only; a doctor's token is the one in his record.
CREATE TABLE im_tokens (
  token_hash TEXT    PRIMARY KEY,
  im_user_id TEXT    NOT NULL,
  created_at INTEGER NOT NULL
);
