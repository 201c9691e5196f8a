/*
 * Checks what an operation reports when a second connection holds the write lock on the same file,
 * and that it works again after the lock is released. The services and the other connection open
 * one vorelan.db in a temporary folder; the lock is taken and dropped by hand around each call.
 * The last cases test the registry and isDatabaseBusy without a real lock, to show that unrelated
 * errors pass through untouched.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DATABASE_BUSY_MESSAGE, isDatabaseBusy, ServiceRegistry } from '../../host/registry.js';
import { type OpenServices, openServices } from '../../host/testing.js';
import { makeTempDir } from '../helpers/tempDir.js';

let temp: ReturnType<typeof makeTempDir>;
let svc: OpenServices;
/** Another program's connection to the same file. */
let other: Database.Database;

beforeEach(async () => {
  temp = makeTempDir();
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  svc = await openServices(temp.dir);
  // The service connection would wait its full busy timeout for the lock; the refusal is the same at once.
  svc.db.pragma('busy_timeout = 0');
  other = new Database(path.join(temp.dir, 'vorelan.db'));
});

afterEach(() => {
  // A case that fails between BEGIN and ROLLBACK leaves the lock held, so it is released before
  // the services close.
  if (other.inTransaction) other.exec('ROLLBACK');
  other.close();
  svc.close();
  vi.restoreAllMocks();
  temp.remove();
});

/**
 * The name is quoted so that a table called after an SQL keyword would work too.
 */
const count = (table: string) =>
  (svc.db.prepare(`SELECT COUNT(*) AS n FROM "${table}"`).get() as { n: number }).n;

describe('a database held by another program', () => {
  it.each([
    { op: 'settings.set', table: 'settings', args: ['language', 'fr'] },
    { op: 'clients.create', table: 'client', args: [{ shop_name: 'Salon Lina' }] },
    { op: 'suppliers.create', table: 'supplier', args: [{ name: 'Atlas Cosmétiques' }] },
    { op: 'stock.create', table: 'stock_item', args: [{ name: 'Lime', unit: 'pcs', current_quantity: 5 }] },
  ])(
    '$op is refused in the operator’s words, writes nothing, and goes through once the file is free',
    async ({ op, table, args }) => {
      const [group, operation] = op.split('.') as [string, string];
      const before = count(table);
      // Takes the write lock at once without writing anything; a plain BEGIN would wait until its
      // first statement and block nobody here.
      other.exec('BEGIN IMMEDIATE');
      // Turns the rejection into a value. An operation that wrongly succeeds gives null, and the
      // message check then fails.
      const refusal = await svc.invoke(group, operation, ...args).then(
        () => null,
        (error: unknown) => error as Error,
      );
      expect(refusal?.message).toBe(DATABASE_BUSY_MESSAGE);
      expect(refusal?.name).toBe('DatabaseBusyError');
      other.exec('ROLLBACK');
      expect(count(table)).toBe(before);

      await svc.invoke(group, operation, ...args);
      expect(count(table)).toBeGreaterThan(before);
    },
  );

  it('leaves every other refusal as the service wrote it', async () => {
    const registry = new ServiceRegistry();
    const unique = Object.assign(new Error('UNIQUE constraint failed: client.phone'), {
      code: 'SQLITE_CONSTRAINT_UNIQUE',
    });
    registry.handle('settings', 'get', () => {
      throw new TypeError('Clé de réglage invalide.');
    });
    registry.handle('settings', 'set', async () => {
      throw unique;
    });
    await expect(registry.invoke('settings', 'get', ['x'])).rejects.toThrow(
      new TypeError('Clé de réglage invalide.'),
    );
    // toBe demands the very same error object, so its code must survive and no wrapper may be put
    // around it.
    await expect(registry.invoke('settings', 'set', ['x', 'y'])).rejects.toBe(unique);
  });

  it.each([
    [{ code: 'SQLITE_BUSY' }, true],
    [{ code: 'SQLITE_BUSY_SNAPSHOT' }, true],
    [{ code: 'SQLITE_LOCKED' }, true],
    [{ code: 'SQLITE_CONSTRAINT_UNIQUE' }, false],
    [new Error('database is locked'), false],
    [null, false],
  ])('tells a lock refusal by its SQLite code: %o gives %s', (error, busy) => {
    // Only the code counts: the extended SQLITE_BUSY_SNAPSHOT is recognised, while a plain Error
    // saying 'database is locked' is not.
    expect(isDatabaseBusy(error)).toBe(busy);
  });
});
