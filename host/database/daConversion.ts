import type { Database } from 'better-sqlite3';
import { lineTotalDA } from '../utils/money.js';
import { updateOrderPaymentStatus } from './orderPaymentStatus.js';
import { createVerifiedPreDABackup } from './preConversionBackup.js';
import { BUSINESS_TABLES } from './tables.js';

export { createVerifiedPreDABackup, formatTimestamp } from './preConversionBackup.js';

/**
 * The one-time conversion of a file that still holds centime amounts to whole dinars. The file's
 * money version (`PRAGMA user_version`) is 0 for centimes and 1 for whole dinars. A file in use is
 * copied to a verified backup first; then the amounts are converted, reconciled and verified in one
 * IMMEDIATE transaction that is committed whole or rolled back whole. Every value that rounding or a
 * reconciliation changed gets a row in `migration_report`.
 */

/** The money version of a file that holds whole dinars. */
export const TARGET_USER_VERSION = 1;

export interface MoneyColumn {
  table: string;
  column: string;
  nullable: boolean;
  negative: boolean;
}

/** The fifteen money columns, in the order in which they are snapshotted, converted and verified. */
export const moneyColumnsSpec: readonly MoneyColumn[] = [
  { table: 'product', column: 'wholesale_price', nullable: false, negative: false },
  { table: 'stock_movement', column: 'purchase_price', nullable: true, negative: false },
  { table: 'stock_movement', column: 'paid_amount', nullable: true, negative: false },
  { table: 'stock_box', column: 'purchase_price', nullable: true, negative: false },
  { table: 'stock_box', column: 'paid_amount', nullable: true, negative: false },
  { table: 'supplier_payment', column: 'amount', nullable: false, negative: false },
  { table: 'supplier_price_history', column: 'price', nullable: false, negative: false },
  { table: 'order', column: 'discount', nullable: false, negative: false },
  { table: 'order_line', column: 'unit_price_snapshot', nullable: false, negative: false },
  { table: 'order_line', column: 'line_total', nullable: false, negative: false },
  { table: 'installment', column: 'amount_due', nullable: false, negative: false },
  { table: 'installment', column: 'amount_paid', nullable: false, negative: false },
  { table: 'installment_adjustment_log', column: 'old_amount', nullable: false, negative: false },
  { table: 'installment_adjustment_log', column: 'new_amount', nullable: false, negative: false },
  { table: 'payment', column: 'amount', nullable: false, negative: true },
];

/** The eighteen business tables whose row counts the conversion must not change. */
export const allTablesForRowCount: readonly string[] = BUSINESS_TABLES;

export interface MigrationColumnSummary {
  rows: number;
  old_sum_centimes: number;
  new_sum_da: number;
}

export interface MigrationSummary {
  status: 'migrated';
  user_version: 1;
  migrated_at: string;
  backup_path: string;
  adjustments_count: number;
  tables_verified: number;
  columns: Record<string, MigrationColumnSummary>;
}

export type MigrationResult =
  | { status: 'already_migrated'; user_version: 1 }
  | { status: 'fresh_install'; user_version: 1 }
  | MigrationSummary;

export interface MigrationHooks {
  /** The verified backup that the caller already made of this file (`backUpBeforeConversion`). */
  backupPath?: string | null;
  /** Test seam: runs between the backup and the conversion transaction. */
  beforeConversion?: () => void;
}

const VERIFY = '[DA Migration Verification Failed]';

const REASON_ROUNDING = 'Arrondi centimes non divisibles par 100 vers le DA entier le plus proche';

/** A value in centimes as whole dinars: halves away from zero; NULL stays NULL; unreadable gives 0. */
export function centimesToDA(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  const n = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(n) || n === 0) return 0;
  const whole = Math.round(Math.abs(n) / 100);
  if (whole === 0) return 0;
  return n < 0 ? -whole : whole;
}

/** A signed amount as the report reasons write it: +1, -2. */
function signed(n: number): string {
  return n > 0 ? `+${n}` : String(n);
}

function sqlTable(table: string): string {
  return `"${table.replaceAll('"', '""')}"`;
}

function readVersion(db: Database): number {
  return Number(db.pragma('user_version', { simple: true }));
}

