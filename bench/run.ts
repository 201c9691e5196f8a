/*
 * Runs the benchmark one scale at a time: the data file is made or reused, the cases are timed
 * in-process, the same result objects are then completed through the bridge, and the screen cases
 * take bridge medians as their floors. Verdicts are set after those phases, since they weigh the
 * in-process and bridge figures together. Each phase works on its own copy of the data file, so
 * its writes stay out of the next phase. The tables are printed once all scales have run, and the
 * growth table pairs the results of two scales by case name.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { openServices } from '../host/testing.js';
import {
  type BenchCase,
  BRIDGE_FACTOR,
  BRIDGE_FIXED_MS,
  GOALS,
  GROWTH_GOALS,
  type Growth,
  growthOf,
  type Kind,
  type Picks,
  pick,
  readCases,
  writeCases,
} from './cases.js';
import { DEFAULT_SEED, type GenerateSummary, generateBenchData } from './generate.js';
import { compareFigures, LOWER_BOUNDS } from './lowerBounds.js';
import { LONG_TASK_GOAL_MS, SCREEN_GOALS } from './screenCase.js';
import { runScreenPhase, screenCases } from './screens.js';
import { type ScreenResult, screenGrowthVerdict } from './screenVerdicts.js';
import { formatMs, repeat, summarise, type Timing } from './stats.js';

/**
 * `npm run bench`: generates (or reuses) the five-year file, then times every read operation and the
 * main writes in-process through the registry and through the real bridge of a running application,
 * the start-up to a ready main window and the host's memory, with the lower-bound queries of the heavy
 * figures. It does so on the file at scale 1 and on one twice its size (scale 2), prints one table per
 * scale and the growth of each figure from one to the other, and writes the same figures as JSON to
 * bench/out/. `--scale <x>` runs one scale alone; `--growth` prints the growth again from the figures
 * that the last runs of scales 1 and 2 wrote. After the bridge, the screen phase presses every screen
 * and dialog in the real window (bench/screens.ts); `--no-screens` skips it.
 */

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(root, 'bench', 'out');
/**
 * Compared with the median of the starts, both for the window shown and for the page drawn; a
 * median of exactly 1500 ms still passes.
 */
const START_GOAL_MS = 1500;
/**
 * Highest accepted quotient of a case's in-process median over that of its fastest lower-bound
 * query. For a backup it stands in the goal column in place of a time.
 */
const RATIO_GOAL = 2;

interface Options {
  seed: number;
  /**
   * The scale of the pass being run: main() overwrites it for each entry of `scales`.
   */
  scale: number;
  scales: number[];
  regenerate: boolean;
  bridge: boolean;
  /** The screen phase, after the bridge's (`--no-screens` skips it). */
  screens: boolean;
  quick: boolean;
  growthOnly: boolean;
  /** Only the cases whose name holds one of these texts (`--only a,b`). */
  only: string[];
}

/**
 * A flag's value is the argument right after it; a flag that is absent, or that comes last, gives
 * undefined.
 */
function readOptions(argv: string[]): Options {
  const value = (name: string) => {
    const i = argv.indexOf(name);
    return i >= 0 ? argv[i + 1] : undefined;
  };
  const single = value('--scale');
  // `--scale 3` gives [3], a single run, for which main() prints no growth table.
  const scales = single === undefined ? [1, 2] : [Number(single)];
  // `--no-bridge` drops the screen phase as well, because runScale() runs it only after the bridge
  // and takes its floors from there. `--only "a, b"` becomes ['a', 'b'], and an empty list keeps
  // every case.
  return {
    seed: Number(value('--seed') ?? DEFAULT_SEED),
    scale: scales[0]!,
    scales,
    regenerate: argv.includes('--regenerate'),
    bridge: !argv.includes('--no-bridge'),
    screens: !argv.includes('--no-bridge') && !argv.includes('--no-screens'),
    quick: argv.includes('--quick'),
    growthOnly: argv.includes('--growth'),
    only: (value('--only') ?? '')
      .split(',')
      .map((t) => t.trim())
      .filter(Boolean),
  };
}

/**
 * One object per case, created in-process and then changed in place: bridgeCase() adds `bridge` or
 * `error`, and runScale() sets `verdict` at the end. It is also written to the JSON that
 * `--growth` reads back, so a renamed field no longer matches the files saved before.
 */
interface CaseResult {
  name: string;
  group: string;
  op: string;
  kind: Kind;
  growth: Growth;
  note?: string;
  goalMs: number | null;
  inProcess?: Timing;
  bridge?: Timing;
  error?: string;
  skipped?: string;
  rows?: number;
  /**
   * `figures` describes a difference between the answer and the floor's answer and ends up in the
   * verdict. Null adds nothing there; for writes and backups it stays null because the two are not
   * compared.
   */
  lower?: { key: string; timing: Timing; ratio: number; figures: string | null };
  verdict: string;
}

