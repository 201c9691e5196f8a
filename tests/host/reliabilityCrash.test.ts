/*
 * Runs a writer process again and again on one data folder, kills it, and compares the file it
 * leaves with the lines it had printed. `beforeAll` builds the records through the services and
 * closes them, then their ids travel to each writer as JSON in its environment. In a round,
 * `startWriter` collects the acknowledgements, `killAndWait` returns once the process is gone, and
 * only then does `verify` open the file. The acknowledgements add up over the rounds, so a write
 * that survived one kill must survive the later ones too.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openServices } from '../../host/testing.js';
import { makeTempDir } from '../helpers/tempDir.js';

/**
 * Crash safety: a separate process records payments, reversals, stock entries and exits and supplier
 * payments through the services, printing an acknowledgement after each one that returned. It is
 * killed (SIGKILL) at random moments, some during its start-up; after every kill the file opens,
 * passes `integrity_check` and `foreign_key_check`, holds every acknowledged write, and its figures
 * agree with one another (no half-written change).
 */

const KILLS = Number(process.env.RELIABILITY_KILLS ?? 20);
/**
 * The writer runs with this folder as its working directory, because the relative import in its
 * inline source is resolved from there.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

interface Fixture {
  orders: number[];
  item: number;
  /**
   * Purchases entered as unpaid, against which the writer records supplier payments.
   */
  movements: number[];
}

/** The writing process: its data folder and fixture come in its environment. */
const CHILD = `
import { openServices } from './host/testing.ts';
const fixture = JSON.parse(process.env.CRASH_FIXTURE);
const svc = await openServices(process.env.CRASH_DIR);
const ack = (line) => process.stdout.write('ACK ' + line + '\\n');
process.stdout.write('READY\\n');
const paid = [];
for (let n = 0; ; n++) {
  const kind = n % 5;
  if (kind === 0) {
    const order = fixture.orders[n % fixture.orders.length];
    const r = await svc.invoke('payments', 'record', { order_id: order, amount: 7, method: 'cash' });
    paid.push(r.id);
    ack('P ' + r.id + ' ' + order + ' 7');
  } else if (kind === 1) {
    const r = await svc.invoke('stock', 'addQuantity', fixture.item, { quantity: 3, note: 'crash' });
    ack('A ' + fixture.item + ' ' + r.quantity_before + ' ' + r.quantity_after);
  } else if (kind === 2) {
    const r = await svc.invoke('stock', 'useQuantity', fixture.item, { quantity: 1 });
    ack('U ' + fixture.item + ' ' + r.quantity_before + ' ' + r.quantity_after);
  } else if (kind === 3) {
    const movement = fixture.movements[n % fixture.movements.length];
    const r = await svc.invoke('stock', 'recordSupplierPayment', { movement_id: movement, amount: 5 });
    ack('S ' + movement + ' ' + r.paid_amount);
  } else if (paid.length > 0) {
    const id = paid.shift();
    await svc.invoke('payments', 'reverse', id, 'crash');
    ack('R ' + id);
  }
}
`;

/**
 * Starts a writer and returns at once. `acks` is a live array that keeps filling while the process
 * runs, so it is to be read after the process has ended; `ready` settles at the first READY line
 * or at the end of the process.
 */
function startWriter(
  dir: string,
  fixture: Fixture,
): { child: ChildProcess; acks: string[]; ready: Promise<void> } {
  // The same Node binary is used, with tsx loaded so that the inline module can import TypeScript
  // sources.
  const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', CHILD], {
    cwd: root,
    env: { ...process.env, CRASH_DIR: dir, CRASH_FIXTURE: JSON.stringify(fixture) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const acks: string[] = [];
  let buffer = '';
  let stderr = '';
  const ready = new Promise<void>((resolve, reject) => {
    child.stdout!.setEncoding('utf8');
    child.stdout!.on('data', (chunk: string) => {
      // A chunk may end in the middle of a line. The rest stays in the buffer until its newline
      // comes, so a line cut short by the kill never counts as acknowledged.
      buffer += chunk;
      let nl = buffer.indexOf('\n');
      while (nl >= 0) {
        const line = buffer.slice(0, nl);
        buffer = buffer.slice(nl + 1);
        if (line === 'READY') resolve();
        else if (line.startsWith('ACK ')) acks.push(line.slice(4));
        nl = buffer.indexOf('\n');
      }
    });
    child.stderr!.on('data', (chunk) => {
      stderr += String(chunk);
    });
    child.on('exit', (code, signal) => {
      // A kill may come before READY, in a round that does not wait for it; resolving then keeps
      // the expected death from being reported as a failure. Any other end before READY rejects
      // with what the writer printed on its error output.
      if (signal !== 'SIGKILL') reject(new Error(`writer stopped (${code ?? signal}): ${stderr}`));
      else resolve();
    });
  });
  return { child, acks, ready };
}

function killAndWait(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    // A process that has already ended emits no further exit event, so waiting for one would hang.
    // Both fields are tested because a process ended by a signal keeps a null exit code.
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGKILL');
  });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Every check made on the file after a kill; answers what is wrong, or nothing. */