export function newerVersionError(version: number): Error {
  return new Error(
    `Base de données incompatible : cette base a été créée avec une version plus récente de VORELAN (user_version=${version}, version supportée=${TARGET_USER_VERSION}). Veuillez mettre à jour l'application.`,
  );
}

function ensureMigrationTables(db: Database): void {
  db.exec(`CREATE TABLE IF NOT EXISTS settings (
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
  );`);
}

function writeSetting(db: Database, key: string, value: string): void {
  db.prepare(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}

function countOrZero(db: Database, table: string): number {
  try {
    return (db.prepare(`SELECT count(*) AS n FROM ${sqlTable(table)}`).get() as { n: number }).n;
  } catch {
    return 0;
  }
}

/** True when the file holds none of the records that would carry amounts. */
function isEmptyFile(db: Database): boolean {
  const tables = ['product', 'order', 'stock_item', 'payment', 'supplier', 'client'];
  return tables.reduce((sum, t) => sum + countOrZero(db, t), 0) === 0;
}

/**
 * Makes the verified pre-conversion backup of a centime file in use and answers its path; null for a
 * file that the conversion will not need to back up (whole dinars, or new and empty). The start-up
 * calls it before any of its steps that delete or rewrite rows, so that the backup holds the file as
 * the user left it, and hands the path on to `migrateCentimesToDA`.
 */
export function backUpBeforeConversion(db: Database, dbPath: string): string | null {
  const version = readVersion(db);
  if (version > TARGET_USER_VERSION) throw newerVersionError(version);
  if (version === TARGET_USER_VERSION || isEmptyFile(db)) return null;
  return createVerifiedPreDABackup(db, dbPath);
}

/**
 * Converts a centime file to whole dinars, once. Answers "already_migrated" for a file in whole
 * dinars, "fresh_install" for a new empty file (marked without backup), or the summary of the
 * conversion. Raises, with the file unchanged, for a file of a newer money version, when the backup
 * cannot be made or verified, and when the conversion fails (it is then rolled back and the backup
 * stays).
 */
export function migrateCentimesToDA(
  db: Database,
  dbPath: string,
  hooks: MigrationHooks = {},
): MigrationResult {
  const version = readVersion(db);
  if (version > TARGET_USER_VERSION) throw newerVersionError(version);
  ensureMigrationTables(db);
  if (version === TARGET_USER_VERSION) return { status: 'already_migrated', user_version: 1 };

  if (isEmptyFile(db)) {
    const fresh = db
      .transaction((): MigrationResult | null => {
        const now = readVersion(db);
        if (now === TARGET_USER_VERSION) return { status: 'already_migrated', user_version: 1 };
        if (now > TARGET_USER_VERSION) throw newerVersionError(now);
        // Another process may have written records since the first look: then it is a file in use.
        if (!isEmptyFile(db)) return null;
        db.pragma(`user_version = ${TARGET_USER_VERSION}`);
        writeSetting(db, 'da_migration_status', 'fresh_install');
        writeSetting(db, 'da_migration_date', new Date().toISOString());
        return { status: 'fresh_install', user_version: 1 };
      })
      .immediate();
    if (fresh) {
      if (fresh.status === 'fresh_install') {
        console.info(
          '[DA Migration] Fresh install detected (0 rows). Initialized directly at user_version = 1.',
        );
      }
      return fresh;
    }
  }

  let backupPath: string;
  try {
    backupPath = hooks.backupPath ?? createVerifiedPreDABackup(db, dbPath);
  } catch (err) {
    // Another start may have converted the file while this one was copying it: its copy then no
    // longer matches the live file, which is already in whole dinars.
    if (readVersion(db) === TARGET_USER_VERSION) {
      console.info('[DA Migration] The file was converted by another connection meanwhile; nothing done.');
      return { status: 'already_migrated', user_version: 1 };
    }
    throw err;
  }
  hooks.beforeConversion?.();
  let result: MigrationResult;
  try {
    result = db.transaction(() => runMigrationTx(db, backupPath)).immediate();
  } catch (err) {
    console.error(
      `[DA Migration] Conversion rolled back; the file keeps its centime amounts. Backup kept at: ${backupPath}`,
    );
    throw err;
  }
  if (result.status === 'migrated') {
    console.info(
      `[DA Migration] Successfully migrated database to integer DA (user_version=1). Adjustments logged: ${result.adjustments_count}`,
    );
  } else {
    console.info('[DA Migration] The file was converted by another connection meanwhile; nothing done.');
  }
  return result;
}

interface OrderSnapshot {
  net: number;
  paid: number;
  exactPaid: boolean;
}

interface ColumnState {
  spec: MoneyColumn;
  key: string;
  sumBefore: number;
  countBefore: number;
  sumPlain: number;
}

/** The conversion transaction; runs inside BEGIN IMMEDIATE. */
function runMigrationTx(db: Database, backupPath: string): MigrationResult {
  // Two starts may race: the one that got the write lock second finds the file converted.
  const version = readVersion(db);
  if (version === TARGET_USER_VERSION) return { status: 'already_migrated', user_version: 1 };
  if (version > TARGET_USER_VERSION) throw newerVersionError(version);

  const firstReportId = (
    db.prepare('SELECT COALESCE(MAX(id), 0) AS id FROM migration_report').get() as { id: number }
  ).id;
  let adjustments = 0;
  const insertReport = db.prepare(
    'INSERT INTO migration_report (table_name, row_id, column_name, old_value, new_value, reason) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const logAdjustment = (
    table: string,
    rowId: number | null,
    column: string | null,
    oldValue: string | null,
    newValue: string | null,
    reason: string,
  ): void => {
    insertReport.run(table, rowId, column, oldValue, newValue, reason);
    adjustments++;
  };
  const da = (value: number | null): string | null => (value === null ? null : `${value} DA`);

  // 1. Snapshot.
  const countsBefore = new Map(allTablesForRowCount.map((t) => [t, countRows(db, t)]));
  const columns: ColumnState[] = moneyColumnsSpec.map((spec) => {
    const row = db
      .prepare(
        `SELECT COALESCE(SUM(${spec.column}), 0) AS s, COUNT(${spec.column}) AS n FROM ${sqlTable(spec.table)}`,
      )
      .get() as { s: number; n: number };
    return { spec, key: `${spec.table}.${spec.column}`, sumBefore: row.s, countBefore: row.n, sumPlain: 0 };
  });
  const orderSnapshot = new Map<number, OrderSnapshot>();
  for (const o of readOrderTotals(db)) {
    orderSnapshot.set(o.id, { net: o.net, paid: o.paid, exactPaid: o.net > 0 && o.paid === o.net });
  }
  const planDueSnapshot = new Map(
    (
      db.prepare('SELECT plan_id, SUM(amount_due) AS due FROM installment GROUP BY plan_id').all() as {
        plan_id: number;
        due: number;
      }[]
    ).map((r) => [r.plan_id, r.due]),
  );
  const exactPaidInstallments = new Set(
    db
      .prepare('SELECT id FROM installment WHERE amount_due > 0 AND amount_paid = amount_due')
      .pluck()
      .all() as number[],
  );
  const settledSql = (table: string) =>
    `SELECT id FROM ${table} WHERE purchase_price IS NOT NULL
       AND (payment_status = 'paid' OR (purchase_price > 0 AND paid_amount = purchase_price))`;
  const settledMovements = new Set(db.prepare(settledSql('stock_movement')).pluck().all() as number[]);
  const settledBoxes = new Set(db.prepare(settledSql('stock_box')).pluck().all() as number[]);
  const danglingBefore = foreignKeyProblems(db);

  // 2. Plain conversion of the fifteen columns, each checked against its sum before.
  for (const c of columns) {
    const { table, column } = c.spec;
    const t = sqlTable(table);
    const inexact = db
      .prepare(
        `SELECT id, ${column} AS v FROM ${t}
          WHERE ${column} IS NOT NULL
            AND (typeof(${column}) != 'integer' OR ABS(${column}) % 100 != 0)
          ORDER BY id`,
      )
      .all() as { id: number; v: unknown }[];
    for (const r of inexact) {
      logAdjustment(table, r.id, column, `${String(r.v)} centimes`, da(centimesToDA(r.v)), REASON_ROUNDING);
    }
    db.exec(`UPDATE ${t} SET ${column} = CAST(CASE WHEN ${column} < 0 THEN -ROUND(ABS(${column}) / 100.0)
                                                   ELSE ROUND(${column} / 100.0) END AS INTEGER)
              WHERE ${column} IS NOT NULL`);
    c.sumPlain = sumOf(db, table, column);
    checkSumTolerance(c, c.sumPlain);
  }

  // 3. Money amendments of order lines.
  const amendments = db
    .prepare(
      "SELECT id, old_value, new_value FROM order_line_amendment WHERE field_changed IN ('unit_price_snapshot', 'line_total')",
    )
    .all() as { id: number; old_value: unknown; new_value: unknown }[];
  const updateAmendment = db.prepare(
    'UPDATE order_line_amendment SET old_value = ?, new_value = ? WHERE id = ?',
  );
  for (const a of amendments) {
    const oldValue = convertAmendmentValue(a.old_value);
    const newValue = convertAmendmentValue(a.new_value);
    if (oldValue !== a.old_value || newValue !== a.new_value) updateAmendment.run(oldValue, newValue, a.id);
  }

  // 4.1 Line totals keep what was billed: each is converted from its own centimes. A line whose
  // quantity × converted unit price gives another figure keeps its total and is reported.
  const lines = db
    .prepare('SELECT id, quantity, unit_price_snapshot, line_total FROM order_line ORDER BY id')
    .all() as {
    id: number;
    quantity: number;
    unit_price_snapshot: number;
    line_total: number;
  }[];
  for (const l of lines) {
    const rebuilt = lineTotalDA(Number(l.quantity), Number(l.unit_price_snapshot));
    if (!Number.isFinite(rebuilt) || rebuilt === l.line_total) continue;
    logAdjustment(
      'order_line',
      l.id,
      'line_total',
      da(l.line_total),
      da(l.line_total),
      `Total de ligne facturé conservé : quantity [${l.quantity}] × unit_price_snapshot [${l.unit_price_snapshot}] = ${rebuilt} DA, line_total = ${l.line_total} DA`,
    );
  }

  // 4.2 Reversals cancel exactly the payment they undo.
  const reversals = db
    .prepare(
      `SELECT p.id, p.amount, r.id AS reversed_id, r.amount AS reversed_amount
         FROM payment p JOIN payment r ON r.id = p.reverses_payment_id ORDER BY p.id`,
    )
    .all() as { id: number; amount: number; reversed_id: number; reversed_amount: number }[];
  const setPayment = db.prepare('UPDATE payment SET amount = ? WHERE id = ?');
  for (const p of reversals) {
    const expected = p.reversed_amount === 0 ? 0 : -Math.abs(p.reversed_amount);
    if (p.amount === expected) continue;
    setPayment.run(expected, p.id);
    logAdjustment(
      'payment',
      p.id,
      'amount',
      da(p.amount),
      da(expected),
      `Réconciliation annulation de paiement (reverses_payment_id=${p.reversed_id}) pour solde nul`,
    );
  }

  // 4.3 Orders paid exactly before the conversion stay paid exactly.
  const orders = db.prepare('SELECT id, order_number, stage FROM "order" ORDER BY id').all() as {
    id: number;
    order_number: string;
    stage: string | null;
  }[];
  const totals = new Map(readOrderTotals(db).map((o) => [o.id, o]));
  const lastPlainPayment = db.prepare(
    `SELECT id, amount FROM payment p
      WHERE p.order_id = ? AND p.amount > 0 AND p.reverses_payment_id IS NULL
        AND NOT EXISTS (SELECT 1 FROM payment r WHERE r.reverses_payment_id = p.id)
      ORDER BY p.id DESC LIMIT 1`,
  );
  for (const o of orders) {
    const now = totals.get(o.id);
    const before = orderSnapshot.get(o.id);
    if (!now || !before || now.paid === now.net) continue;
    if (!before.exactPaid && !(now.paid > now.net)) continue;
    if (before.paid > before.net) {
      // A real overpayment: payments are never rewritten, so it stays as paid.
      logAdjustment(
        'order',
        o.id,
        null,
        da(now.paid),
        da(now.paid),
        `Trop-perçu conservé sur la commande ${o.order_number} : payé ${now.paid} DA pour un total net de ${now.net} DA (déjà trop-perçu avant conversion, paiements inchangés)`,
      );
      continue;
    }
    const delta = now.net - now.paid;
    const last = lastPlainPayment.get(o.id) as { id: number; amount: number } | undefined;
    if (!last) continue;
    if (last.amount + delta <= 0) {
      logAdjustment(
        'payment',
        last.id,
        'amount',
        da(last.amount),
        da(last.amount),
        `Ajustement d'arrondi (${signed(delta)} DA) non appliqué sur la commande ${o.order_number} : le paiement #${last.id} deviendrait nul ou négatif`,
      );
      continue;
    }
    setPayment.run(last.amount + delta, last.id);
    logAdjustment(
      'payment',
      last.id,
      'amount',
      da(last.amount),
      da(last.amount + delta),
      `Ajustement d'arrondi (${signed(delta)} DA) sur la commande ${o.order_number} pour conserver le solde payé exact (${now.net} DA)`,
    );
  }

  // 4.4 Installment plans.
  const plans = db
    .prepare(
      'SELECT p.id, p.order_id, o.order_number FROM installment_plan p JOIN "order" o ON o.id = p.order_id ORDER BY p.id',
    )
    .all() as { id: number; order_id: number; order_number: string }[];
  const planInstallments = db.prepare(
    'SELECT id, installment_number, amount_due, amount_paid, status FROM installment WHERE plan_id = ? ORDER BY installment_number, id',
  );
  const setDue = db.prepare('UPDATE installment SET amount_due = ? WHERE id = ?');
  const setInstallmentPaid = db.prepare('UPDATE installment SET amount_paid = ? WHERE id = ?');
  const orderNet = db.prepare(
    `SELECT MAX(0, COALESCE((SELECT SUM(line_total) FROM order_line WHERE order_id = o.id), 0) - COALESCE(o.discount, 0)) AS net
       FROM "order" o WHERE o.id = ?`,
  );
  for (const plan of plans) {
    const net = (orderNet.get(plan.order_id) as { net: number }).net;
    const installments = planInstallments.all(plan.id) as {
      id: number;
      installment_number: number;
      amount_due: number;
      amount_paid: number | null;
      status: string | null;
    }[];
    const sumDue = installments.reduce((s, i) => s + i.amount_due, 0);
    // Only a plan that added up to the order's net total before the conversion is made to add up
    // again: a schedule that an adjustment left off the total keeps its amounts.
    const matchedBefore = planDueSnapshot.get(plan.id) === orderSnapshot.get(plan.order_id)?.net;
    if (installments.length > 0 && sumDue !== net && matchedBefore) {
      const last = installments[installments.length - 1]!;
      const difference = net - sumDue;
      const due = last.amount_due + difference;
      if (due >= 0) {
        setDue.run(due, last.id);
        logAdjustment(
          'installment',
          last.id,
          'amount_due',
          da(last.amount_due),
          da(due),
          `Ajustement dernière échéance #${last.installment_number} (${signed(difference)} DA) pour que Σ(échéances) = Total Net (${net} DA) sur ${plan.order_number}`,
        );
        last.amount_due = due;
      }
    }
    for (const i of installments) {
      if ((i.status === 'paid' || exactPaidInstallments.has(i.id)) && i.amount_paid !== i.amount_due) {
        setInstallmentPaid.run(i.amount_due, i.id);
        logAdjustment(
          'installment',
          i.id,
          'amount_paid',
          da(i.amount_paid),
          da(i.amount_due),
          `Alignement amount_paid = amount_due pour l'échéance payée #${i.installment_number} (${plan.order_number})`,
        );
      } else if (i.amount_paid !== null && i.amount_paid > i.amount_due) {
        setInstallmentPaid.run(i.amount_due, i.id);
        logAdjustment(
          'installment',
          i.id,
          'amount_paid',
          da(i.amount_paid),
          da(i.amount_due),
          `Plafonnement amount_paid <= amount_due sur l'échéance #${i.installment_number} (${plan.order_number})`,
        );
      }
    }
  }

  // 4.5 Purchases: movements, then boxes.
  reconcilePurchases(db, logAdjustment, {
    table: 'stock_movement',
    link: 'stock_movement_id',
    settled: settledMovements,
    alignReason: 'Alignement paid_amount = purchase_price pour achat stock déjà soldé',
    capReason: 'Plafonnement paid_amount <= purchase_price pour achat stock',
    paymentReason: (id) => `Ajustement paiement fournisseur lié au mouvement #${id} pour solde exact`,
    skippedReason: (id, diff) =>
      `Ajustement paiement fournisseur lié au mouvement #${id} (${signed(diff)} DA) non appliqué : le paiement deviendrait nul ou négatif`,
  });
  reconcilePurchases(db, logAdjustment, {
    table: 'stock_box',
    link: 'stock_box_id',
    settled: settledBoxes,
    alignReason: 'Alignement paid_amount = purchase_price pour boîte déjà soldée',
    capReason: 'Plafonnement paid_amount <= purchase_price pour boîte',
    paymentReason: (id) => `Ajustement paiement fournisseur lié à la boîte #${id} pour solde exact`,
    skippedReason: (id, diff) =>
      `Ajustement paiement fournisseur lié à la boîte #${id} (${signed(diff)} DA) non appliqué : le paiement deviendrait nul ou négatif`,
  });

  // 4.6 Payment statuses from the converted amounts.
  for (const o of orders) {
    if (o.stage !== 'cancelled') updateOrderPaymentStatus(db, o.id);
  }

  // 5. Verification.
  for (const table of allTablesForRowCount) {
    const before = countsBefore.get(table)!;
    const after = countRows(db, table);
    if (after !== before) {
      throw new Error(
        `${VERIFY} Nombre de lignes modifié dans ${table === 'order' ? '"order"' : table}: avant=${before}, après=${after}`,
      );
    }
  }
  const summaryColumns: Record<string, MigrationColumnSummary> = {};
  const reportedDelta = db.prepare(
    `SELECT old_value, new_value FROM migration_report
      WHERE id > ? AND table_name = ? AND column_name = ?
        AND (old_value IS NULL OR old_value LIKE '% DA') AND (new_value IS NULL OR new_value LIKE '% DA')`,
  );
  for (const c of columns) {
    const { table, column, nullable, negative } = c.spec;
    const t = sqlTable(table);
    const countWhere = (condition: string) =>
      (db.prepare(`SELECT count(*) AS n FROM ${t} WHERE ${condition}`).get() as { n: number }).n;
    if (!nullable) {
      const n = countWhere(`${column} IS NULL`);
      if (n > 0) throw new Error(`${VERIFY} ${c.key} contient ${n} valeur(s) NULL interdite(s).`);
    }
    const notInteger = countWhere(`${column} IS NOT NULL AND typeof(${column}) != 'integer'`);
    if (notInteger > 0) {
      throw new Error(`${VERIFY} ${c.key} contient ${notInteger} valeur(s) non-entière(s) (float/text).`);
    }
    if (!negative) {
      const n = countWhere(`${column} < 0`);
      if (n > 0) throw new Error(`${VERIFY} ${c.key} contient ${n} valeur(s) négative(s) interdite(s).`);
    }
    // Every change after the plain conversion is one of the report rows: the sum must match exactly.
    const deltas = (
      reportedDelta.all(firstReportId, table, column) as {
        old_value: string | null;
        new_value: string | null;
      }[]
    )
      .map((r) => amountOf(r.new_value) - amountOf(r.old_value))
      .reduce((s, d) => s + d, 0);
    const sumAfter = sumOf(db, table, column);
    if (sumAfter !== c.sumPlain + deltas) {
      throw new Error(
        `${VERIFY} Somme inexacte sur ${c.key}: après conversion=${c.sumPlain} DA, ajustements consignés=${signed(deltas)} DA, après réconciliation=${sumAfter} DA`,
      );
    }
    // The reconciliations only mend rounding: the column stays within rounding of the plain conversion.
    checkSumTolerance(c, sumAfter);
    summaryColumns[c.key] = {
      rows: countWhere(`${column} IS NOT NULL`),
      old_sum_centimes: c.sumBefore,
      new_sum_da: sumAfter,
    };
  }
  const danglingAfter = foreignKeyProblems(db);
  const added = [...danglingAfter.keys()].filter((k) => !danglingBefore.has(k));
  if (added.length > 0) {
    throw new Error(`${VERIFY} PRAGMA foreign_key_check a détecté ${added.length} erreur(s).`);
  }
  for (const problem of danglingBefore.values()) {
    logAdjustment(
      problem.table,
      problem.rowid,
      problem.column,
      problem.value,
      problem.value,
      `Référence orpheline déjà présente avant la conversion (${problem.column ?? '?'} → ${problem.parent} introuvable), laissée telle quelle`,
    );
  }
  const integrity = db.pragma('integrity_check', { simple: true });
  if (integrity !== 'ok') {
    throw new Error(`${VERIFY} PRAGMA integrity_check a retourné : ${String(integrity)}`);
  }

  // 6. Completion.
  db.pragma(`user_version = ${TARGET_USER_VERSION}`);
  const migratedAt = new Date().toISOString();
  const summary: MigrationSummary = {
    status: 'migrated',
    user_version: 1,
    migrated_at: migratedAt,
    backup_path: backupPath,
    adjustments_count: adjustments,
    tables_verified: allTablesForRowCount.length,
    columns: summaryColumns,
  };
  writeSetting(db, 'da_migration_status', 'migrated');
  writeSetting(db, 'da_migration_date', migratedAt);
  writeSetting(db, 'da_backup_path', backupPath);
  writeSetting(db, 'da_migration_summary', JSON.stringify(summary));
  return summary;
}

/** A column's sum may lie at most max(10, 2 × its values) DA from its sum before, converted. */
function checkSumTolerance(c: ColumnState, sumAfter: number): void {
  const expected = centimesToDA(c.sumBefore) ?? 0;
  const tolerance = Math.max(10, 2 * c.countBefore);
  const difference = sumAfter - expected;
  if (Math.abs(difference) > tolerance) {
    throw new Error(
      `${VERIFY} Écart de somme excessif sur ${c.key}: avant=${c.sumBefore} centimes (~${expected} DA), après=${sumAfter} DA (écart=${difference}, tolérance=${tolerance})`,
    );
  }
}

function countRows(db: Database, table: string): number {
  return (db.prepare(`SELECT count(*) AS n FROM ${sqlTable(table)}`).get() as { n: number }).n;
}

function sumOf(db: Database, table: string, column: string): number {
  return (
    db.prepare(`SELECT COALESCE(SUM(${column}), 0) AS s FROM ${sqlTable(table)}`).get() as { s: number }
  ).s;
}

/** The amount of a report value "<n> DA"; a missing value counts 0. */
function amountOf(value: string | null): number {
  if (value === null) return 0;
  const n = Number(value.slice(0, -' DA'.length));
  return Number.isFinite(n) ? n : 0;
}

/** An amendment's former or new price, converted when it reads as a number; other texts stay. */
function convertAmendmentValue(value: unknown): unknown {
  if (value === null || value === undefined) return value;
  const text = String(value).trim();
  if (text === '') return value;
  const n = Number(text);
  if (!Number.isFinite(n)) return value;
  return String(centimesToDA(n));
}

function readOrderTotals(db: Database): { id: number; net: number; paid: number }[] {
  return db
    .prepare(
      `SELECT o.id,
              MAX(0, COALESCE(l.gross, 0) - COALESCE(o.discount, 0)) AS net,
              COALESCE(p.paid, 0) AS paid
         FROM "order" o
         LEFT JOIN (SELECT order_id, SUM(line_total) AS gross FROM order_line GROUP BY order_id) l ON l.order_id = o.id
         LEFT JOIN (SELECT order_id, SUM(amount) AS paid FROM payment GROUP BY order_id) p ON p.order_id = o.id`,
    )
    .all() as { id: number; net: number; paid: number }[];
}

interface DanglingReference {
  table: string;
  rowid: number | null;
  parent: string;
  column: string | null;
  value: string | null;
}

/** The references that point to no row, keyed by table, row, parent and constraint. */
function foreignKeyProblems(db: Database): Map<string, DanglingReference> {
  const rows = db.pragma('foreign_key_check') as {
    table: string;
    rowid: number | null;
    parent: string;
    fkid: number;
  }[];
  const result = new Map<string, DanglingReference>();
  const fromColumns = new Map<string, { id: number; from: string }[]>();
  for (const r of rows) {
    let list = fromColumns.get(r.table);
    if (!list) {
      list = db.prepare(`PRAGMA foreign_key_list(${sqlTable(r.table)})`).all() as {
        id: number;
        from: string;
      }[];
      fromColumns.set(r.table, list);
    }
    const column = list.find((f) => f.id === r.fkid)?.from ?? null;
    let value: string | null = null;
    if (column !== null && r.rowid !== null) {
      const v = db
        .prepare(`SELECT ${sqlTable(column)} AS v FROM ${sqlTable(r.table)} WHERE rowid = ?`)
        .get(r.rowid) as { v: unknown } | undefined;
      value = v?.v === null || v?.v === undefined ? null : String(v.v);
    }
    result.set(`${r.table}|${r.rowid}|${r.parent}|${r.fkid}`, {
      table: r.table,
      rowid: r.rowid,
      parent: r.parent,
      column,
      value,
    });
  }
  return result;
}

interface PurchaseReconciliation {
  table: 'stock_movement' | 'stock_box';
  link: 'stock_movement_id' | 'stock_box_id';
  settled: Set<number>;
  alignReason: string;
  capReason: string;
  paymentReason: (id: number) => string;
  skippedReason: (id: number, difference: number) => string;
}

type LogAdjustment = (
  table: string,
  rowId: number | null,
  column: string | null,
  oldValue: string | null,
  newValue: string | null,
  reason: string,
) => void;

/**
 * A purchase settled before the conversion stays settled to the dinar, and the supplier payments of a
 * paid purchase add up to its price when they drifted by rounding only (at most 2 DA per payment).
 */
function reconcilePurchases(db: Database, log: LogAdjustment, r: PurchaseReconciliation): void {
  const da = (value: number | null): string | null => (value === null ? null : `${value} DA`);
  const purchases = db
    .prepare(
      `SELECT id, purchase_price, paid_amount, payment_status FROM ${r.table} WHERE purchase_price IS NOT NULL ORDER BY id`,
    )
    .all() as {
    id: number;
    purchase_price: number;
    paid_amount: number | null;
    payment_status: string | null;
  }[];
  const setPaid = db.prepare(`UPDATE ${r.table} SET paid_amount = ? WHERE id = ?`);
  const linked = db.prepare(`SELECT id, amount FROM supplier_payment WHERE ${r.link} = ? ORDER BY id`);
  const setAmount = db.prepare('UPDATE supplier_payment SET amount = ? WHERE id = ?');
  for (const p of purchases) {
    const price = p.purchase_price;
    if ((p.payment_status === 'paid' || r.settled.has(p.id)) && p.paid_amount !== price) {
      setPaid.run(price, p.id);
      log(r.table, p.id, 'paid_amount', da(p.paid_amount), da(price), r.alignReason);
    } else if (p.paid_amount !== null && p.paid_amount > price) {
      setPaid.run(price, p.id);
      log(r.table, p.id, 'paid_amount', da(p.paid_amount), da(price), r.capReason);
    }
    if (p.payment_status !== 'paid' || !(price > 0)) continue;
    const payments = linked.all(p.id) as { id: number; amount: number }[];
    if (payments.length === 0) continue;
    const sum = payments.reduce((s, x) => s + x.amount, 0);
    const difference = price - sum;
    if (difference === 0 || Math.abs(difference) > 2 * payments.length) continue;
    const last = payments[payments.length - 1]!;
    const amount = last.amount + difference;
    if (amount > 0) {
      setAmount.run(amount, last.id);
      log('supplier_payment', last.id, 'amount', da(last.amount), da(amount), r.paymentReason(p.id));
    } else {
      log(
        'supplier_payment',
        last.id,
        'amount',
        da(last.amount),
        da(last.amount),
        r.skippedReason(p.id, difference),
      );
    }
  }
}