// Host lines go to a log file; the table alone goes to the standard output.
const print = (line = '') => process.stdout.write(`${line}\n`);

/** One line as each phase begins, with the time since the run started, on the error stream. */
const runStarted = performance.now();
/**
 * Writes to the stream itself and not through console.error, so these lines still reach the
 * terminal while captureHostLog() has the console redirected.
 */
function progress(line: string): void {
  const seconds = ((performance.now() - runStarted) / 1000).toFixed(1).padStart(6);
  process.stderr.write(`[${seconds} s] ${line}\n`);
}

/** Runs the cases in their order, announcing each group of consecutive cases as it begins. */
async function byGroup<T>(
  label: string,
  cases: readonly BenchCase[],
  run: (c: BenchCase) => Promise<T>,
): Promise<T[]> {
  const out: T[] = [];
  for (let i = 0; i < cases.length; i++) {
    const group = cases[i]!.group;
    // A group is announced where it differs from the case before, and the count covers only the
    // consecutive run. For the groups a, a, b, a the lines say 2, 1 and 1, so a group that comes
    // back is announced again.
    if (i === 0 || cases[i - 1]!.group !== group) {
      let n = 1;
      while (cases[i + n]?.group === group) n++;
      progress(`${label}: ${group} (${n} operation${n === 1 ? '' : 's'})`);
    }
    // Awaited one by one: cases that overlapped would add to each other's times, and the writes
    // would lose their order.
    out.push(await run(cases[i]!));
  }
  return out;
}

/**
 * Replaces four console methods until the returned function is called, which puts the saved ones
 * back and ends the stream. The caller must call it on failure too, or later errors would go to
 * the log file. Arguments go through String(), so a plain object is logged as [object Object].
 */
function captureHostLog(file: string): () => void {
  const stream = fs.createWriteStream(file);
  const saved = { log: console.log, info: console.info, warn: console.warn, error: console.error };
  const write = (...args: unknown[]) => stream.write(`${args.map(String).join(' ')}\n`);
  console.log = write;
  console.info = write;
  console.warn = write;
  console.error = write;
  return () => {
    Object.assign(console, saved);
    stream.end();
  };
}

/**
 * Opens the generated file once as the start-up does, so that indexes and stored figures added since it was
 * generated are built there, once, and the timed starts of each working copy are those of an ordinary day.
 */
async function bringUpToDate(dir: string): Promise<void> {
  const opened = performance.now();
  const services = await openServices(dir);
  services.close();
  progress(`Data file: opened once as the start-up does (${Math.round(performance.now() - opened)} ms)`);
}

async function ensureData(
  options: Options,
): Promise<{ dir: string; summary: GenerateSummary; fresh: boolean }> {
  // The day is taken in UTC and is part of the folder name, so the first run after midnight UTC
  // generates a new file.
  const endDate = new Date().toISOString().slice(0, 10);
  const dir = path.join(outDir, `data-${options.seed}-${options.scale}-${endDate}`);
  const summaryFile = path.join(dir, 'summary.json');
  // The summary is written only after generation has finished, so a folder left by an interrupted
  // run has none and is generated again.
  if (!options.regenerate && fs.existsSync(summaryFile) && fs.existsSync(path.join(dir, 'vorelan.db'))) {
    progress(`Data file: reusing the one generated in bench/out/${path.basename(dir)}`);
    await bringUpToDate(dir);
    return { dir, summary: JSON.parse(fs.readFileSync(summaryFile, 'utf8')), fresh: false };
  }
  fs.rmSync(dir, { recursive: true, force: true });
  progress(`Data file: generating five years to ${endDate} (seed ${options.seed}, scale ${options.scale})`);
  const summary = await generateBenchData(dir, {
    seed: options.seed,
    scale: options.scale,
    endDate,
    onPhase: (phase) => progress(`Data file: ${phase}`),
  });
  // The summary is saved before the file is brought up to date. A later run that reuses the file
  // reads it back, so the generation time it prints is the one measured here.
  fs.writeFileSync(summaryFile, JSON.stringify(summary, null, 2));
  await bringUpToDate(dir);
  return { dir, summary, fresh: true };
}

/** A fresh working copy of the generated file, so that the writes of one run never reach the next. */
function workCopy(source: string, name: string): string {
  // An earlier copy of the same name is removed first, with its backups. The source is closed by
  // this point, because bringUpToDate() closes its services before ensureData() returns.
  const dir = path.join(outDir, name);
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(path.join(dir, 'backups'), { recursive: true });
  fs.copyFileSync(path.join(source, 'vorelan.db'), path.join(dir, 'vorelan.db'));
  return dir;
}

/**
 * Counts an array, or the `rows` array of an object. Any other answer gives undefined, which
 * leaves the table cell blank and makes growthLine() assume that the answer did not grow.
 */