function verify(file: string, fixture: Fixture, acks: readonly string[]): string[] {
  // SQLite recovers from a journal or log left by the killed process when the file is first read,
  // so the checks below see the committed state.
  const db = new Database(file);
  const problems: string[] = [];
  try {
    const integrity = db.pragma('integrity_check', { simple: true });
    if (integrity !== 'ok') problems.push(`integrity_check: ${String(integrity)}`);
    const fk = db.pragma('foreign_key_check') as unknown[];
    if (fk.length > 0) problems.push(`foreign_key_check: ${JSON.stringify(fk.slice(0, 3))}`);

    const payment = db.prepare('SELECT order_id, amount FROM payment WHERE id = ?');
    const reversal = db.prepare('SELECT COUNT(*) FROM payment WHERE reverses_payment_id = ?').pluck();
    const movement = db
      .prepare(
        'SELECT COUNT(*) FROM stock_movement WHERE stock_item_id = ? AND quantity_before = ? AND quantity_after = ?',
      )
      .pluck();
    const paidAmount = db.prepare('SELECT paid_amount FROM stock_movement WHERE id = ?').pluck();
    for (const line of acks) {
      // The letters after the kind depend on it: payment, order and amount for P; item, quantity
      // before and quantity after for A and U; movement and paid total for S; the payment alone
      // for R. An addition of 3 to 1002 reads `A 1 1002 1005` for item 1.
      const [kind, a, b, c] = line.split(' ');
      if (kind === 'P') {
        const row = payment.get(Number(a)) as { order_id: number; amount: number } | undefined;
        if (!row || row.order_id !== Number(b) || row.amount !== Number(c))
          problems.push(`lost payment: ${line}`);
      } else if (kind === 'R') {
        // Exactly one row must point back at the payment: none means the reversal was lost, two
        // that it was written twice.
        if (reversal.get(Number(a)) !== 1) problems.push(`lost reversal: ${line}`);
      } else if (kind === 'A' || kind === 'U') {
        if ((movement.get(Number(a), Number(b), Number(c)) as number) < 1)
          problems.push(`lost movement: ${line}`);
      } else if (kind === 'S') {
        // The acknowledged total is a lower bound, since later payments add to the same purchase.
        // `S 4 10` still holds when the stored figure has grown to 15.
        if ((paidAmount.get(Number(a)) as number) < Number(b))
          problems.push(`lost supplier payment: ${line}`);
      }
    }

    // Figures that each change keeps in step within its one transaction.
    const item = db
      .prepare(
        `SELECT s.current_quantity AS current,
                (SELECT quantity_after FROM stock_movement WHERE stock_item_id = s.id ORDER BY id DESC LIMIT 1) AS last
           FROM stock_item s WHERE s.id = ?`,
      )
      .get(fixture.item) as { current: number; last: number };
    // The quantity on the item and the movement that explains it must land together; a change cut
    // in half would leave them apart, whether or not it was acknowledged.
    if (item.current !== item.last)
      problems.push(`item quantity ${item.current} but last movement ${item.last}`);
    for (const id of fixture.movements) {
      const row = db
        .prepare(
          `SELECT m.paid_amount AS paid, COALESCE((SELECT SUM(amount) FROM supplier_payment WHERE stock_movement_id = m.id), 0) AS sum
             FROM stock_movement m WHERE m.id = ?`,
        )
        .get(id) as { paid: number; sum: number };
      // The paid total on the purchase is compared with the sum of its supplier payments, which
      // counts as 0 when there are none.
      if (row.paid !== row.sum) problems.push(`purchase ${id}: paid ${row.paid} but payments ${row.sum}`);
    }
    for (const id of fixture.orders) {
      const row = db
        .prepare(
          `SELECT o.payment_status AS status,
                  MAX(0, (SELECT SUM(line_total) FROM order_line WHERE order_id = o.id) - o.discount) AS net,
                  COALESCE((SELECT SUM(amount) FROM payment WHERE order_id = o.id), 0) AS paid
             FROM "order" o WHERE o.id = ?`,
        )
        .get(id) as { status: string; net: number; paid: number };
      // The stored status is worked out afresh from the rows. Nothing paid is tested first, so an
      // order with a net of 0 and no payment is expected to be `unpaid`; 7 paid on a net of 100 is
      // `partial`, and 100 or more is `paid`.
      const expected = row.paid <= 0 ? 'unpaid' : row.paid >= row.net ? 'paid' : 'partial';
      if (row.status !== expected)
        problems.push(`order ${id}: status ${row.status}, figures say ${expected}`);
    }
  } finally {
    // Closed even when a query throws, so that the next writer does not meet a connection left
    // open here.
    db.close();
  }
  return problems;
}

