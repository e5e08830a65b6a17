-- The prescription library: the platform's classic (type 1) and ordinary (type 2)
-- prescriptions by department, and each doctor's own secret recipes (type 3, also
-- written by the staff's transcription of a photographed recipe). A recipe's usage
-- template is kept whole as JSON; its herb lines name catalogue herbs, whose unit,
-- name and price are read from the catalogue when the recipe is shown.

CREATE TABLE prescriptions (
  id                INTEGER PRIMARY KEY AUTOINCREMENT,
  prescription_type INTEGER NOT NULL CHECK (prescription_type IN (1, 2, 3)),
  hospital_id       INTEGER REFERENCES hospitals (id),                     -- NULL: every hospital's
  department_id     INTEGER REFERENCES departments (id),
  doctor_id         INTEGER REFERENCES doctors (id) ON DELETE CASCADE,     -- type 3: the owner
  name              TEXT    NOT NULL DEFAULT '',
  utility           TEXT    NOT NULL DEFAULT '',
  indications       TEXT    NOT NULL DEFAULT '',
  dosage_form       INTEGER,                                               -- 1 granules, 2 paste, 3 single items
  category_id       INTEGER REFERENCES medicinal_categories (id) ON DELETE SET NULL,
  category_name     TEXT    NOT NULL DEFAULT '',
  share             INTEGER NOT NULL DEFAULT 0,
  confidential      INTEGER NOT NULL DEFAULT 0,
  usage_notes       TEXT    NOT NULL DEFAULT '',
  template          TEXT    NOT NULL DEFAULT '{}',                         -- JSON: the usage template as saved
  sort              INTEGER NOT NULL DEFAULT 0,
  created_at        INTEGER NOT NULL,                                      -- ms since the epoch
  updated_at        INTEGER NOT NULL,
  CHECK (prescription_type <> 3 OR doctor_id IS NOT NULL)
);
CREATE INDEX prescriptions_by_department ON prescriptions (prescription_type, department_id, sort, id);
CREATE INDEX prescriptions_by_doctor ON prescriptions (doctor_id, prescription_type, updated_at DESC, id DESC);

CREATE TABLE prescription_medicines (
  prescription_id INTEGER NOT NULL REFERENCES prescriptions (id) ON DELETE CASCADE,
  position        INTEGER NOT NULL,                                        -- the order of the lines
  medicinal_id    INTEGER NOT NULL REFERENCES medicinal_materials (id),
  amount          TEXT    NOT NULL,                                        -- the amount per dose as typed
  PRIMARY KEY (prescription_id, position)
);
