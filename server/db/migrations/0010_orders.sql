-- Orders: what a submitted prescription (or a transcribed photo prescription)
-- becomes. A diagnosis creates one in status 7; placing it with an address moves it
-- to 1, a confirmed payment to 2. Amounts are fen; the stored submission keeps the
-- herb lines, the usage template and the fees as the server computed them.

CREATE TABLE orders (
  id                INTEGER PRIMARY KEY AUTOINCREMENT,
  dh                TEXT    NOT NULL UNIQUE,           -- the order number every order operation names
  doctor_id         INTEGER NOT NULL REFERENCES doctors (id) ON DELETE CASCADE,
  hospital_id       INTEGER,
  user_id           INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE, -- the patient's account
  profile_id        INTEGER REFERENCES patient_profiles (id) ON DELETE SET NULL,
  patient_name      TEXT    NOT NULL DEFAULT '',
  telephone         TEXT    NOT NULL DEFAULT '',       -- the patient's mobile number
  status            INTEGER NOT NULL,                  -- 7 not placed, 1 unpaid, 2 paid, 3 shipping, 5 expired
  source            INTEGER NOT NULL DEFAULT 1,        -- 1 the prescription form, 2 a photo prescription
  inquire_type      INTEGER NOT NULL DEFAULT 0,        -- 0 new, 1 an order under edit, 2 a patient's inquiry
  inquire_id        INTEGER,
  old_order_dh      TEXT,
  diagnostic_result TEXT    NOT NULL DEFAULT '',
  dosage_form       INTEGER,
  pay_fen           INTEGER NOT NULL,                  -- the amount payable
  created_at        INTEGER NOT NULL,                  -- ms since the epoch
  placed_at         INTEGER,
  paid_at           INTEGER,
  expires_at        INTEGER,
  deleted           INTEGER NOT NULL DEFAULT 0,
  body              TEXT    NOT NULL,                  -- JSON: OrderBody (server/orders/orderStore.ts)
  address           TEXT                               -- JSON: the delivery address once placed
);
CREATE INDEX orders_by_doctor ON orders (doctor_id, deleted, created_at DESC, id DESC);
CREATE INDEX orders_by_doctor_status ON orders (doctor_id, deleted, status, created_at DESC, id DESC);
