-- The herb catalogue and the medicinal categories (dosage forms) of each hospital.

CREATE TABLE medicinal_materials (
  id                 INTEGER PRIMARY KEY,
  name               TEXT    NOT NULL,
  mnemonic_code      TEXT    NOT NULL,       -- initials of the pinyin, lower case
  units              INTEGER NOT NULL,       -- 1 克, 2 瓶, 3 盒, 4 袋
  price_fen          INTEGER NOT NULL,
  hospital_price_fen INTEGER,
  doctor_price_fen   INTEGER,
  maximal_dose       REAL,
  sort               INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX medicinal_materials_by_code ON medicinal_materials (mnemonic_code);

CREATE TABLE medicinal_material_forms (
  material_id INTEGER NOT NULL REFERENCES medicinal_materials (id),
  dosage_form INTEGER NOT NULL,              -- 1 granules, 2 paste, 3 single items
  PRIMARY KEY (dosage_form, material_id)
);

CREATE TABLE medicinal_categories (
  id          INTEGER PRIMARY KEY,
  hospital_id INTEGER NOT NULL REFERENCES hospitals (id),
  name        TEXT    NOT NULL,
  dosage_form INTEGER NOT NULL,
  description TEXT    NOT NULL DEFAULT '',
  sort        INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX medicinal_categories_by_hospital ON medicinal_categories (hospital_id, dosage_form, sort);