function rowCount(value: unknown): number | undefined {
  if (Array.isArray(value)) return value.length;
  if (value && typeof value === 'object' && Array.isArray((value as { rows?: unknown }).rows)) {
    return (value as { rows: unknown[] }).rows.length;
  }
  return undefined;
}

function memory(): { rssMb: number; heapUsedMb: number } {
  // With --expose-gc (npm run bench passes it) the figures are taken after a full collection.
  (globalThis as { gc?: () => void }).gc?.();
  // Both figures are those of the process that runs this code, rounded to whole units of 1048576
  // bytes.
  const m = process.memoryUsage();
  return { rssMb: Math.round(m.rss / 1048576), heapUsedMb: Math.round(m.heapUsed / 1048576) };
}

/**
 * Opens the copy, picks the records that the cases use, times reads and then writes, and closes
 * the services. The picks go on to the bridge and screen phases, which can use them because their
 * files are copied from the same source.
 */
async function inProcess(
  dataDir: string,
  options: Options,
): Promise<{ results: CaseResult[]; picks: Picks; openMs: number; memory: ReturnType<typeof memory> }> {
  progress('In-process: opening a working copy of the file, as the start-up does');
  const opened = performance.now();
  const services = await openServices(dataDir);
  const openMs = performance.now() - opened;
  const picks = pick(services.db);
  const results: CaseResult[] = [];
  const budget = options.quick ? 600 : 2500;

  // Times one case and, where it names one, its lower bound. An operation that the registry lacks
  // is marked skipped and a failing one keeps its message, so neither stops the cases after it.
  const runCase = async (c: BenchCase): Promise<CaseResult> => {
    const result: CaseResult = {
      name: c.name,
      group: c.group,
      op: c.op,
      kind: c.kind,
      growth: growthOf(c),
      note: c.note,
      goalMs: GOALS[c.kind],
      verdict: '',
    };
    if (!services.registry.has(c.group, c.op)) {
      result.skipped = 'not installed';
      return result;
    }
    // A backup is handled like a write here: no warm-up, and fewer runs than other writes.
    const write = c.kind === 'write' || c.kind === 'backup';
    let answer: unknown;
    try {
      // An untimed call goes first, so an operation that fails at once is caught before any
      // timing. A write is given run number -1 for it, a read 0.
      answer = await services.invoke(c.group, c.op, ...c.args(write ? -1 : 0));
      result.inProcess = await repeat(
        async (run) => {
          answer = await services.invoke(c.group, c.op, ...c.args(run));
        },
        write
          ? {
              warmup: 0,
              minRuns: c.kind === 'backup' ? 3 : 10,
              maxRuns: c.kind === 'backup' ? 3 : 30,
              budgetMs: 800,
            }
          : { warmup: 1, minRuns: 5, maxRuns: options.quick ? 10 : 25, budgetMs: budget },
      );
      result.rows = rowCount(answer);
    } catch (err) {
      // `inProcess` stays unset after a failure, and that is what keeps the case out of the bridge
      // phase.
      result.error = err instanceof Error ? err.message : String(err);
      return result;
    }
    if (c.lower) {
      // A key may have several lower-bound queries; the one with the smallest median becomes the
      // floor.
      let best: Timing | null = null;
      let figures: string | null = null;
      for (const floor of LOWER_BOUNDS[c.lower] ?? []) {
        let floorAnswer: unknown;
        const timing = await repeat(
          () => {
            // The clone is part of the timed work, so its cost counts in the floor.
            floorAnswer = structuredClone(floor(services.db, dataDir));
          },
          write
            ? { warmup: 0, minRuns: 3, maxRuns: 3 }
            : { warmup: 1, minRuns: 5, maxRuns: options.quick ? 10 : 25, budgetMs: budget },
        );
        if (!best || timing.median < best.median) {
          best = timing;
          // Replaced together with `best`, so the comparison that is kept belongs to the fastest
          // query.
          figures = write ? null : compareFigures(answer, floorAnswer);
        }
      }
      if (best) {
        // The ratio is rounded to two decimals: 12.345 ms over a floor of 5 ms gives 2.47, which
        // is above RATIO_GOAL. The minimum of 0.001 ms avoids a division by zero when the floor is
        // too quick for the timer.
        result.lower = {
          key: c.lower,
          timing: best,
          ratio: Math.round((result.inProcess.median / Math.max(best.median, 0.001)) * 100) / 100,
          figures,
        };
      }
    }
    return result;
  };

  // With --only, the service cases that the chosen screen cases name as their floors are timed too.
  const floors = new Set(
    options.screens && options.only.length
      ? screenCases(picks)
          .filter((c) => options.only.some((t) => c.name.includes(t)))
          .map((c) => c.floor)
      : [],
  );
  // Floors are matched by their exact name, while the texts of `--only` match any part of a name.
  const kept = (list: BenchCase[]) =>
    options.only.length ? list.filter((c) => floors.has(c.name) || chosen([c], options).length) : list;
  try {
    // Reads come first, so they are timed on the file before the write cases have changed it.
    results.push(...(await byGroup('In-process reads', kept(readCases(picks)), runCase)));
    results.push(...(await byGroup('In-process writes', kept(writeCases(picks)), runCase)));
  } finally {
    services.close();
  }
  // Taken after the services are closed, so it shows what the process still holds once the run is
  // over.
  const mem = memory();
  progress(`Memory after the in-process run: rss ${mem.rssMb} MB, heap ${mem.heapUsedMb} MB`);
  return { results, picks, openMs, memory: mem };
}

