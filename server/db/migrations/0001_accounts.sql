-- Places, hospitals, departments, dictionaries, doctors and their logins.

CREATE TABLE regions (
  region_id   INTEGER PRIMARY KEY,
  parent_id   INTEGER NOT NULL,          -- 0 for provinces
  region_type INTEGER NOT NULL,          -- 0 province, 1 city, 2 district
  name        TEXT    NOT NULL,
  sort        INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX regions_by_parent ON regions (region_type, parent_id, sort);

CREATE TABLE hospitals (
  id            INTEGER PRIMARY KEY,
  hospital_name TEXT    NOT NULL,
  province_id   INTEGER NOT NULL REFERENCES regions (region_id),
  city_id       INTEGER NOT NULL REFERENCES regions (region_id),
  level         TEXT    NOT NULL DEFAULT '',
  address       TEXT    NOT NULL DEFAULT ''
);
CREATE INDEX hospitals_by_city ON hospitals (city_id);

CREATE TABLE departments (
  id   INTEGER PRIMARY KEY,
  name TEXT    NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE dict_data (
  id        INTEGER PRIMARY KEY,
  type_code TEXT    NOT NULL,
  name      TEXT    NOT NULL,
  sort      INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX dict_data_by_type ON dict_data (type_code, sort);

CREATE TABLE doctors (
  id                               INTEGER PRIMARY KEY,
  telephone                        TEXT    NOT NULL UNIQUE,
  password_hash                    TEXT    NOT NULL,
  doctor_name                      TEXT    NOT NULL DEFAULT '',
  head_mg                          TEXT    NOT NULL DEFAULT '',
  sex                              INTEGER,                 -- 1 male, 2 female
  hospital_id                      INTEGER REFERENCES hospitals (id),
  department_id                    INTEGER REFERENCES departments (id),
  post_title                       TEXT    NOT NULL DEFAULT '',
  good_at                          TEXT    NOT NULL DEFAULT '',
  introduction                     TEXT    NOT NULL DEFAULT '',
  certificate_type                 INTEGER,                 -- 1 mainland id card, 2 HK/Macao/Taiwan
  identity_card                    TEXT    NOT NULL DEFAULT '',
  identity_card_image_up           TEXT    NOT NULL DEFAULT '',
  identity_card_image_down         TEXT    NOT NULL DEFAULT '',
  medical_certificate_image        TEXT    NOT NULL DEFAULT '',
  professional_qualification_image TEXT    NOT NULL DEFAULT '',
  other_image                      TEXT    NOT NULL DEFAULT '',
  approval_status                  INTEGER NOT NULL DEFAULT 0, -- 0 not certified, 1 certified, 2 rejected, 3 awaiting review
  approval_remark                  TEXT    NOT NULL DEFAULT '',
  invite_phone                     TEXT    NOT NULL DEFAULT '',
  rong_user_id                     TEXT    NOT NULL DEFAULT '',
  rong_token                       TEXT    NOT NULL DEFAULT '',
  qr_code                          TEXT    NOT NULL DEFAULT '',
  created_at                       INTEGER NOT NULL,
  updated_at                       INTEGER NOT NULL
);

-- Only the SHA-256 of a token is kept; the token itself exists only in the reply.
CREATE TABLE access_tokens (
  token_hash TEXT    PRIMARY KEY,
  doctor_id  INTEGER NOT NULL REFERENCES doctors (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX access_tokens_by_doctor ON access_tokens (doctor_id);

-- SMS codes, hashed; `key` is the device key handed to the app with the request.
CREATE TABLE sms_codes (
  key        TEXT    PRIMARY KEY,
  phone      TEXT    NOT NULL,
  type       TEXT    NOT NULL,
  code_hash  TEXT    NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts   INTEGER NOT NULL DEFAULT 0,
  used_at    INTEGER
);
CREATE INDEX sms_codes_by_phone ON sms_codes (phone, created_at);

-- The clinic's customer-service staff, one or more per hospital.
CREATE TABLE customer_service_staff (
  id           INTEGER PRIMARY KEY,
  hospital_id  INTEGER NOT NULL REFERENCES hospitals (id),
  name         TEXT    NOT NULL,
  head_img     TEXT    NOT NULL DEFAULT '',
  rong_user_id TEXT    NOT NULL UNIQUE,
  telephone    TEXT    NOT NULL DEFAULT ''
);
CREATE INDEX customer_service_by_hospital ON customer_service_staff (hospital_id);

-- Files stored under the data folder, by their random names.
CREATE TABLE uploads (
  name          TEXT    PRIMARY KEY,
  content_type  TEXT    NOT NULL,
  size          INTEGER NOT NULL,
  doctor_id     INTEGER REFERENCES doctors (id),
  original_name TEXT    NOT NULL DEFAULT '',
  created_at    INTEGER NOT NULL
);
