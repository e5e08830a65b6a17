-- The doctor's practice settings: consultation fee, free messages, quiet hours,
-- and the weekly outpatient timetable. A doctor without a settings row has the
-- defaults (free, 5 free messages, no quiet hours).

CREATE TABLE consulting_settings (
  doctor_id        INTEGER PRIMARY KEY REFERENCES doctors (id) ON DELETE CASCADE,
  not_disturb      INTEGER NOT NULL DEFAULT 0,   -- 1 quiet hours on
  start_time       TEXT    NOT NULL DEFAULT '',  -- "HH:mm", '' when unset
  end_time         TEXT    NOT NULL DEFAULT '',
  message_free     INTEGER NOT NULL DEFAULT 5,
  consulting_price REAL,                          -- yuan; NULL or 0 for free
  updated_at       INTEGER NOT NULL
);

-- One row per weekday with clinic hours; a weekday holds at most one row.
CREATE TABLE outpatient_schedule (
  id         INTEGER PRIMARY KEY,
  doctor_id  INTEGER NOT NULL REFERENCES doctors (id) ON DELETE CASCADE,
  week       INTEGER NOT NULL CHECK (week BETWEEN 1 AND 7),      -- 1 Monday … 7 Sunday
  work_type  INTEGER NOT NULL CHECK (work_type BETWEEN 1 AND 3), -- 1 morning, 2 afternoon, 3 both
  created_at INTEGER NOT NULL,
  UNIQUE (doctor_id, week)
);

-- When the doctor last handed in certification documents.
ALTER TABLE doctors ADD COLUMN certification_submitted_at INTEGER;