/** The cases that `--only` keeps (all of them without it). */
function chosen(cases: BenchCase[], options: Options): BenchCase[] {
  return options.only.length ? cases.filter((c) => options.only.some((t) => c.name.includes(t))) : cases;
}

/**
 * Shape of the object that the page carries on its window: group, then operation, then a function
 * that returns a promise.
 */
type Api = Record<string, Record<string, (...args: unknown[]) => Promise<unknown>>>;

interface BridgeFigures {
  /**
   * `renderedMs` is null when no start drew its page within the time allowed.
   */
  startup: { shownMs: Timing; renderedMs: Timing | null };
  memory: ReturnType<typeof memory>;
}

/**
 * Times the start-ups first, then uses the last started application for the cases. It returns only
 * the start-up and memory figures; the case timings are written into the `results` passed in.
 */
async function throughBridge(
  dataDir: string,
  results: CaseResult[],
  picks: Picks,
  options: Options,
): Promise<BridgeFigures> {
  // The built host is loaded at run time and typed after its source module. A file URL is used
  // because import() does not take a Windows path with a drive letter. runScale() checks
  // beforehand that the file exists.
  const testing = pathToFileURL(path.join(root, 'dist', 'host', 'testing.js')).href;
  const { startApplication } = (await import(testing)) as typeof import('../host/testing.js');
  const starts = options.quick ? 2 : 4;
  const shown: number[] = [];
  const rendered: number[] = [];
  let app: Awaited<ReturnType<typeof startApplication>> | null = null;
  progress(`Start-up: ${starts} starts of the application on the file, to its page drawn`);
  for (let i = 0; i < starts; i++) {
    const t0 = performance.now();
    app = await startApplication({ dataDir, headless: true, splashHoldMs: 0 });
    shown.push(performance.now() - t0);
    // Waits up to 15 seconds for a first element under `root`. A timeout becomes false and only
    // leaves this start out of `rendered`. Both figures count from the same `t0`, so the drawn
    // time includes the shown time.
    const drawn = await app.page
      .waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0, null, {
        timeout: 15_000,
      })
      .then(() => true)
      .catch(() => false);
    if (drawn) rendered.push(performance.now() - t0);
    // Every application but the last is closed, so that the next start does not share the data
    // folder with a running one.
    if (i < starts - 1) {
      await app.close();
      app = null;
    }
  }
  const page = app!.page;

  // Holds the same objects as `results`, so what bridgeCase() sets shows up in the report.
  const byName = new Map(results.map((r) => [r.name, r]));
  // Keeps the cases timed in-process. Those skipped, failed or left out by `--only` have no such
  // timing, and backups are not sent through the bridge.
  const timed = (list: BenchCase[]) =>
    list.filter((c) => {
      const result = byName.get(c.name);
      return result?.inProcess !== undefined && result.kind !== 'backup';
    });
  const bridgeCase = async (c: BenchCase): Promise<void> => {
    const result = byName.get(c.name)!;
    const write = c.kind === 'write';
    const heavy = (result.inProcess?.median ?? 0) > 100;
    // A read with an in-process median of 140 ms gets 6 runs and one of 40 ms gets 15; a write
    // gets 15 whatever its time, and `--quick` makes it 5 for all.
    const runs = options.quick ? 5 : write ? 15 : heavy ? 6 : 15;
    // The arguments are built here because page.evaluate() can pass data to the page but not the
    // function `c.args`. Reads use run numbers from 0; writes use numbers from 500, so 15 runs
    // take 500 to 514.
    const argsList = Array.from({ length: runs }, (_, run) => c.args(write ? run + 500 : run));
    try {
      // The loop and its clock run inside the page, so the round trip of evaluate() itself is not
      // counted. Only reads are warmed up: for a write, the warm-up would use the arguments of the
      // first timed run and write them twice.
      const times = await page.evaluate(
        async ({ group, op, argsList, warmup }) => {
          const api = (window as unknown as { serviceApi: Api }).serviceApi;
          const fn = api[group]![op]!;
          if (warmup) await fn(...argsList[0]!);
          const out: number[] = [];
          for (const args of argsList) {
            const t = performance.now();
            await fn(...args);
            out.push(performance.now() - t);
          }
          return out;
        },
        { group: c.group, op: c.op, argsList, warmup: !write },
      );
      result.bridge = summarise(times);
    } catch (err) {
      // The in-process timing stays on the result, but judge() reports the error ahead of any
      // figure. Only the first line of the message is kept, so that the verdict fits on one table
      // row.
      result.error = `bridge: ${err instanceof Error ? err.message.split('\n')[0] : String(err)}`;
    }
  };
  await byGroup('Bridge reads', timed(readCases(picks)), bridgeCase);
  await byGroup('Bridge writes', timed(writeCases(picks)), bridgeCase);
  // Must come before the application is closed, since the figure is meant to include it running.
  const mem = memory();
  progress(`Memory with the application running: rss ${mem.rssMb} MB, heap ${mem.heapUsedMb} MB`);
  await app!.close();
  return {
    startup: { shownMs: summarise(shown), renderedMs: rendered.length ? summarise(rendered) : null },
    memory: mem,
  };
}

