-- Photo prescriptions: paper prescriptions (type 1) and secret recipes (type 2)
-- that a doctor photographs for the clinic's staff to transcribe. Status 0 awaiting
-- entry, 1 transcribed and awaiting the doctor's review, 2 approved, 3 rejected.
-- A transcription is an order (odh = its dh) or a library recipe (odh = its id).

CREATE TABLE photo_prescriptions (
  id                INTEGER PRIMARY KEY,
  dh                TEXT    NOT NULL UNIQUE,
  doctor_id         INTEGER NOT NULL REFERENCES doctors (id) ON DELETE CASCADE,
  prescription_type INTEGER NOT NULL,                -- 1 photo prescription, 2 secret recipe
  status            INTEGER NOT NULL DEFAULT 0,
  platform_user     INTEGER NOT NULL DEFAULT 0,      -- 1 when tied to one of the doctor's platform patients
  user_id           INTEGER REFERENCES users (id) ON DELETE SET NULL, -- the chosen patient's account
  patient_name      TEXT    NOT NULL DEFAULT '',
  telephone         TEXT    NOT NULL DEFAULT '',
  prescription_name TEXT    NOT NULL DEFAULT '',
  is_secret         INTEGER NOT NULL DEFAULT 0,
  is_share          INTEGER NOT NULL DEFAULT 0,
  images            TEXT    NOT NULL,                -- stored picture paths ("/files/<name>") joined by ","
  odh               TEXT    NOT NULL DEFAULT '',     -- the transcription: order number or library recipe id
  remark            TEXT    NOT NULL DEFAULT '',     -- the reason of a rejection
  created_at        INTEGER NOT NULL,
  updated_at        INTEGER NOT NULL
);
CREATE INDEX photo_prescriptions_by_doctor ON photo_prescriptions (doctor_id, status, updated_at DESC, id DESC);
