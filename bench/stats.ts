/** Figures of a series of timings, in milliseconds. */
export interface Timing {
  runs: number;
  median: number;
  p10: number;
  p90: number;
  min: number;
  max: number;
}

function quantile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) return Number.NaN;
  const pos = (sorted.length - 1) * q;
  const lo = Math.floor(pos);
  const hi = Math.ceil(pos);
  return sorted[lo]! + (sorted[hi]! - sorted[lo]!) * (pos - lo);
}

export function summarise(samples: readonly number[]): Timing {
  const sorted = [...samples].sort((a, b) => a - b);
  const round = (n: number) => Math.round(n * 1000) / 1000;
  return {
    runs: sorted.length,
    median: round(quantile(sorted, 0.5)),
    p10: round(quantile(sorted, 0.1)),
    p90: round(quantile(sorted, 0.9)),
    min: round(sorted[0] ?? Number.NaN),
    max: round(sorted[sorted.length - 1] ?? Number.NaN),
  };
}

export interface RepeatOptions {
  /** Calls made first and not counted (caches, prepared statements). */
  warmup?: number;
  /** At least this many counted calls... */
  minRuns?: number;
  /** ...and at most this many... */
  maxRuns?: number;
  /** ...stopping early once this much time has gone into counted calls. */
  budgetMs?: number;
}

/** Times an asynchronous call again and again. */
export async function repeat(
  call: (run: number) => Promise<unknown> | unknown,
  options: RepeatOptions = {},
): Promise<Timing> {
  const { warmup = 2, minRuns = 5, maxRuns = 25, budgetMs = 2500 } = options;
  for (let i = 0; i < warmup; i++) await call(-1 - i);
  const samples: number[] = [];
  let spent = 0;
  for (let run = 0; run < maxRuns; run++) {
    const started = performance.now();
    await call(run);
    const took = performance.now() - started;
    samples.push(took);
    spent += took;
    if (samples.length >= minRuns && spent >= budgetMs) break;
  }
  return summarise(samples);
}

export function formatMs(ms: number | null | undefined): string {
  if (ms === null || ms === undefined || Number.isNaN(ms)) return '—';
  if (ms >= 100) return ms.toFixed(0);
  if (ms >= 10) return ms.toFixed(1);
  return ms.toFixed(2);
}
