/*
 * Compares what the page receives through the window bridge with what the services return
 * in-process, then sends random arguments to the operations. A page-side helper turns answers and
 * errors alike into plain data, which both tests judge. The first test closes the application to
 * read the same data folder directly, then starts it again, because the second test and the
 * cleanup use the shared application variable.
 */
import path from 'node:path';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// The built application, exactly as `npm start` runs it.
import { startApplication } from '../../dist/host/testing.js';
import { SERVICE_OPERATIONS } from '../../shared/contract/operations.js';
import { makeTempDir } from '../helpers/tempDir.js';

/**
 * Through the real window bridge: every read answers the page exactly what the services answer, and
 * malformed requests from the page get an answer or a refusal in the user's words while the host
 * keeps serving.
 */

type Api = Record<string, Record<string, (...args: unknown[]) => Promise<unknown>>>;
/**
 * A refusal is carried as a value, so the tests can look at the error's own name and message.
 */
type Outcome = { ok: true; value: unknown } | { ok: false; name: string; message: string };

/**
 * An average for each operation, not a fixed share, because operations are drawn at random: with
 * 50 operations and 6 runs, 300 requests are sent in all.
 */
const RUNS = Number(process.env.RELIABILITY_BRIDGE_RUNS ?? 6);

describe('requests through the window bridge', () => {
  const temp = makeTempDir('vorelan-e2e-reliability-');
  const dataDir = path.join(temp.dir, 'data');
  let app: Awaited<ReturnType<typeof startApplication>>;

  // The error is caught inside the page. Left to reject, evaluate would raise an error of its own
  // on this side and the original name would be lost.
  function inPage(group: string, operation: string, args: unknown[]): Promise<Outcome> {
    return app.page.evaluate(
      async ({ group, operation, args }) => {
        const api = (window as unknown as { serviceApi: Api }).serviceApi;
        try {
          return { ok: true as const, value: await api[group]![operation]!(...args) };
        } catch (error) {
          return { ok: false as const, name: (error as Error).name, message: (error as Error).message };
        }
      },
      { group, operation, args },
    );
  }

  beforeAll(async () => {
    app = await startApplication({ dataDir, headless: true, splashHoldMs: 0 });
  });

  afterAll(async () => {
    await app?.close();
    temp.remove();
  });

  // Reads of the demonstration data, with the arguments the screens send.
  const READS: [string, string, unknown[]][] = [
    ['products', 'getAll', [{}]],
    ['products', 'getProfile', [1]],
    ['categories', 'getAll', []],
    ['stock', 'getAll', [{}]],
    ['stock', 'getMovements', [1]],
    ['stock', 'getBoxes', [1]],
    ['stock', 'getSupplierPurchases', [1]],
    ['vernisUnits', 'getAll', [1]],
    ['suppliers', 'getAll', [{}]],
    ['suppliers', 'getById', [1]],
    ['clients', 'getAll', [{}]],
    ['clients', 'getFiche', [1]],
    ['orders', 'getAll', [{ limit: 50 }]],
    ['orders', 'getAll', [{}]],
    ['orders', 'getById', [1]],
    ['payments', 'getPaymentLog', [{}]],
    ['payments', 'getCreditLedger', []],
    ['payments', 'getOverdue', []],
    ['payments', 'getBilateralSummary', []],
    ['payments', 'getCustomerDebts', [{}]],
    ['reports', 'dashboard', []],
    ['reports', 'sales', []],
    ['reports', 'payments', []],
    ['reports', 'getIncomesBreakdown', [{}]],
    ['settings', 'getAll', []],
    ['settings', 'getMigrationReport', []],
  ];

  it('answers every read in the page exactly as the services answer it', async () => {
    const { openServices } = await import('../../dist/host/testing.js');
    const expected: unknown[] = [];
    const seen: unknown[] = [];
    // Every answer is collected before the application closes, one request after another, so
    // positions in this list match those in READS.
    for (const [group, op, args] of READS) seen.push(await inPage(group, op, args));
    // The same file, read in-process once the window is closed.
    await app.close();
    const svc = await openServices(dataDir);
    try {
      // The value is wrapped in the shape of a successful outcome, so a read refused in the page
      // fails the comparison instead of slipping through.
      for (const [group, op, args] of READS)
        expected.push({ ok: true, value: await svc.invoke(group, op, ...args) });
    } finally {
      // Runs even when a read throws, so the services are closed before anything else opens the
      // folder.
      svc.close();
    }
    // Restarted before the comparisons: a failed expectation then still leaves a running
    // application for the next test.
    app = await startApplication({ dataDir, headless: true, splashHoldMs: 0 });
    for (let i = 0; i < READS.length; i++) {
      const [group, op] = READS[i]!;
      // The dashboard's month figures and the migration report's file times may move between the reads.
      if (op === 'getMigrationReport' || op === 'dashboard') {
        // These two are checked for success alone, without comparing their values.
        expect((seen[i] as Outcome).ok, `${group}.${op}`).toBe(true);
        continue;
      }
      expect(seen[i], `${group}.${op}`).toEqual(expected[i]);
    }
  });

  it('answers malformed requests from the page or refuses them in the user words, and keeps serving', async () => {
    // Mixes plain values, short strings and objects with familiar field names. The numbers from -3
    // to 12 give negative ids, zero and small ids that may exist. undefined and NaN reach the page
    // as they are, which plain JSON would not allow.
    const value = fc.oneof(
      fc.constantFrom(
        undefined,
        null,
        true,
        -1,
        0,
        1.5,
        1e308,
        Number.NaN,
        '',
        "' OR 1=1 --",
        '../../x',
        'bogus',
      ),
      fc.string({ maxLength: 12 }),
      fc.dictionary(
        fc.constantFrom('id', 'client_id', 'lines', 'amount', 'search', 'limit', 'stage', 'name', 'quantity'),
        fc.oneof(fc.integer({ min: -3, max: 12 }), fc.constantFrom(null, '', 'x', [], {})),
      ),
    );
    // Matched as group and operation joined by a dot. An operation that is renamed no longer
    // matches its entry here and would be called by the test.
    const skipped = new Set([
      'settings.openBackupFolder',
      'settings.restoreBackup',
      'settings.resetData',
      'settings.removeDemoData',
      'window.toggleFullScreen',
    ]);
    // Flattens the lists of operations into pairs: a group "settings" holding "getAll" and
    // "resetData" gives two pairs, and the filter keeps the first.
    const names = Object.entries(SERVICE_OPERATIONS)
      .flatMap(([group, ops]) => (ops as readonly string[]).map((op) => [group, op] as const))
      .filter(([group, op]) => !skipped.has(`${group}.${op}`));
    // The requests all go to one host and one data folder, so earlier ones may have changed the
    // data. That is why no particular value is expected, just an acceptable outcome.
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...names),
        fc.array(value, { maxLength: 3 }),
        async ([group, op], args) => {
          const outcome = await inPage(group, op, args);
          if (!outcome.ok) {
            // A message with this prefix is accepted whatever the error's class; without it, a
            // TypeError, RangeError or ReferenceError fails the run.
            const moneyCheck = outcome.message.startsWith('[MoneyInvariant] ');
            expect(moneyCheck || !['TypeError', 'RangeError', 'ReferenceError'].includes(outcome.name)).toBe(
              true,
            );
            // The message is checked as well as the name, since an engine error can be passed on
            // under another class.
            expect(outcome.message).not.toMatch(
              /Cannot read propert|is not a function|is not iterable|can only bind/,
            );
          }
        },
      ),
      { numRuns: names.length * RUNS },
    );
    // The host still answers.
    expect(await inPage('categories', 'getAll', [])).toMatchObject({ ok: true });
  });
});
