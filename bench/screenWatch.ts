import type { Page } from 'playwright-core';

/**
 * The in-page half of the screen figures: a watch on the page's long tasks, a press timed to the frame
 * that draws what it waits for, and a wait for the screen's loading to be over.
 */

/** What a press waits for, checked at every frame. */
export interface DrawnWhen {
  /** Each of these matches at least one element. */
  all: string[];
  /** The first element each of these matches shows a digit (a figure or a total, not a placeholder). */
  digits?: string[];
  /** None of these matches anything (a loading mark). */
  none?: string[];
}

/** Marks that tell a screen or dialog is still loading something. */
export const LOADING_MARKS = [
  '[data-list-loading]',
  '[data-history-loading]',
  '[data-bottles-loading]',
  '[data-purchases-loading]',
  '[data-boxes-loading]',
  '[data-units-loading]',
  '[data-dashboard="loading"]',
  '[data-detail-state="loading"]',
  '[data-palette-searching]',
  '[aria-busy="true"]',
].join(', ');

/**
 * Installed in every document the window loads, as text (the harness's own code is compiled with
 * helpers the page does not have). `window.__screenBench` keeps the long tasks from the document's
 * start and offers the in-page steps the functions below call.
 */
const PAGE_SCRIPT = `(() => {
  if (window.__screenBench) return;
  const state = { tasks: [], press: null };
  window.__screenBench = state;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) state.tasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) {}
  state.missing = (drawn) => {
    const out = [];
    for (const sel of drawn.all) if (!document.querySelector(sel)) out.push(sel);
    for (const sel of drawn.digits || []) {
      const el = document.querySelector(sel);
      if (!/\\d/.test(el ? el.textContent || '' : '')) out.push(sel + ' (a figure)');
    }
    for (const sel of drawn.none || []) if (document.querySelector(sel)) out.push('no ' + sel);
    return out;
  };
  state.pressUntil = (press, drawn, timeoutMs) => {
    const target = document.querySelector(press);
    if (!target) return Promise.reject(new Error('nothing to press: ' + press));
    return new Promise((resolve, reject) => {
      const at = performance.now();
      target.click();
      const frame = () => {
        const now = performance.now();
        const left = state.missing(drawn);
        if (left.length === 0) {
          state.press = { at, drawnAt: now };
          resolve(now - at);
        } else if (now - at > timeoutMs) reject(new Error('not drawn: ' + left.join(', ')));
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  };
  state.settle = (minMs, quietMs, capMs, busy) =>
    new Promise((resolve) => {
      const start = performance.now();
      let last = start;
      const watch = new MutationObserver(() => { last = performance.now(); });
      watch.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
      const check = () => {
        const now = performance.now();
        const calm = now - start >= minMs && now - last >= quietMs && !document.querySelector(busy);
        if (calm || now - start >= capMs) {
          watch.disconnect();
          resolve(now);
        } else setTimeout(check, 50);
      };
      setTimeout(check, 50);
    });
  state.longest = (since, to) => {
    const pressAt = state.press && state.press.at >= since ? state.press.at : since;
    let longest = 0;
    for (const task of state.tasks) {
      if (task.start + task.duration > pressAt && task.start < to) longest = Math.max(longest, task.duration);
    }
    return { pressAt, longestTaskMs: Math.round(longest) };
  };
})();`;

type Steps = {
  missing(drawn: DrawnWhen): string[];
  pressUntil(press: string, drawn: DrawnWhen, timeoutMs: number): Promise<number>;
  settle(minMs: number, quietMs: number, capMs: number, busy: string): Promise<number>;
  longest(since: number, to: number): { pressAt: number; longestTaskMs: number };
};
/** Starts keeping the long tasks of the page, now and after every reload. */
export async function watchLongTasks(page: Page): Promise<void> {
  await page.addInitScript({ content: PAGE_SCRIPT });
  await page.evaluate(PAGE_SCRIPT);
}

/**
 * Presses the first element `press` selects (a click dispatched in the page) and resolves with the
 * milliseconds from the press to the animation frame in which `drawn` first holds. Fails after
 * `timeoutMs` naming what was still missing.
 */
export function pressUntil(page: Page, press: string, drawn: DrawnWhen, timeoutMs = 20_000): Promise<number> {
  return page.evaluate(
    ([press, drawn, timeoutMs]) =>
      (window as unknown as { __screenBench: Steps }).__screenBench.pressUntil(press, drawn, timeoutMs),
    [press, drawn, timeoutMs] as const,
  );
}

/** Waits, untimed, until `drawn` holds (the preparation of a press); fails naming what is missing. */
export async function waitDrawn(page: Page, drawn: DrawnWhen, timeoutMs = 30_000): Promise<void> {
  try {
    await page.waitForFunction(
      (drawn) => (window as unknown as { __screenBench: Steps }).__screenBench.missing(drawn).length === 0,
      drawn,
      { timeout: timeoutMs, polling: 100 },
    );
  } catch (err) {
    const left = await page
      .evaluate(
        (drawn) => (window as unknown as { __screenBench: Steps }).__screenBench.missing(drawn),
        drawn,
      )
      .catch(() => [] as string[]);
    throw new Error(`not ready: ${left.join(', ') || (err instanceof Error ? err.message : String(err))}`);
  }
}

/**
 * Resolves, with the page's clock, once the screen's loading is over: at least `minMs` have passed, no
 * loading mark is left and the page has not changed for `quietMs` (at most `capMs` in all). The whole
 * list of a screen may come after its first rows: its long tasks count too.
 */
export function settle(page: Page, minMs = 1000, quietMs = 400, capMs = 8000): Promise<number> {
  return page.evaluate(
    ([minMs, quietMs, capMs, busy]) =>
      (window as unknown as { __screenBench: Steps }).__screenBench.settle(minMs, quietMs, capMs, busy),
    [minMs, quietMs, capMs, LOADING_MARKS] as const,
  );
}

/** The page's clock now. */
export function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}

/**
 * When the press of the last `pressUntil` made at or after `since` (page clock) happened (`since` when
 * none was), and the longest task that ran between that press and `to`, in milliseconds (0: none).
 */
export function pressAndLongestTask(
  page: Page,
  since: number,
  to: number,
): Promise<{ pressAt: number; longestTaskMs: number }> {
  return page.evaluate(
    ([since, to]) => (window as unknown as { __screenBench: Steps }).__screenBench.longest(since, to),
    [since, to] as const,
  );
}