/** What an answer may cost through the bridge, given its in-process time. */
function bridgeAllowance(inProcessMs: number): number {
  return BRIDGE_FACTOR * inProcessMs + BRIDGE_FIXED_MS;
}

/**
 * Skipped and failed cases are settled first. The others collect every miss: with a goal of 100
 * ms, a bridge median of 130 ms and a ratio of 2.4, the verdict is "MISS > 100 ms; SLOW 2.4x
 * floor". With no miss it is "info" for a case without a goal, otherwise "ok".
 */
function judge(result: CaseResult): string {
  if (result.skipped) return `n/a (${result.skipped})`;
  if (result.error) return `ERROR ${result.error.slice(0, 60)}`;
  // The bridge median counts where there is one, else the in-process median. NaN compares as
  // false, so a case without either gives no miss here.
  const seen = result.bridge?.median ?? result.inProcess?.median ?? Number.NaN;
  const misses: string[] = [];
  // A backup is held to its ratio to the floor, not to a time.
  if (result.kind === 'backup') {
    if (result.lower && result.lower.ratio > RATIO_GOAL) misses.push(`> ${RATIO_GOAL}x file copy`);
  } else {
    if (result.goalMs !== null && seen > result.goalMs) misses.push(`MISS > ${result.goalMs} ms`);
    if (result.lower && result.lower.ratio > RATIO_GOAL) misses.push(`SLOW ${result.lower.ratio}x floor`);
  }
  if (result.bridge && result.inProcess && result.bridge.median > bridgeAllowance(result.inProcess.median)) {
    misses.push(`BRIDGE > ${BRIDGE_FACTOR}x+${BRIDGE_FIXED_MS} ms`);
  }
  if (result.lower?.figures) misses.push(`figures differ: ${result.lower.figures}`);
  return misses.length
    ? misses.join('; ')
    : result.goalMs === null && result.kind !== 'backup'
      ? 'info'
      : 'ok';
}

/**
 * The first row is the header: it must be there, it sets the number of columns and it gets the
 * dashed line below. The first and last columns are aligned left, the others right, as suits
 * figures.
 */
function table(rows: string[][]): string {
  const widths = rows[0]!.map((_, i) => Math.max(...rows.map((r) => (r[i] ?? '').length)));
  return rows
    .map((r, n) => {
      const line = r.map((cell, i) =>
        i === 0 || i === r.length - 1 ? cell.padEnd(widths[i]!) : cell.padStart(widths[i]!),
      );
      return n === 0 ? `${line.join('  ')}\n${widths.map((w) => '-'.repeat(w)).join('  ')}` : line.join('  ');
    })
    .join('\n');
}

const spread = (t?: Timing) => (t ? `${formatMs(t.p10)}–${formatMs(t.p90)}` : '—');

/**
 * The order must match the cells that screenRow() returns.
 */
const SCREEN_HEAD = [
  'screen case',
  'kind',
  'median ms',
  'p10–p90',
  'goal',
  'longest task',
  'floor ms',
  'verdict',
];

function screenRow(r: ScreenResult): string[] {
  return [
    r.name,
    r.kind,
    formatMs(r.timing?.median),
    spread(r.timing),
    `<${r.goalMs}`,
    r.longestTaskMs === undefined ? '—' : `${r.longestTaskMs} ms`,
    r.floor ? `${formatMs(r.floorMs)} (${r.floor})` : '',
    r.verdict,
  ];
}

/**
 * All that report() needs for one scale; figuresOf() takes from it the part used for the growth
 * table.
 */
interface ScaleRun {
  options: Options;
  results: CaseResult[];
  data: Awaited<ReturnType<typeof ensureData>>;
  local: Awaited<ReturnType<typeof inProcess>>;
  bridge: BridgeFigures | null;
  screens: ScreenResult[];
}

