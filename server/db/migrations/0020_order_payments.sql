-- Delivery addresses, payments and shipping of orders.

-- A doctor's delivery addresses; region ids are the region picker's.
CREATE TABLE delivery_addresses (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  doctor_id     INTEGER NOT NULL REFERENCES doctors (id) ON DELETE CASCADE,
  hospital_id   INTEGER,
  name          TEXT    NOT NULL,
  mobile        TEXT    NOT NULL,
  province_id   INTEGER NOT NULL,
  province_name TEXT    NOT NULL,
  city_id       INTEGER NOT NULL,
  city_name     TEXT    NOT NULL,
  area_id       INTEGER NOT NULL,
  area_name     TEXT    NOT NULL,
  address       TEXT    NOT NULL,
  is_default    INTEGER NOT NULL DEFAULT 0,
  created_at    INTEGER NOT NULL
);
CREATE INDEX delivery_addresses_by_doctor ON delivery_addresses (doctor_id, is_default DESC, id);

-- One row per payment created for an order ("pay"); the provider's notification
-- names its trade number. An order is paid only through a confirmed row here.
CREATE TABLE order_payments (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  trade_no     TEXT    NOT NULL UNIQUE,                -- our number towards the provider
  order_id     INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  doctor_id    INTEGER NOT NULL,
  channel      TEXT    NOT NULL,                       -- WXPAY or ALIPAY
  amount_fen   INTEGER NOT NULL,
  created_at   INTEGER NOT NULL,
  confirmed_at INTEGER,
  provider_no  TEXT                                    -- the provider's own transaction number
);
CREATE INDEX order_payments_by_order ON order_payments (order_id);

-- Every provider notification, taken or refused, with the reason.
CREATE TABLE payment_notifications (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  channel     TEXT,
  trade_no    TEXT,
  amount      TEXT,
  outcome     TEXT    NOT NULL,                        -- accepted, duplicate, refused
  reason      TEXT    NOT NULL DEFAULT '',
  received_at INTEGER NOT NULL
);

-- Shipping: the courier and its trace, for orders that have left the pharmacy.
ALTER TABLE orders ADD COLUMN courier TEXT;
ALTER TABLE orders ADD COLUMN tracking_no TEXT;
CREATE TABLE order_tracking (
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  seq      INTEGER NOT NULL,
  at       INTEGER NOT NULL,
  context  TEXT    NOT NULL,
  PRIMARY KEY (order_id, seq)
);


-- The prepay id of a WeChat payment, by which the provider knows it.
ALTER TABLE order_payments ADD COLUMN prepay_id TEXT;
CREATE UNIQUE INDEX order_payments_by_prepay ON order_payments (prepay_id) WHERE prepay_id IS NOT NULL;

-- Unpaid orders waiting for their time to run out, found without reading the others.
CREATE INDEX orders_awaiting_payment ON orders (expires_at) WHERE status = 1;
