-- foreign_keys: off
-- Ids the app keeps and sends back (a patient group's, a profile's) are never
-- handed out again after their row was deleted, so a stale client cannot act on
-- someone's new row: the tables are rebuilt with AUTOINCREMENT (SQLite's way of
-- changing a table: new table, copy, drop, rename; the runner turns foreign key
-- enforcement off around it and checks every reference before it commits).

CREATE TABLE patient_groups_new (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  doctor_id  INTEGER NOT NULL REFERENCES doctors (id) ON DELETE CASCADE,
  group_name TEXT    NOT NULL,
  sort       INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
INSERT INTO patient_groups_new SELECT * FROM patient_groups;
DROP TABLE patient_groups;
ALTER TABLE patient_groups_new RENAME TO patient_groups;
CREATE INDEX patient_groups_by_doctor ON patient_groups (doctor_id, sort, id);

CREATE TABLE patient_profiles_new (
  id                       INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id                  INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  real_name                TEXT    NOT NULL,
  sex                      INTEGER,                 -- 1 male, 2 female
  age                      INTEGER,
  relationship             INTEGER NOT NULL DEFAULT 1, -- 1 self, 2 family, 3 relative, 4 friend
  height                   REAL,
  weight                   REAL,
  drug_allergy_history     TEXT    NOT NULL DEFAULT '',
  previous_medical_history TEXT    NOT NULL DEFAULT '',
  chronic_medical_history  TEXT    NOT NULL DEFAULT '', -- ids of the chronicIllness dictionary, joined by commas
  source_type              INTEGER NOT NULL DEFAULT 1,  -- 1 the patient's own app, 2 created by a doctor
  created_by_doctor_id     INTEGER REFERENCES doctors (id) ON DELETE SET NULL,
  created_at               INTEGER NOT NULL
);
INSERT INTO patient_profiles_new SELECT * FROM patient_profiles;
DROP TABLE patient_profiles;
ALTER TABLE patient_profiles_new RENAME TO patient_profiles;
CREATE INDEX patient_profiles_by_user ON patient_profiles (user_id, id);
-- (copying the rows with their ids sets where the next ids start)
