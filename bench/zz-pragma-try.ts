/*
 * Compares median service call times under SQLite cache and memory-map settings given on the
 * command line, working on a fresh scratch copy of a bench database. All settings are applied in
 * turn to one open connection.
 */
import fs from 'node:fs';
import path from 'node:path';
import { openServices } from '../host/testing.js';
const scale = process.argv[2] ?? '1';
const src = `bench/out/data-20240611-${scale}-2026-12-30`;
const dir = `/tmp/h30a-m/work-${scale}`;
fs.rmSync(dir, { recursive: true, force: true });
fs.mkdirSync(path.join(dir, 'backups'), { recursive: true });
fs.copyFileSync(path.join(src, 'vorelan.db'), path.join(dir, 'vorelan.db'));
const s = await openServices(dir);
const cases: [string, string, unknown[]][] = [
  ['clients', 'getAll', [{}]],
  ['payments', 'getCreditLedger', []],
  ['reports', 'dashboard', []],
  ['orders', 'getAll', [{ limit: 50 }]],
  ['orders', 'getAll', [{ search: 'Salon', limit: 50 }]],
  ['payments', 'getCustomerDebts', []],
];
const configs = process.argv.slice(3);
for (const cfg of configs) {
  // For example, "-65536,0" asks for 64 MiB of cache (negative counts KiB, positive counts pages)
  // and no memory mapping.
  const [cache, mmap] = cfg.split(',');
  s.db.pragma(`cache_size = ${cache}`);
  s.db.pragma(`mmap_size = ${mmap}`);
  const out: string[] = [];
  for (const [g, o, a] of cases) {
    // Untimed, so that first-call costs under the new settings stay out of the samples.
    await s.invoke(g, o, ...a);
    const ts: number[] = [];
    for (let i = 0; i < 7; i++) {
      const t = performance.now();
      await s.invoke(g, o, ...a);
      ts.push(performance.now() - t);
    }
    // Numeric order puts the median of the seven samples at index 3.
    ts.sort((x, y) => x - y);
    out.push(
      `${g}.${o}${a[0] && (a[0] as { search?: string }).search ? ' search' : ''} ${ts[3]!.toFixed(1)}`,
    );
  }
  console.log(`cache ${cache} mmap ${mmap}: ${out.join(' | ')}`);
}
s.close();
