/*
 * Checks that one data folder can be locked by one process at a time and that the lock does not
 * outlive its holder. A real child process takes the lock for the first test, since a killed
 * process cannot be imitated within this one; the other tests take and release it here. Each test
 * has its own temporary folder.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { acquireInstanceLock, LOCK_FILE_NAME } from '../../host/shell/instanceLock.js';
import { makeTempDir } from '../helpers/tempDir.js';

let temp: ReturnType<typeof makeTempDir>;
beforeEach(() => {
  temp = makeTempDir('vorelan-lock-');
});
afterEach(() => temp.remove());

const root = path.resolve(import.meta.dirname, '..', '..');

/** A child process that takes the lock, says so, then waits to be killed. */
function holdInChild(): Promise<{ kill: () => Promise<void> }> {
  // The script is passed as text and has no location of its own, so it imports the module by
  // absolute URL.
  const moduleUrl = new URL('../../host/shell/instanceLock.ts', import.meta.url).href;
  const script = `
    import { acquireInstanceLock } from ${JSON.stringify(moduleUrl)};
    const lock = acquireInstanceLock(process.env.DATA_DIR);
    process.stdout.write(lock ? 'HELD\\n' : 'REFUSED\\n');
    setInterval(() => {}, 1000);`;
  // The tsx loader lets plain Node import the TypeScript module. The folder travels in the
  // environment, which avoids quoting it inside the script.
  const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    cwd: root,
    env: { ...process.env, DATA_DIR: temp.dir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (d) => {
      // Output may arrive in pieces, so it is gathered before the search for a word.
      out += d;
      if (out.includes('HELD')) {
        resolve({
          kill: () =>
            new Promise((done) => {
              // Waiting for the exit matters: the lock may still be held just after the signal is
              // sent.
              child.on('exit', () => done());
              child.kill('SIGKILL');
            }),
        });
      } else if (out.includes('REFUSED')) reject(new Error('the child could not take the lock'));
    });
    child.on('error', reject);
  });
}

describe('the single-instance lock', () => {
  it('is refused while another process holds it, and free once that process is killed', async () => {
    const holder = await holdInChild();
    expect(acquireInstanceLock(temp.dir)).toBeNull();
    await holder.kill();
    const lock = acquireInstanceLock(temp.dir);
    expect(lock).not.toBeNull();
    lock?.release();
  });

  it('is free again after release, and a second release does nothing', () => {
    const first = acquireInstanceLock(temp.dir);
    expect(first).not.toBeNull();
    first?.release();
    first?.release();
    const second = acquireInstanceLock(temp.dir);
    expect(second).not.toBeNull();
    second?.release();
  });

  it.each([
    ['a process id left by an older start', '1'],
    ['an empty file', ''],
    ['unreadable bytes', '\u0000\u00ff garbage'],
  ])('takes over a lock file holding %s', (_label, content) => {
    // The file's mere presence, whatever it contains, must not count as a held lock.
    fs.writeFileSync(path.join(temp.dir, LOCK_FILE_NAME), content);
    const lock = acquireInstanceLock(temp.dir);
    expect(lock).not.toBeNull();
    lock?.release();
  });
});