describe('killed at random moments while writing', () => {
  const temp = makeTempDir('vorelan-crash-');
  const dir = path.join(temp.dir, 'data');
  let fixture: Fixture;

  beforeAll(async () => {
    const svc = await openServices(dir);
    try {
      const client = (await svc.invoke('clients', 'create', { shop_name: 'Salon des essais' })) as {
        id: number;
      };
      const product = (await svc.invoke('products', 'create', {
        name: 'Coffret essai',
        wholesale_price: 100_000,
      })) as {
        id: number;
      };
      const orders: number[] = [];
      for (let i = 0; i < 3; i++) {
        // The large quantity and price leave these orders far from settled by payments of 7, so
        // the writer can go on recording.
        const order = (await svc.invoke('orders', 'create', {
          client_id: client.id,
          payment_mode: 'credit',
          lines: [{ product_id: product.id, quantity: 1000 }],
        })) as { id: number };
        orders.push(order.id);
      }
      const supplier = (await svc.invoke('suppliers', 'create', { name: 'Fournisseur des essais' })) as {
        id: number;
      };
      const item = (await svc.invoke('stock', 'create', {
        name: 'Colle des essais',
        unit: 'ml',
        current_quantity: 1000,
      })) as { id: number };
      const movements: number[] = [];
      for (let i = 0; i < 2; i++) {
        // Supplier payments are made in steps of 5, so a purchase of 10,000,000 has room for
        // 2,000,000 of them.
        await svc.invoke('stock', 'addQuantity', item.id, {
          quantity: 1,
          supplier_id: supplier.id,
          purchase_price: 10_000_000,
          payment_status: 'unpaid',
        });
        // The highest id of the item is the movement just entered, as nothing else writes to the
        // database during the set-up.
        movements.push(
          svc.db
            .prepare('SELECT MAX(id) FROM stock_movement WHERE stock_item_id = ?')
            .pluck()
            .get(item.id) as number,
        );
      }
      fixture = { orders, item: item.id, movements };
    } finally {
      // The services must let go of the data folder before the first writer opens it.
      svc.close();
    }
  });

  afterAll(() => temp.remove());

  it(`keeps the file whole and every acknowledged write through ${KILLS} kills`, async () => {
    const file = path.join(dir, 'vorelan.db');
    const allAcks: string[] = [];
    let acknowledged = 0;
    for (let round = 0; round < KILLS; round++) {
      const writer = startWriter(dir, fixture);
      // Every fourth kill lands during the start-up (opening, migrations, sweep); the others while writing.
      const duringStart = round % 4 === 3;
      // With 20 kills, rounds 3, 7, 11, 15 and 19 wait 50 to 449 ms from the launch and the others
      // 20 to 319 ms from READY.
      if (duringStart) await sleep(50 + Math.floor(Math.random() * 400));
      else {
        await writer.ready;
        await sleep(20 + Math.floor(Math.random() * 300));
      }
      // The writer must be gone before the file is checked, or it could still be changing what
      // `verify` reads.
      await killAndWait(writer.child);
      allAcks.push(...writer.acks);
      acknowledged += writer.acks.length;
      const problems = verify(file, fixture, allAcks);
      expect(problems, `after kill ${round + 1} (${writer.acks.length} writes acknowledged)`).toEqual([]);
    }
    // The kills did land among writes.
    expect(acknowledged).toBeGreaterThan(KILLS);

    // The next start opens the file and serves it.
    const svc = await openServices(dir);
    try {
      // Each run of the writer begins with a payment on the first order, so that order must have
      // entries by now.
      const entries = (await svc.invoke('payments', 'getByOrder', fixture.orders[0])) as unknown[];
      expect(entries.length).toBeGreaterThan(0);
      expect(svc.db.pragma('integrity_check', { simple: true })).toBe('ok');
    } finally {
      svc.close();
    }
  }, 180_000);
});
