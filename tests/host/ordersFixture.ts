/*
 * Gives order tests a database of their own, with direct ways to fill it and to look at what an
 * operation left behind. The fixture opens the services on a temporary folder and hands out their
 * connection, which the insert helpers and the readers take as their first argument. The insert
 * helpers run plain SQL instead of going through `invoke`, and return the new row's id, so a
 * client is inserted before its order and an order before its payments. Counts or snapshots taken
 * before and after an `invoke` can then be compared.
 */
import type { Db } from '../../host/database/connection.js';
import { type OpenServices, openServices } from '../../host/testing.js';
import { emptyBusinessData } from '../helpers/emptyDatabase.js';
import { makeTempDir } from '../helpers/tempDir.js';

export interface OrderFixture {
  services: OpenServices;
  db: Db;
  invoke(operation: string, ...args: unknown[]): Promise<unknown>;
  close(): void;
}

/**
 * A fresh data folder opened as the start-up does, emptied of any demonstration orders, clients and
 * products so that each test sees only the rows it writes.
 */
export async function openOrderFixture(): Promise<OrderFixture> {
  const temp = makeTempDir('vorelan-orders-');
  const services = await openServices(temp.dir);
  const db = services.db;
  // Runs before the fixture is returned, so rows a test inserts afterwards are not caught by the
  // emptying.
  emptyBusinessData(db, temp.dir);
  return {
    services,
    db,
    // Fixes the first argument to 'orders', so `invoke('x', 1)` becomes `services.invoke('orders',
    // 'x', 1)`.
    invoke: (operation, ...args) => services.invoke('orders', operation, ...args),
    close() {
      // The services close before the folder they were opened on is removed; some platforms refuse
      // to delete a file that is still open.
      services.close();
      temp.remove();
    },
  };
}

export function insertClient(
  db: Db,
  fields: {
    shop_name?: string;
    phone?: string | null;
    wilaya?: string | null;
    address?: string | null;
    active?: number;
  } = {},
): number {
  const result = db
    .prepare('INSERT INTO client (shop_name, phone, wilaya, address, active) VALUES (?, ?, ?, ?, ?)')
    .run(
      fields.shop_name ?? 'Boutique Yasmine',
      fields.phone ?? '0555 12 34 56',
      fields.wilaya ?? 'Alger',
      fields.address ?? null,
      fields.active ?? 1,
    );
  // `lastInsertRowid` may be typed as a number or a bigint, so it is converted to match the
  // declared return type.
  return Number(result.lastInsertRowid);
}

export function insertProduct(
  db: Db,
  fields: { name?: string; wholesale_price?: number; active?: number } = {},
): number {
  const result = db
    .prepare('INSERT INTO product (name, wholesale_price, active) VALUES (?, ?, ?)')
    .run(fields.name ?? 'Capsules amande', fields.wholesale_price ?? 1200, fields.active ?? 1);
  return Number(result.lastInsertRowid);
}

/** An order row written directly, as an older file or the demonstration data holds them. */
export function insertOrderRow(
  db: Db,
  fields: {
    order_number: string;
    client_id: number;
    created_at?: string;
    stage?: string;
    payment_mode?: string;
    payment_status?: string;
    discount?: number;
  },
): number {
  const result = db
    .prepare(
      `INSERT INTO "order" (order_number, client_id, created_at, stage, payment_mode, payment_status, discount)
       VALUES (?, ?, COALESCE(?, datetime('now')), ?, ?, ?, ?)`,
    )
    .run(
      fields.order_number,
      fields.client_id,
      fields.created_at ?? null,
      fields.stage ?? 'confirmed',
      fields.payment_mode ?? 'one_time',
      fields.payment_status ?? 'unpaid',
      fields.discount ?? 0,
    );
  return Number(result.lastInsertRowid);
}

export function insertPayment(
  db: Db,
  fields: {
    order_id: number;
    amount: number;
    /**
     * Left out, both this and `reverses_payment_id` are stored as NULL.
     */
    installment_id?: number | null;
    reverses_payment_id?: number | null;
    date?: string;
  },
): number {
  const result = db
    .prepare(
      `INSERT INTO payment (order_id, installment_id, amount, date, reverses_payment_id)
       VALUES (?, ?, ?, COALESCE(?, datetime('now')), ?)`,
    )
    .run(
      fields.order_id,
      fields.installment_id ?? null,
      fields.amount,
      fields.date ?? null,
      fields.reverses_payment_id ?? null,
    );
  return Number(result.lastInsertRowid);
}

/** Row counts of the tables an order operation writes, to show that a refusal wrote nothing. */
export function writtenRows(db: Db): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const table of [
    '"order"',
    'order_line',
    'order_stage_log',
    'order_line_amendment',
    'installment_plan',
    'installment',
  ]) {
    // A table name cannot be a bound parameter, so it is interpolated from the fixed list above;
    // "order" carries its own quotes because it is an SQL keyword. `pluck` yields the bare count
    // instead of a row object.
    counts[table] = db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;
  }
  return counts;
}

/** A snapshot of every row an order operation may touch. */
export function snapshot(db: Db): unknown {
  // Ordering by id keeps two snapshots of unchanged tables deeply equal, since SQL promises no row
  // order without it.
  return {
    orders: db.prepare('SELECT * FROM "order" ORDER BY id').all(),
    lines: db.prepare('SELECT * FROM order_line ORDER BY id').all(),
    log: db.prepare('SELECT * FROM order_stage_log ORDER BY id').all(),
    amendments: db.prepare('SELECT * FROM order_line_amendment ORDER BY id').all(),
    plans: db.prepare('SELECT * FROM installment_plan ORDER BY id').all(),
    installments: db.prepare('SELECT * FROM installment ORDER BY id').all(),
  };
}
