-- VORELAN data model, schema version 2.2
--
-- Rules of this schema:
--  * every money column is an INTEGER holding whole Algerian dinars (DA); there are no centimes;
--  * every financial reference restricts deletion (ON DELETE RESTRICT);
--  * referenced entities (products, stock items, suppliers, clients) are switched off with `active`
--    instead of being deleted;
--  * demonstration rows are isolated by `is_demo` = 1.
-- Every statement is IF NOT EXISTS: running the script on an up-to-date file changes nothing.

PRAGMA foreign_keys = ON;

CREATE TABLE IF NOT EXISTS product_category (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  is_demo INTEGER DEFAULT 0,
  created_at TEXT DEFAULT (datetime('now'))
);

CREATE TABLE IF NOT EXISTS product (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  description TEXT,
  wholesale_price INTEGER NOT NULL,
  category_id INTEGER REFERENCES product_category(id) ON DELETE RESTRICT,
  sku TEXT,
  image_path TEXT,
  active INTEGER DEFAULT 1,
  is_demo INTEGER DEFAULT 0,
  created_at TEXT DEFAULT (datetime('now')),
  updated_at TEXT DEFAULT (datetime('now'))
);

CREATE TABLE IF NOT EXISTS stock_item (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  category TEXT,
  description TEXT,
  image_path TEXT,
  current_quantity REAL DEFAULT 0,
  unit TEXT NOT NULL,
  min_threshold REAL,
  sku TEXT,
  tracking_mode TEXT DEFAULT 'quantity' CHECK (tracking_mode IN ('quantity', 'individual')),
  quantity_per_item REAL,
  active INTEGER DEFAULT 1,
  is_demo INTEGER DEFAULT 0,
  created_at TEXT DEFAULT (datetime('now')),
  updated_at TEXT DEFAULT (datetime('now'))
);

CREATE TABLE IF NOT EXISTS stock_movement (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  stock_item_id INTEGER NOT NULL REFERENCES stock_item(id) ON DELETE RESTRICT,
  type TEXT NOT NULL CHECK (type IN ('purchase', 'use', 'adjustment', 'damage', 'return')),
  quantity REAL NOT NULL,
  quantity_before REAL NOT NULL,
  quantity_after REAL NOT NULL,
  date TEXT DEFAULT (datetime('now')),
  supplier_id INTEGER REFERENCES supplier(id) ON DELETE RESTRICT,
  purchase_price INTEGER,
  paid_amount INTEGER DEFAULT 0,
  payment_status TEXT DEFAULT 'unpaid' CHECK (payment_status IN ('paid', 'unpaid')),
  note TEXT,
  operator TEXT,
  is_demo INTEGER DEFAULT 0
);

CREATE TABLE IF NOT EXISTS stock_box (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  stock_item_id INTEGER NOT NULL REFERENCES stock_item(id) ON DELETE RESTRICT,
  box_number INTEGER NOT NULL,
  total_quantity REAL NOT NULL,
  quantity_per_item REAL NOT NULL,
  num_items INTEGER NOT NULL,
  supplier_id INTEGER REFERENCES supplier(id),
  purchase_price INTEGER,
  paid_amount INTEGER DEFAULT 0,
  payment_status TEXT DEFAULT 'unpaid' CHECK (payment_status IN ('paid', 'unpaid')),
  note TEXT,
  is_demo INTEGER DEFAULT 0,
  created_at TEXT DEFAULT (datetime('now')),
  updated_at TEXT DEFAULT (datetime('now'))
);

CREATE TABLE IF NOT EXISTS supplier_payment (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  supplier_id INTEGER REFERENCES supplier(id) ON DELETE RESTRICT,
  stock_movement_id INTEGER REFERENCES stock_movement(id) ON DELETE RESTRICT,
  stock_box_id INTEGER REFERENCES stock_box(id) ON DELETE RESTRICT,
  amount INTEGER NOT NULL,
  date TEXT DEFAULT (datetime('now')),
  method TEXT DEFAULT 'cash',
  note TEXT,
  is_demo INTEGER DEFAULT 0,
  created_at TEXT DEFAULT (datetime('now'))
);

