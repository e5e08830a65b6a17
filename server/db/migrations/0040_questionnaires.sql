-- Questionnaires: the platform's intelligent ones (no doctor, inquiry_type 1) and
-- each doctor's own (inquiry_type 2), with their questions in order.

CREATE TABLE questionnaires (
  id           INTEGER PRIMARY KEY,
  doctor_id    INTEGER REFERENCES doctors (id) ON DELETE CASCADE, -- NULL for the intelligent ones
  inquiry_type INTEGER NOT NULL,                 -- 1 intelligent, 2 the doctor's own
  title        TEXT    NOT NULL,
  remark       TEXT    NOT NULL DEFAULT '',
  created_at   INTEGER NOT NULL,
  updated_at   INTEGER NOT NULL
);
CREATE INDEX questionnaires_by_doctor ON questionnaires (doctor_id, inquiry_type, id);

CREATE TABLE questionnaire_items (
  id               INTEGER PRIMARY KEY,
  questionnaire_id INTEGER NOT NULL REFERENCES questionnaires (id) ON DELETE CASCADE,
  question_type    INTEGER NOT NULL,             -- 0 fill in the blank, 1 single choice, 2 multiple choice
  title            TEXT    NOT NULL,
  content          TEXT    NOT NULL,             -- the options joined by "|"; "--" for none
  sort             INTEGER NOT NULL
);
CREATE INDEX questionnaire_items_by_questionnaire ON questionnaire_items (questionnaire_id, sort);
