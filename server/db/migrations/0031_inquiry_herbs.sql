-- The herb lines of the prescription a medical record led to, for records made
-- before orders kept them: JSON [{ medicinalName, amount, medicinalUnit }].
ALTER TABLE medical_records ADD COLUMN herbs TEXT NOT NULL DEFAULT '[]';