CREATE TABLE IF NOT EXISTS vernis_unit (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  stock_item_id INTEGER NOT NULL REFERENCES stock_item(id) ON DELETE RESTRICT,
  stock_box_id INTEGER REFERENCES stock_box(id) ON DELETE RESTRICT,
  unit_number TEXT NOT NULL,
  color_ref TEXT,
  quantity REAL DEFAULT 0,
  initial_quantity REAL DEFAULT 0,
  image_path TEXT,
  status TEXT DEFAULT 'available' CHECK (status IN ('available', 'used', 'unavailable')),
  is_demo INTEGER DEFAULT 0,
  created_at TEXT DEFAULT (datetime('now')),
  updated_at TEXT DEFAULT (datetime('now'))
);

CREATE TABLE IF NOT EXISTS supplier (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  phone TEXT,
  page TEXT,
  address TEXT,
  wilaya TEXT,
  notes TEXT,
  active INTEGER DEFAULT 1,
  is_demo INTEGER DEFAULT 0,
  created_at TEXT DEFAULT (datetime('now')),
  updated_at TEXT DEFAULT (datetime('now'))
);

CREATE TABLE IF NOT EXISTS supplier_price_history (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  supplier_id INTEGER NOT NULL REFERENCES supplier(id) ON DELETE RESTRICT,
  stock_item_id INTEGER NOT NULL REFERENCES stock_item(id) ON DELETE RESTRICT,
  price INTEGER NOT NULL,
  date TEXT DEFAULT (datetime('now')),
  is_demo INTEGER DEFAULT 0
);

CREATE TABLE IF NOT EXISTS client (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  shop_name TEXT NOT NULL,
  phone TEXT,
  wilaya TEXT,
  address TEXT,
  page TEXT,
  notes TEXT,
  active INTEGER DEFAULT 1,
  is_demo INTEGER DEFAULT 0,
  created_at TEXT DEFAULT (datetime('now')),
  updated_at TEXT DEFAULT (datetime('now'))
);

CREATE TABLE IF NOT EXISTS "order" (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_number TEXT NOT NULL UNIQUE,
  client_id INTEGER NOT NULL REFERENCES client(id) ON DELETE RESTRICT,
  created_at TEXT DEFAULT (datetime('now')),
  stage TEXT DEFAULT 'confirmed' CHECK (stage IN ('draft', 'confirmed', 'ready', 'sent', 'delivered', 'cancelled')),
  payment_mode TEXT DEFAULT 'one_time' CHECK (payment_mode IN ('one_time', 'installment', 'credit')),
  payment_status TEXT DEFAULT 'unpaid' CHECK (payment_status IN ('unpaid', 'partial', 'paid', 'overdue')),
  discount INTEGER DEFAULT 0,
  notes TEXT,
  is_demo INTEGER DEFAULT 0,
  updated_at TEXT DEFAULT (datetime('now'))
);

CREATE TABLE IF NOT EXISTS order_line (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES "order"(id) ON DELETE RESTRICT,
  product_id INTEGER NOT NULL REFERENCES product(id) ON DELETE RESTRICT,
  product_name_snapshot TEXT NOT NULL,
  quantity INTEGER NOT NULL,
  unit_price_snapshot INTEGER NOT NULL,
  line_total INTEGER NOT NULL,
  is_demo INTEGER DEFAULT 0
);

CREATE TABLE IF NOT EXISTS order_line_amendment (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES "order"(id) ON DELETE RESTRICT,
  order_line_id INTEGER NOT NULL REFERENCES order_line(id) ON DELETE RESTRICT,
  field_changed TEXT NOT NULL,
  old_value TEXT NOT NULL,
  new_value TEXT NOT NULL,
  changed_at TEXT DEFAULT (datetime('now')),
  note TEXT,
  is_demo INTEGER DEFAULT 0
);

CREATE TABLE IF NOT EXISTS order_stage_log (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES "order"(id) ON DELETE RESTRICT,
  from_stage TEXT,
  to_stage TEXT NOT NULL,
  changed_at TEXT DEFAULT (datetime('now')),
  note TEXT,
  is_demo INTEGER DEFAULT 0
);

CREATE TABLE IF NOT EXISTS installment_plan (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL UNIQUE REFERENCES "order"(id) ON DELETE RESTRICT,
  num_installments INTEGER NOT NULL,
  frequency TEXT NOT NULL CHECK (frequency IN ('weekly', 'monthly', 'custom')),
  start_date TEXT NOT NULL,
  custom_interval_days INTEGER,
  is_demo INTEGER DEFAULT 0
);

