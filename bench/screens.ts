import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import type { Picks } from './cases.js';
import { screenActionCases } from './screenActions.js';
import type { ScreenCase } from './screenCase.js';
import { screenReadCases } from './screenReads.js';
import { type ScreenResult, screenGoal, screenVerdict } from './screenVerdicts.js';
import { pageNow, pressAndLongestTask, settle, watchLongTasks } from './screenWatch.js';
import { summarise } from './stats.js';

/**
 * The screen phase of the bench: the real application on its own working copy of the file, in a window
 * of 1366 x 768, each screen case prepared and pressed a few times; the reads first, then the
 * keystrokes and the writes (which change the file).
 */

export interface ScreenPhaseOptions {
  quick: boolean;
  /** Only the cases whose name holds one of these texts (all of them when empty). */
  only: string[];
}

/** Every screen case, in the order they run. */
export function screenCases(picks: Picks): ScreenCase[] {
  return [...screenReadCases(picks), ...screenActionCases()];
}

async function runCase(page: Page, c: ScreenCase, picks: Picks, runs: number): Promise<ScreenResult> {
  const waitMs = c.waitMs ?? 0;
  const result: ScreenResult = {
    name: c.name,
    kind: c.kind,
    waitMs,
    goalMs: screenGoal(c.kind, waitMs),
    floor: c.floor,
    verdict: '',
  };
  const times: number[] = [];
  let longest = 0;
  try {
    for (let run = 0; run < (c.runs ?? runs); run++) {
      await c.prepare(page, picks);
      const before = await pageNow(page);
      times.push(await c.measure(page, picks, run));
      // The press is over when its screen's loading is: the rest of a list may come after its first rows.
      const settled = await settle(page);
      const { longestTaskMs } = await pressAndLongestTask(page, before, settled);
      longest = Math.max(longest, longestTaskMs);
    }
    result.timing = summarise(times);
    result.longestTaskMs = longest;
  } catch (err) {
    const message = err instanceof Error ? err.message.split('\n')[0]! : String(err);
    result.error = message.replace(/^[\w.]+: (Error: )?/, '');
    if (times.length) {
      result.timing = summarise(times);
      result.longestTaskMs = longest;
    }
  }
  return result;
}

/**
 * Starts the application on `dataDir` and runs the chosen screen cases. `floorOf` gives the bridge
 * median of a service case by name. Each case's verdict is set.
 */
export async function runScreenPhase(
  root: string,
  dataDir: string,
  picks: Picks,
  floorOf: (name: string) => number | undefined,
  options: ScreenPhaseOptions,
  progress: (line: string) => void,
): Promise<ScreenResult[]> {
  const cases = screenCases(picks).filter(
    (c) => options.only.length === 0 || options.only.some((t) => c.name.includes(t)),
  );
  if (cases.length === 0) return [];
  const testing = pathToFileURL(path.join(root, 'dist', 'host', 'testing.js')).href;
  const { startApplication } = (await import(testing)) as typeof import('../host/testing.js');
  progress(`Screens: starting the application for ${cases.length} case(s)`);
  const app = await startApplication({ dataDir, headless: true, splashHoldMs: 0 });
  const results: ScreenResult[] = [];
  try {
    const page = app.page;
    await page.setViewportSize({ width: 1366, height: 768 });
    await watchLongTasks(page);
    const runs = options.quick ? 3 : 5;
    for (const c of cases) {
      progress(`Screens: ${c.name}`);
      const result = await runCase(page, c, picks, runs);
      if (c.floor) result.floorMs = floorOf(c.floor);
      result.verdict = screenVerdict(result);
      results.push(result);
    }
  } finally {
    await app.close();
  }
  return results;
}
