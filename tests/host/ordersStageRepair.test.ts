import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Db } from '../../host/database/connection.js';
import { migrateOrderTableCheckConstraint } from '../../host/database/migrations.js';
import {
  insertClient,
  insertOrderRow,
  type OrderFixture,
  openOrderFixture,
  snapshot,
} from './ordersFixture.js';

// The real repair, watched: each test can see whether and how often the order service ran it.
vi.mock('../../host/database/migrations.js', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../host/database/migrations.js')>();
  return { ...actual, migrateOrderTableCheckConstraint: vi.fn(actual.migrateOrderTableCheckConstraint) };
});

const repair = vi.mocked(migrateOrderTableCheckConstraint);

/** Puts back an order table as files from before the stage `sent` hold it, keeping every row. */
function installOldOrderTable(db: Db): void {
  db.pragma('foreign_keys = OFF');
  db.transaction(() => {
    db.exec(`CREATE TABLE order_before_sent (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      order_number TEXT NOT NULL UNIQUE,
      client_id INTEGER NOT NULL REFERENCES client(id) ON DELETE RESTRICT,
      created_at TEXT DEFAULT (datetime('now')),
      stage TEXT DEFAULT 'confirmed' CHECK (stage IN ('draft', 'confirmed', 'in_preparation', 'ready', 'delivered', 'cancelled')),
      payment_mode TEXT DEFAULT 'one_time' CHECK (payment_mode IN ('one_time', 'installment', 'credit')),
      payment_status TEXT DEFAULT 'unpaid' CHECK (payment_status IN ('unpaid', 'partial', 'paid', 'overdue')),
      discount INTEGER DEFAULT 0,
      notes TEXT,
      is_demo INTEGER DEFAULT 0,
      updated_at TEXT DEFAULT (datetime('now'))
    )`);
    db.exec('INSERT INTO order_before_sent SELECT * FROM "order"');
    db.exec('DROP TABLE "order"');
    db.exec('ALTER TABLE order_before_sent RENAME TO "order"');
  })();
  db.pragma('foreign_keys = ON');
}

let fx: OrderFixture;
let orderId: number;

beforeEach(async () => {
  fx = await openOrderFixture();
  const client = insertClient(fx.db);
  orderId = insertOrderRow(fx.db, { order_number: 'CMD-0001', client_id: client, stage: 'ready' });
  installOldOrderTable(fx.db);
  repair.mockClear();
});

afterEach(() => {
  fx.close();
});

describe('transitionStage on an order table from before the stage sent', () => {
  it('rebuilds the table once and makes the move', async () => {
    await expect(fx.invoke('transitionStage', orderId, 'sent', 'Remis au transporteur')).resolves.toEqual({
      success: true,
      from: 'ready',
      to: 'sent',
    });
    expect(repair).toHaveBeenCalledTimes(1);
    expect(fx.db.prepare('SELECT stage FROM "order" WHERE id = ?').pluck().get(orderId)).toBe('sent');
    expect(
      fx.db.prepare('SELECT from_stage, to_stage, note FROM order_stage_log WHERE order_id = ?').all(orderId),
    ).toEqual([{ from_stage: 'ready', to_stage: 'sent', note: 'Remis au transporteur' }]);

    // The rebuilt table has its indexes and its update trigger again at once.
    const companions = fx.db
      .prepare(`SELECT name FROM sqlite_master WHERE tbl_name = 'order' AND type IN ('index', 'trigger')`)
      .pluck()
      .all();
    expect(companions).toEqual(
      expect.arrayContaining(['idx_order_created_at', 'idx_order_stage_created', 'order_updated_at']),
    );
  });

  it('raises the second refusal unchanged when the rebuild does not help, and writes nothing', async () => {
    repair.mockImplementationOnce(() => 'failed');
    const before = snapshot(fx.db);
    await expect(fx.invoke('transitionStage', orderId, 'sent')).rejects.toThrow(/CHECK constraint failed/);
    expect(repair).toHaveBeenCalledTimes(1);
    expect(snapshot(fx.db)).toEqual(before);
  });

  it('needs no rebuild for a move that the old check admits', async () => {
    await expect(fx.invoke('transitionStage', orderId, 'cancelled')).resolves.toMatchObject({
      to: 'cancelled',
    });
    expect(repair).not.toHaveBeenCalled();
  });

  it('runs no rebuild for a failure other than a check', async () => {
    fx.db.exec(
      `CREATE TRIGGER refuse_log BEFORE INSERT ON order_stage_log BEGIN SELECT RAISE(ABORT, 'journal plein'); END`,
    );
    await expect(fx.invoke('transitionStage', orderId, 'cancelled')).rejects.toThrow('journal plein');
    expect(repair).not.toHaveBeenCalled();
    expect(fx.db.prepare('SELECT stage FROM "order" WHERE id = ?').pluck().get(orderId)).toBe('ready');
  });
});
