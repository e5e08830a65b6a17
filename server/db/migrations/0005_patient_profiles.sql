-- The people whose health data a patient's account keeps (himself, family,
-- relatives, friends), and the medical records of a doctor's dealings with them.

CREATE TABLE patient_profiles (
  id                       INTEGER PRIMARY KEY,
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
CREATE INDEX patient_profiles_by_user ON patient_profiles (user_id, id);

-- One inquiry or prescription of a doctor for a profile. inquiry_type: 0 medication,
-- 1 consultation, 2 prescription, 3 filled prescription.
CREATE TABLE medical_records (
  id                INTEGER PRIMARY KEY,
  wdh               TEXT    NOT NULL UNIQUE,
  doctor_id         INTEGER NOT NULL REFERENCES doctors (id) ON DELETE CASCADE,
  user_id           INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  profile_id        INTEGER NOT NULL REFERENCES patient_profiles (id) ON DELETE CASCADE,
  inquiry_type      INTEGER NOT NULL,
  inquiry_status    INTEGER NOT NULL DEFAULT 0,   -- 1 once a prescription was written
  description       TEXT    NOT NULL DEFAULT '',
  images            TEXT    NOT NULL DEFAULT '',  -- picture paths joined by ","
  items             TEXT    NOT NULL DEFAULT '[]', -- JSON: [{ title, result }]
  diagnostic_result TEXT    NOT NULL DEFAULT '',
  created_at        INTEGER NOT NULL,
  updated_at        INTEGER NOT NULL
);
CREATE INDEX medical_records_by_profile ON medical_records (doctor_id, profile_id, updated_at);
CREATE INDEX medical_records_by_doctor ON medical_records (doctor_id, inquiry_type, updated_at);