/** Generates or reuses the file of one scale and times every case on it. */
async function runScale(options: Options): Promise<ScaleRun> {
  // The folder must exist before the log stream opens a file in it.
  fs.mkdirSync(outDir, { recursive: true });
  const restore = captureHostLog(path.join(outDir, `host-scale-${options.scale}.log`));
  let results: CaseResult[];
  let bridge: BridgeFigures | null = null;
  let screens: ScreenResult[] = [];
  let data: Awaited<ReturnType<typeof ensureData>>;
  let local: Awaited<ReturnType<typeof inProcess>>;
  try {
    data = await ensureData(options);
    local = await inProcess(workCopy(data.dir, 'work-in-process'), options);
    results = local.results;
    if (options.bridge) {
      if (fs.existsSync(path.join(root, 'dist', 'host', 'testing.js'))) {
        bridge = await throughBridge(workCopy(data.dir, 'work-bridge'), results, local.picks, options);
        if (options.screens) {
          // Built after throughBridge() has filled in the timings, because the screen phase asks
          // for bridge medians by name. A case without one gives undefined.
          const byName = new Map(results.map((r) => [r.name, r]));
          screens = await runScreenPhase(
            root,
            workCopy(data.dir, 'work-screens'),
            local.picks,
            (name) => byName.get(name)?.bridge?.median,
            { quick: options.quick, only: options.only },
            progress,
          );
        }
      } else {
        print('dist/ is missing: run `npm run build` (npm run bench does) to time the bridge.');
      }
    }
  } finally {
    // Runs on failure too, so an error thrown above is printed on the real console and not in the
    // log file.
    restore();
    // The working copies (with the backups the run made) go; the generated file stays for the next run.
    for (const name of ['work-in-process', 'work-bridge', 'work-screens']) {
      fs.rmSync(path.join(outDir, name), { recursive: true, force: true });
    }
  }
  // Judged only now, when the bridge figures are in place, and before report() writes the verdicts
  // to the JSON.
  for (const r of results) r.verdict = judge(r);
  return { options, results, data, local, bridge, screens };
}

/** Prints the table of one scale and writes its figures as JSON. */
function report(run: ScaleRun): void {
  const { options, results, data, local, bridge, screens } = run;
  const s = data.summary;
  print(
    `Data file: ${(s.fileBytes / 1048576).toFixed(0)} MB, seed ${s.seed}, scale ${s.scale}, five years to ${s.endDate}; ` +
      `${data.fresh ? 'generated' : 'reused (generated)'} in ${(s.ms / 1000).toFixed(1)} s.`,
  );
  print(
    `Rows: ${Object.entries(s.counts)
      .map(([k, v]) => `${k} ${v}`)
      .join(', ')}`,
  );
  print('');
  const head = [
    'operation',
    'kind',
    'rows',
    'in-proc ms',
    'p10–p90',
    'bridge ms',
    'p10–p90',
    'goal',
    'floor ms',
    'ratio',
    'verdict',
  ];
  const body = results.map((r) => [
    r.name,
    r.kind,
    r.rows === undefined ? '' : String(r.rows),
    formatMs(r.inProcess?.median),
    spread(r.inProcess),
    formatMs(r.bridge?.median),
    spread(r.bridge),
    r.goalMs === null ? (r.kind === 'backup' ? `${RATIO_GOAL}x copy` : '') : `<${r.goalMs}`,
    formatMs(r.lower?.timing.median),
    r.lower ? `${r.lower.ratio}x` : '',
    r.verdict,
  ]);
  print(table([head, ...body]));
  print('');
  if (screens.length) {
    print(
      `Screens through the real window (1366 x 768): press to the frame that draws the awaited rows, figures ` +
        `and totals; longest task on the page's thread until the loading is over (goal ${LONG_TASK_GOAL_MS} ms).`,
    );
    print(table([SCREEN_HEAD, ...screens.map(screenRow)]));
    print('');
  }
  // Gives an empty text when there is no timing, so nothing is added to the printed line.
  const startVerdict = (t: Timing | null | undefined) =>
    t ? (t.median <= START_GOAL_MS ? 'ok' : `MISS > ${START_GOAL_MS} ms`) : '';
  print(`Opening the data folder in-process (initDatabase on the full file): ${formatMs(local.openMs)} ms`);
  if (bridge) {
    const st = bridge.startup;
    print(
      `Start-up to the main window shown (no splash hold): median ${formatMs(st.shownMs.median)} ms ` +
        `(${spread(st.shownMs)}, ${st.shownMs.runs} starts) ${startVerdict(st.shownMs)}`,
    );
    if (st.renderedMs) {
      print(
        `Start-up to the page drawn in the main window: median ${formatMs(st.renderedMs.median)} ms ` +
          `(${spread(st.renderedMs)}) ${startVerdict(st.renderedMs)}`,
      );
    }
  }
  print(
    `Host memory: after the in-process run rss ${local.memory.rssMb} MB, heap ${local.memory.heapUsedMb} MB` +
      (bridge
        ? `; with the application running rss ${bridge.memory.rssMb} MB, heap ${bridge.memory.heapUsedMb} MB`
        : ''),
  );
  // Anything but "ok" and "info" counts, including the "n/a" of an operation that is not
  // installed.
  const misses = results.filter((r) => r.verdict !== 'ok' && r.verdict !== 'info');
  const screenMisses = screens.filter((r) => r.verdict !== 'ok');
  // Only the time to the window shown counts in the closing line; the drawn time has its verdict
  // on its own line above.
  const startMissed = bridge ? startVerdict(bridge.startup.shownMs).startsWith('MISS') : false;
  print(
    misses.length || screenMisses.length || startMissed
      ? `${misses.length} service line(s) and ${screenMisses.length} screen line(s) need attention` +
          `${startMissed ? ', and the start-up' : ''}.`
      : 'Every goal met.',
  );

  // savedFigures() reads `data`, `results` and `screens` back from this object, so those names
  // must stay in step with it.
  const figures = {
    when: new Date().toISOString(),
    node: process.version,
    platform: `${process.platform} ${process.arch}`,
    options,
    data: data.summary,
    openMs: local.openMs,
    startup: bridge?.startup ?? null,
    memory: { inProcess: local.memory, application: bridge?.memory ?? null },
    goals: {
      ...GOALS,
      startup: START_GOAL_MS,
      ratio: RATIO_GOAL,
      screens: SCREEN_GOALS,
      longTask: LONG_TASK_GOAL_MS,
    },
    results,
    screens,
  };
  const json = JSON.stringify(figures, null, 2);
  // Colons are not allowed in Windows file names, so they and the dot become hyphens.
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  fs.writeFileSync(path.join(outDir, `bench-${stamp}.json`), json);
  // Overwritten by each run of this scale, while the stamped file beside it stays. `--growth`
  // reads this one.
  fs.writeFileSync(path.join(outDir, `latest-scale-${options.scale}.json`), json);
  print(
    `Figures written to bench/out/latest-scale-${options.scale}.json and bench/out/bench-${stamp}.json; ` +
      `host log in bench/out/host-scale-${options.scale}.log.`,
  );
}

