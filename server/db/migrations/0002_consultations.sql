-- Platform users (the patients' accounts), who follows which doctor, paid
-- consultations, reply notices and the doctor's income.

CREATE TABLE users (
  id         INTEGER PRIMARY KEY,
  nick_name  TEXT    NOT NULL,
  head_url   TEXT    NOT NULL DEFAULT '',
  telephone  TEXT    NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);

CREATE TABLE doctor_followers (
  doctor_id   INTEGER NOT NULL REFERENCES doctors (id) ON DELETE CASCADE,
  user_id     INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  followed_at INTEGER NOT NULL,
  PRIMARY KEY (doctor_id, user_id)
);

-- One consultation per order number `dh`; status 1 open, 2 ended with the fee, 3 ended free.
CREATE TABLE consultations (
  id              INTEGER PRIMARY KEY,
  dh              TEXT    NOT NULL UNIQUE,
  doctor_id       INTEGER NOT NULL REFERENCES doctors (id) ON DELETE CASCADE,
  user_id         INTEGER NOT NULL REFERENCES users (id),
  free            INTEGER NOT NULL DEFAULT 0,
  fee_fen         INTEGER NOT NULL DEFAULT 0,
  started_at      INTEGER NOT NULL,
  ends_at         INTEGER NOT NULL,
  status          INTEGER NOT NULL DEFAULT 1,
  ended_at        INTEGER
);
CREATE INDEX consultations_by_pair ON consultations (doctor_id, user_id, status);

CREATE TABLE reply_notices (
  id         INTEGER PRIMARY KEY,
  doctor_id  INTEGER NOT NULL REFERENCES doctors (id) ON DELETE CASCADE,
  user_id    INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);

-- Money the doctor earned, in fen; consultations and orders both add lines here.
CREATE TABLE income_entries (
  id         INTEGER PRIMARY KEY,
  doctor_id  INTEGER NOT NULL REFERENCES doctors (id) ON DELETE CASCADE,
  amount_fen INTEGER NOT NULL,
  source     TEXT    NOT NULL,   -- 'consultation', 'order'
  ref        TEXT    NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX income_by_doctor ON income_entries (doctor_id, created_at);
