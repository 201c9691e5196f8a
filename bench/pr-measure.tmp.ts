/*
 * Times the income and expense breakdown reads on the database named on the command line, opened
 * read-only, and prints one median in milliseconds for each combination of breakdown, range and
 * read options.
 */
import Database from 'better-sqlite3';
import { readIncomesBreakdown, readExpensesBreakdown } from '../host/ipc/reports/breakdowns.ts';
const db = new Database(process.argv[2], { readonly: true });
db.pragma('mmap_size = 1073741824'); db.pragma('cache_size = -32000');
function time(name: string, f: () => unknown) {
  // The first call is untimed and warms the caches; of the seven sorted samples, index 3 is the
  // median.
  f(); const ts: number[] = [];
  for (let i = 0; i < 7; i++) { const t = performance.now(); f(); ts.push(performance.now() - t); }
  ts.sort((a, b) => a - b); console.log(name.padEnd(40), ts[3].toFixed(1));
}
for (const [n, fn] of [['incomes', readIncomesBreakdown], ['expenses', readExpensesBreakdown]] as const) {
  for (const range of ['all_time', 'month']) {
    time(`${n} ${range} page`, () => fn({ timeRange: range, limit: 100 }, db));
    time(`${n} ${range} page+summary`, () => fn({ timeRange: range, limit: 100, withSummary: true, hidden: ['1', '2'] }, db));
    time(`${n} ${range} search page+summary`, () => fn({ timeRange: range, search: 'a', limit: 100, withSummary: true, hidden: [] }, db));
  }
}