/** A figure's growth from one scale to the other; under a millisecond, timer noise would decide. */
const TINY_MS = 1;
const BRIDGE_NOISE_MS = 10;

/**
 * `small` and `large` are the same case at two scales, and `factor` is the larger scale over the
 * smaller. The ratios divide large median by small: 4 ms growing to 10 ms gives 2.5.
 */
function growthLine(small: CaseResult, large: CaseResult, factor: number): string[] {
  const ratio = (a?: Timing, b?: Timing) =>
    a && b ? Math.round((b.median / Math.max(a.median, 0.001)) * 100) / 100 : null;
  const inProc = ratio(small.inProcess, large.inProcess);
  const through = ratio(small.bridge, large.bridge);
  // The goal holds for twice the data; for other sizes it is taken in proportion. A list whose answer
  // grew more than the data (the busiest record of the larger file is busier still) may grow with it.
  const rowsGrowth = small.rows && large.rows ? large.rows / small.rows : 1;
  // With `factor` 2 and an unchanged row count, the goal is GROWTH_GOALS.linear itself. If the
  // answer grows from 100 rows to 300, the larger value 3 is used and the goal becomes one and a
  // half times that.
  const goal =
    small.growth === 'flat'
      ? GROWTH_GOALS.flat
      : Math.round(((GROWTH_GOALS.linear * Math.max(factor, rowsGrowth)) / 2) * 100) / 100;
  let verdict: string;
  // This test must come first: it rules out a missing in-process timing, which the next branch
  // reads without a check.
  if (small.skipped || large.skipped || small.error || large.error || inProc === null) verdict = 'n/a';
  else if ((large.bridge?.median ?? large.inProcess!.median) < TINY_MS) verdict = 'ok (under 1 ms)';
  else {
    // Below BRIDGE_NOISE_MS through the bridge, the fixed cost of a call (1.5 to 4 ms as the machine's
    // load goes) decides its growth: only the in-process figure is judged.
    const judgedThrough = (large.bridge?.median ?? 0) >= BRIDGE_NOISE_MS ? (through ?? 0) : 0;
    // The worse of the two ratios decides. With 1.9x in-process and 2.6x through the bridge, 2.6x
    // is judged if the larger file's bridge median is 12 ms, but 1.9x if it is 8 ms.
    const seen = Math.max(inProc, judgedThrough);
    verdict = seen <= goal ? 'ok' : `GROWS ${seen}x > ${goal}x`;
  }
  return [
    small.name,
    small.growth,
    formatMs(small.inProcess?.median),
    formatMs(large.inProcess?.median),
    inProc === null ? '' : `${inProc}x`,
    formatMs(small.bridge?.median),
    formatMs(large.bridge?.median),
    through === null ? '' : `${through}x`,
    `<${goal}x`,
    verdict,
  ];
}

