/*
 * Kills child processes in the middle of a restore or a backup and checks what is left on disk.
 * The setup builds a template data folder with one backup, changes the data after it, and records
 * two digests: the data as it stands and the data after an undisturbed restore. Each round starts
 * a child on a copy of that folder, waits for READY, sleeps for a random time, kills it and waits
 * for its exit before opening any file. Restores must leave one of the two digests; backups must
 * leave whole files, with each acknowledged one listed.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listBackups } from '../../host/ipc/settings/backups.js';
import { SYNC_TABLES } from '../../host/ipc/settings/restore.js';
import { openServices } from '../../host/testing.js';
import { makeTempDir } from '../helpers/tempDir.js';

/**
 * Backups and restores killed (SIGKILL) at random moments. A killed backup leaves no listed file that
 * is not a whole database; a killed restore leaves the live data either as it was or fully restored,
 * and the next start opens it.
 */

const KILLS = Number(process.env.RELIABILITY_BACKUP_KILLS ?? 10);
/**
 * The child's code has no file of its own, so its relative import is resolved from the working
 * directory, which must be this folder.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The child: opens the data folder, says READY, then backs up again and again, or restores once. */
const CHILD = `
import { openServices } from './host/testing.ts';
const svc = await openServices(process.env.KILL_DIR);
process.stdout.write('READY\\n');
if (process.env.KILL_TASK === 'restore') {
  await svc.invoke('settings', 'restoreBackup', process.env.KILL_BACKUP);
  process.stdout.write('DONE\\n');
  svc.close();
} else {
  for (;;) {
    const r = await svc.invoke('settings', 'createBackup');
    process.stdout.write('ACK ' + r.path + '\\n');
    await new Promise((resolve) => setTimeout(resolve, 1100));
  }
}
`;

/**
 * `lines` holds the complete output lines and grows while the child runs. `ready` settles on READY
 * or on exit, `done` on exit alone.
 */
interface Run {
  child: ChildProcess;
  lines: string[];
  ready: Promise<void>;
  done: Promise<void>;
}

function start(env: Record<string, string>): Run {
  // `tsx` lets Node load the TypeScript sources, and the module input type allows the import and
  // the top-level await in the child's code.
  const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', CHILD], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const lines: string[] = [];
  let buffer = '';
  let stderr = '';
  let onReady!: () => void;
  const ready = new Promise<void>((resolve) => {
    onReady = resolve;
  });
  const done = new Promise<void>((resolve, reject) => {
    child.stdout!.setEncoding('utf8');
    child.stdout!.on('data', (chunk: string) => {
      buffer += chunk;
      // A chunk may end in the middle of a line or hold several. 'REA' followed by 'DY\n' stays in
      // the buffer until the newline arrives and then counts as one line.
      for (let nl = buffer.indexOf('\n'); nl >= 0; nl = buffer.indexOf('\n')) {
        const line = buffer.slice(0, nl);
        buffer = buffer.slice(nl + 1);
        lines.push(line);
        if (line === 'READY') onReady();
      }
    });
    child.stderr!.on('data', (chunk) => {
      stderr += String(chunk);
    });
    child.on('exit', (code, signal) => {
      // Frees a caller still waiting for READY when the child dies during its start; the failure
      // then reaches it through `done`. After READY this call has no effect.
      onReady();
      // Code 0 is a restore that finished before the kill, and SIGKILL is the kill itself. Any
      // other end fails the test with the child's error output.
      if (code === 0 || signal === 'SIGKILL') resolve();
      else reject(new Error(`child stopped (${code ?? signal}): ${stderr}`));
    });
  });
  return { child, lines, ready, done };
}

