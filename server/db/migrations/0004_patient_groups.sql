-- The doctor's patient groups and their members. A patient sits in at most one
-- group of each doctor; the remark and the free flag are the doctor's own.

ALTER TABLE users ADD COLUMN sex INTEGER;   -- 1 male, 2 female
ALTER TABLE users ADD COLUMN age INTEGER;

CREATE TABLE patient_groups (
  id         INTEGER PRIMARY KEY,
  doctor_id  INTEGER NOT NULL REFERENCES doctors (id) ON DELETE CASCADE,
  group_name TEXT    NOT NULL,
  sort       INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX patient_groups_by_doctor ON patient_groups (doctor_id, sort, id);

CREATE TABLE patient_group_members (
  group_id  INTEGER NOT NULL REFERENCES patient_groups (id) ON DELETE CASCADE,
  doctor_id INTEGER NOT NULL REFERENCES doctors (id) ON DELETE CASCADE,
  user_id   INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  remark    TEXT    NOT NULL DEFAULT '',
  is_free   INTEGER NOT NULL DEFAULT 0,
  joined_at INTEGER NOT NULL,
  PRIMARY KEY (group_id, user_id),
  UNIQUE (doctor_id, user_id)
);
CREATE INDEX patient_group_members_by_group ON patient_group_members (group_id, joined_at);