/** Prints how each figure grew from the smallest scale to the largest. */
interface ScaleFigures {
  scale: number;
  fileBytes: number;
  results: CaseResult[];
  screens: ScreenResult[];
}

/**
 * Gives a fresh run the same shape as savedFigures() reads from disk, so reportGrowth() can take
 * either.
 */
const figuresOf = (run: ScaleRun): ScaleFigures => ({
  scale: run.options.scale,
  fileBytes: run.data.summary.fileBytes,
  results: run.results,
  screens: run.screens,
});

/** The figures of the last run of a scale, as written to bench/out/. */
function savedFigures(scale: number): ScaleFigures {
  // A scale that has not been run yet has no such file; the read then throws and main() ends with
  // exit code 1.
  const file = path.join(outDir, `latest-scale-${scale}.json`);
  const saved = JSON.parse(fs.readFileSync(file, 'utf8')) as {
    data: GenerateSummary;
    results: CaseResult[];
    screens?: ScreenResult[];
  };
  // Figures saved without a screen list are accepted and simply give no screen rows.
  return { scale, fileBytes: saved.data.fileBytes, results: saved.results, screens: saved.screens ?? [] };
}

/**
 * Pairs the cases of both scales by name. A case found at only one scale is left out, as are those
 * of kind "info", which have no goal to hold.
 */
function reportGrowth(small: ScaleFigures, large: ScaleFigures): void {
  const factor = large.scale / small.scale;
  const byName = new Map(large.results.map((r) => [r.name, r]));
  const rows = small.results
    .filter((r) => byName.has(r.name) && r.kind !== 'info')
    .map((r) => growthLine(r, byName.get(r.name)!, factor));
  print('');
  print(
    `Growth from scale ${small.scale} (${(small.fileBytes / 1048576).toFixed(0)} MB) ` +
      `to scale ${large.scale} (${(large.fileBytes / 1048576).toFixed(0)} MB): ` +
      `flat figures (pages, writes, the dashboard) within ${GROWTH_GOALS.flat}x, every other within ` +
      `${GROWTH_GOALS.linear}x for twice the data.`,
  );
  const head = [
    'operation',
    'growth',
    'in-proc 1',
    'in-proc 2',
    'x',
    'bridge 1',
    'bridge 2',
    'x',
    'goal',
    'verdict',
  ];
  print(table([head, ...rows]));
  // Screens are paired by name in the same way, but their goal and verdict come from
  // screenGrowthVerdict().
  const largeScreens = new Map(large.screens.map((r) => [r.name, r]));
  const screenRows = small.screens
    .filter((r) => largeScreens.has(r.name))
    .map((r) => {
      const other = largeScreens.get(r.name)!;
      const g = screenGrowthVerdict(r, other, factor);
      return [
        r.name,
        g.growth,
        formatMs(r.timing?.median),
        formatMs(other.timing?.median),
        g.ratio === null ? '' : `${g.ratio}x`,
        `<${g.goal}x`,
        g.verdict,
      ];
    });
  if (screenRows.length) {
    print('');
    print(
      `Growth of the screen figures (writes flat, every other within ${GROWTH_GOALS.linear}x for twice the data):`,
    );
    print(
      table([['screen case', 'growth', 'scale 1 ms', 'scale 2 ms', 'x', 'goal', 'verdict'], ...screenRows]),
    );
  }
  // Relies on the verdict being the last cell of both kinds of row, though they differ in length.
  // Rows marked "n/a" are not counted.
  const misses = [...rows, ...screenRows].filter((r) => r[r.length - 1]!.startsWith('GROWS'));
  print(
    misses.length
      ? `${misses.length} figure(s) grow faster than allowed.`
      : 'Every figure grows within its goal.',
  );
}

async function main(): Promise<void> {
  const options = readOptions(process.argv.slice(2));
  // Compares the saved figures of scales 1 and 2 whatever `--scale` says, and runs no benchmark.
  if (options.growthOnly) {
    reportGrowth(savedFigures(1), savedFigures(2));
    return;
  }
  const runs: ScaleRun[] = [];
  for (const scale of options.scales) {
    progress(`Scale ${scale}`);
    // Each pass gets its own copy of the options with its scale set, and the next begins only when
    // this one is over.
    runs.push(await runScale({ ...options, scale }));
  }
  progress('Done; the figures follow.');
  for (const run of runs) {
    report(run);
    print('');
  }
  // Compares the first run with the last, in the order of `scales`.
  if (runs.length > 1) reportGrowth(figuresOf(runs[0]!), figuresOf(runs[runs.length - 1]!));
}

// Only a thrown error sets exit code 1; missed goals are printed and leave the code as it is.
main().catch((err) => {
  console.error(err);
  process.exit(1);
});