async function kill(run: Run): Promise<void> {
  // Both codes are null while the child runs. A child that has already finished is not signalled,
  // just awaited.
  if (run.child.exitCode === null && run.child.signalCode === null) run.child.kill('SIGKILL');
  await run.done;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A digest of the business rows that a restore replaces. */
function businessHash(file: string): string {
  const db = new Database(file);
  try {
    const hash = createHash('sha256');
    for (const table of SYNC_TABLES) {
      if (table === 'settings' || table === 'migration_report') continue;
      // The table name goes into the digest between NUL characters, so the same rows in another
      // table give another digest.
      hash.update(`\u0000${table}\u0000`);
      // Without a fixed row order, equal data could give different digests.
      hash.update(JSON.stringify(db.prepare(`SELECT * FROM "${table}" ORDER BY rowid`).raw(true).all()));
    }
    return hash.digest('hex');
  } finally {
    db.close();
  }
}

/**
 * Returns null for a sound database, otherwise the reason. A file that cannot be opened gives its
 * error message instead of throwing, so the failed assertion shows what was wrong.
 */
function wholeDatabase(file: string): string | null {
  try {
    const db = new Database(file, { readonly: true, fileMustExist: true });
    try {
      const verdict = db.pragma('integrity_check', { simple: true });
      return verdict === 'ok' ? null : String(verdict);
    } finally {
      db.close();
    }
  } catch (err) {
    return err instanceof Error ? err.message : String(err);
  }
}

function copyFolder(from: string, to: string): void {
  // The copy alone would merge into the old folder and leave files of the killed round beside the
  // fresh ones.
  fs.rmSync(to, { recursive: true, force: true });
  fs.cpSync(from, to, { recursive: true });
}

describe('backups and restores killed at random moments', () => {
  const temp = makeTempDir('vorelan-backup-kill-');
  const template = path.join(temp.dir, 'template');
  const live = path.join(temp.dir, 'live');
  let backupName = '';
  let before = '';
  let restored = '';
  let restoreMs = 0;

  beforeAll(async () => {
    // The backup holds the demonstration data and 150 more orders; the live file then moves on.
    const svc = await openServices(template);
    try {
      const product = (await svc.invoke('products', 'create', {
        name: 'Coffret',
        wholesale_price: 2500,
      })) as {
        id: number;
      };
      for (let i = 0; i < 150; i++) {
        const client = (await svc.invoke('clients', 'create', { shop_name: `Salon ${i}` })) as { id: number };
        await svc.invoke('orders', 'create', {
          client_id: client.id,
          lines: [{ product_id: product.id, quantity: 1 + (i % 7) }],
        });
      }
      const backup = (await svc.invoke('settings', 'createBackup')) as { path: string };
      backupName = path.basename(backup.path);
      // These clients and the renamed product exist only after the backup, so a restore has
      // something to undo.
      for (let i = 0; i < 40; i++) await svc.invoke('clients', 'create', { shop_name: `Après ${i}` });
      await svc.invoke('products', 'update', product.id, { name: 'Coffret renommé', wholesale_price: 2600 });
    } finally {
      // Closed before the folder is digested and copied, so no open connection still holds changes
      // to it.
      svc.close();
    }
    before = businessHash(path.join(template, 'vorelan.db'));

    // The same restore, left to finish, gives the other acceptable state.
    const reference = path.join(temp.dir, 'reference');
    copyFolder(template, reference);
    const ref = await openServices(reference);
    try {
      const t0 = performance.now();
      await ref.invoke('settings', 'restoreBackup', backupName);
      restoreMs = performance.now() - t0;
    } finally {
      ref.close();
    }
    restored = businessHash(path.join(reference, 'vorelan.db'));
    // If the two states were equal, no round could tell a finished restore from one that never
    // began.
    expect(restored).not.toBe(before);
  });

  afterAll(() => temp.remove());

  it(`leaves the live data as it was or fully restored through ${KILLS} kills`, async () => {
    const outcomes = { before: 0, restored: 0 };
    for (let round = 0; round < KILLS; round++) {
      copyFolder(template, live);
      const run = start({ KILL_DIR: live, KILL_TASK: 'restore', KILL_BACKUP: backupName });
      await run.ready;
      // The wait runs up to 1.3 times the measured duration: for a restore of 200 ms the kill
      // falls between 0 and 260 ms, so some can come after the end.
      await sleep(Math.random() * restoreMs * 1.3);
      await kill(run);

      const file = path.join(live, 'vorelan.db');
      expect(wholeDatabase(file), `integrity after kill ${round + 1}`).toBeNull();
      const db = new Database(file);
      expect(db.pragma('foreign_key_check')).toEqual([]);
      db.close();
      const state = businessHash(file);
      // A mixture of old and restored rows matches neither digest and fails here, even when the
      // file itself is sound.
      expect([before, restored], `live data after kill ${round + 1}`).toContain(state);
      outcomes[state === before ? 'before' : 'restored']++;

      // The next start opens it and serves it.
      const svc = await openServices(live);
      try {
        expect(await svc.invoke('clients', 'getAll')).toEqual(expect.any(Array));
      } finally {
        svc.close();
      }
    }
    expect(outcomes.before + outcomes.restored).toBe(KILLS);
  }, 240_000);

  it(`lists no partial backup through ${KILLS} kills during backups`, async () => {
    // Copied once, not in each round, so the backups of earlier rounds stay and are checked again
    // after each kill.
    copyFolder(template, live);
    const backups = path.join(live, 'backups');
    const acknowledged: string[] = [];
    for (let round = 0; round < KILLS; round++) {
      const run = start({ KILL_DIR: live, KILL_TASK: 'backup' });
      await run.ready;
      // The child pauses 1100 ms between backups, so a wait of up to 1500 ms can end in the first
      // backup, in the pause or in the second.
      await sleep(Math.random() * 1500);
      await kill(run);
      // The child prints ACK once the backup call has returned, so such a file must be whole and
      // listed, whatever the kill did to the next one.
      acknowledged.push(...run.lines.filter((l) => l.startsWith('ACK ')).map((l) => l.slice(4)));

      const listed = listBackups(backups);
      for (const entry of listed) {
        expect(wholeDatabase(entry.path), `${entry.name} after kill ${round + 1}`).toBeNull();
      }
      for (const file of acknowledged) expect(listed.map((e) => e.path)).toContain(file);
    }
    // Without one acknowledged backup, the check that they are listed would have passed on
    // nothing.
    expect(acknowledged.length).toBeGreaterThan(0);
  }, 240_000);
});