CREATE TABLE IF NOT EXISTS installment (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  plan_id INTEGER NOT NULL REFERENCES installment_plan(id) ON DELETE RESTRICT,
  installment_number INTEGER NOT NULL,
  due_date TEXT NOT NULL,
  amount_due INTEGER NOT NULL,
  amount_paid INTEGER DEFAULT 0,
  status TEXT DEFAULT 'upcoming' CHECK (status IN ('upcoming', 'due_today', 'overdue', 'partial', 'paid')),
  is_demo INTEGER DEFAULT 0
);

-- `is_demo` of this table is added by the start-up migrations, on new files too.
CREATE TABLE IF NOT EXISTS installment_adjustment_log (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  installment_id INTEGER NOT NULL REFERENCES installment(id) ON DELETE RESTRICT,
  order_id INTEGER NOT NULL REFERENCES "order"(id) ON DELETE RESTRICT,
  old_due_date TEXT NOT NULL,
  new_due_date TEXT NOT NULL,
  old_amount INTEGER NOT NULL,
  new_amount INTEGER NOT NULL,
  reason TEXT NOT NULL,
  operator TEXT,
  created_at TEXT DEFAULT (datetime('now'))
);

CREATE TABLE IF NOT EXISTS payment (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES "order"(id) ON DELETE RESTRICT,
  installment_id INTEGER REFERENCES installment(id) ON DELETE RESTRICT,
  amount INTEGER NOT NULL,
  date TEXT DEFAULT (datetime('now')),
  method TEXT DEFAULT 'cash' CHECK (method IN ('cash', 'transfer', 'card', 'check', 'other')),
  note TEXT,
  operator TEXT,
  reverses_payment_id INTEGER REFERENCES payment(id) ON DELETE RESTRICT,
  is_demo INTEGER DEFAULT 0
);

CREATE INDEX IF NOT EXISTS idx_payment_order_id ON payment(order_id);
CREATE INDEX IF NOT EXISTS idx_payment_date ON payment(date);
CREATE INDEX IF NOT EXISTS idx_installment_plan_order ON installment_plan(order_id);
CREATE INDEX IF NOT EXISTS idx_installment_due_date ON installment(due_date);
CREATE INDEX IF NOT EXISTS idx_installment_status ON installment(status);
CREATE INDEX IF NOT EXISTS idx_order_client_id ON "order"(client_id);
CREATE INDEX IF NOT EXISTS idx_order_stage ON "order"(stage);
CREATE INDEX IF NOT EXISTS idx_order_payment_status ON "order"(payment_status);
CREATE INDEX IF NOT EXISTS idx_order_payment_mode ON "order"(payment_mode);
CREATE INDEX IF NOT EXISTS idx_order_line_order ON order_line(order_id);

CREATE TABLE IF NOT EXISTS settings (
  key TEXT PRIMARY KEY,
  value TEXT
);

CREATE TABLE IF NOT EXISTS migration_report (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  migrated_at TEXT DEFAULT (datetime('now')),
  table_name TEXT NOT NULL,
  row_id INTEGER,
  column_name TEXT,
  old_value TEXT,
  new_value TEXT,
  reason TEXT NOT NULL
);

CREATE TRIGGER IF NOT EXISTS product_updated_at AFTER UPDATE ON product
BEGIN
  UPDATE product SET updated_at = datetime('now') WHERE id = NEW.id;
END;

CREATE TRIGGER IF NOT EXISTS stock_item_updated_at AFTER UPDATE ON stock_item
BEGIN
  UPDATE stock_item SET updated_at = datetime('now') WHERE id = NEW.id;
END;

CREATE TRIGGER IF NOT EXISTS stock_box_updated_at AFTER UPDATE ON stock_box
BEGIN
  UPDATE stock_box SET updated_at = datetime('now') WHERE id = NEW.id;
END;

CREATE TRIGGER IF NOT EXISTS supplier_updated_at AFTER UPDATE ON supplier
BEGIN
  UPDATE supplier SET updated_at = datetime('now') WHERE id = NEW.id;
END;

CREATE TRIGGER IF NOT EXISTS client_updated_at AFTER UPDATE ON client
BEGIN
  UPDATE client SET updated_at = datetime('now') WHERE id = NEW.id;
END;

CREATE TRIGGER IF NOT EXISTS order_updated_at AFTER UPDATE ON "order"
BEGIN
  UPDATE "order" SET updated_at = datetime('now') WHERE id = NEW.id;
END;

CREATE TRIGGER IF NOT EXISTS vernis_unit_updated_at AFTER UPDATE ON vernis_unit
BEGIN
  UPDATE vernis_unit SET updated_at = datetime('now') WHERE id = NEW.id;
END;
