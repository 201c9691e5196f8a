import type { Page } from 'playwright-core';

/**
 * What the operator waits for after a press, as drawn in the window: the rows of a list changed from
 * what they were at the press, marks that must be drawn (a notice) and marks that must be gone (the
 * placeholders of a loading list, a dialog that closes).
 */
export interface DrawnState {
  /** The rows whose texts must differ from their texts at the press; at least one must be drawn. */
  rows?: string;
  /** Drawn instead of the rows when the list is empty. */
  emptyMark?: string;
  /** Further texts read with the rows (a count beside the list), so that a change of them counts too. */
  beside?: string[];
  /** Each of these must be drawn. */
  present?: string[];
  /** None of these may be drawn. */
  absent?: string[];
}

/**
 * The bench runs under tsx, whose transform wraps named functions in a `__name` helper that the page
 * does not have: the functions sent to the page find a stand-in that leaves them as they are.
 */
async function lendNameHelper(page: Page): Promise<void> {
  await page.evaluate('globalThis.__name ??= (target) => target');
}

/** How many rows of a list are read to tell it changed (with their count): a whole list drawn at once stays cheap to check. */
const ROWS_READ = 120;

/** How long a press may wait for its answer to be drawn before the case fails. */
const PRESS_DEADLINE_MS = 30_000;

/** The event that stands for the operator's press. */
export type PressEvent = 'keydown' | 'mousedown';

/**
 * Makes the press and resolves with the milliseconds, measured in the page, from the press's event to
 * the first frame in which `drawn` holds: the clock starts in a capturing listener of the press's event on
 * the window, before the screen's own handlers, and each animation frame checks what is drawn.
 */
export async function timePress(
  page: Page,
  event: PressEvent,
  drawn: DrawnState,
  press: () => Promise<void>,
  label: string,
): Promise<number> {
  await lendNameHelper(page);
  await page.evaluate(
    ({ state, type, deadline, name, rowsRead }) => {
      const texts = (selector: string) => {
        const nodes = document.querySelectorAll(selector);
        const first = Array.from(nodes).slice(0, rowsRead);
        return `${nodes.length}\u0001${first.map((node) => node.textContent ?? '').join('\u0001')}`;
      };
      const signature = () =>
        [state.rows === undefined ? '' : texts(state.rows), ...(state.beside ?? []).map(texts)].join(
          '\u0002',
        );
      const holds = () =>
        (state.present ?? []).every((s) => document.querySelector(s) !== null) &&
        (state.absent ?? []).every((s) => document.querySelector(s) === null) &&
        (state.rows === undefined ||
          document.querySelector(state.rows) !== null ||
          (state.emptyMark !== undefined && document.querySelector(state.emptyMark) !== null));
      const before = signature();
      const changes = state.rows !== undefined || (state.beside ?? []).length > 0;
      const w = window as unknown as { benchPress?: Promise<number> };
      w.benchPress = new Promise<number>((resolve, reject) => {
        let pressedAt = -1;
        window.addEventListener(
          type,
          () => {
            pressedAt = performance.now();
          },
          { capture: true, once: true },
        );
        const giveUp = performance.now() + deadline;
        const frame = () => {
          const now = performance.now();
          if (pressedAt >= 0 && holds() && (!changes || signature() !== before)) {
            resolve(now - pressedAt);
            return;
          }
          if (now > giveUp) {
            reject(new Error(`${name}: what the press waits for was not drawn within ${deadline} ms`));
            return;
          }
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
      // An unhandled rejection must not reach the page's log before it is read.
      w.benchPress.catch(() => {});
    },
    { state: drawn, type: event, deadline: PRESS_DEADLINE_MS, name: label, rowsRead: ROWS_READ },
  );
  await press();
  return page.evaluate(() => (window as unknown as { benchPress: Promise<number> }).benchPress);
}

/**
 * Resolves once `drawn` holds (its rows drawn) and the rows have stayed the same for `quietMs`: a list
 * whose request is still on its way, or a debounced search not yet sent, has not settled.
 */
export async function settled(page: Page, drawn: DrawnState, label: string, quietMs = 450): Promise<void> {
  await lendNameHelper(page);
  await page.evaluate(
    ({ state, quiet, deadline, name, rowsRead }) =>
      new Promise<void>((resolve, reject) => {
        const texts = (selector: string) => {
          const nodes = document.querySelectorAll(selector);
          const first = Array.from(nodes).slice(0, rowsRead);
          return `${nodes.length}\u0001${first.map((node) => node.textContent ?? '').join('\u0001')}`;
        };
        const signature = () =>
          [state.rows === undefined ? '' : texts(state.rows), ...(state.beside ?? []).map(texts)].join(
            '\u0002',
          );
        const holds = () =>
          (state.present ?? []).every((s) => document.querySelector(s) !== null) &&
          (state.absent ?? []).every((s) => document.querySelector(s) === null) &&
          (state.rows === undefined ||
            document.querySelector(state.rows) !== null ||
            (state.emptyMark !== undefined && document.querySelector(state.emptyMark) !== null));
        const giveUp = performance.now() + deadline;
        let last = '';
        let since = performance.now();
        const frame = () => {
          const now = performance.now();
          const current = holds() ? signature() : '\u0000';
          if (current !== last) {
            last = current;
            since = now;
          } else if (current !== '\u0000' && now - since >= quiet) {
            resolve();
            return;
          }
          if (now > giveUp) {
            reject(new Error(`${name}: the screen did not settle within ${deadline} ms`));
            return;
          }
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    { state: drawn, quiet: quietMs, deadline: PRESS_DEADLINE_MS, name: label, rowsRead: ROWS_READ },
  );
}

/** Closes the palette and the dialogs left open (by an earlier case), from the top one down, by their cross. */
export async function closeDialogs(page: Page): Promise<void> {
  for (let i = 0; i < 6; i++) {
    if ((await page.$('[data-palette]')) !== null) {
      await page.keyboard.press('Escape');
    } else {
      const cross = page
        .locator('[data-dialog-layer]')
        .last()
        .locator('[data-dialog-close], [data-breakdown-close]');
      if ((await page.$('[data-dialog-layer]')) === null || (await cross.count()) === 0) return;
      await cross.first().click();
    }
    await page.waitForTimeout(150);
  }
}

/** Shows the screen of a sidebar link, unless it is shown already. */
export async function openScreen(page: Page, href: string, screen: string): Promise<void> {
  await closeDialogs(page);
  if ((await page.$(`[data-screen="${screen}"]`)) !== null) return;
  await page.click(`[data-layout-sidebar] a[href="${href}"]`);
  // The pointer leaves the sidebar, which opens over the screen while it is hovered.
  await page.mouse.move(683, 740);
  await page.waitForSelector(`[data-screen="${screen}"]`);
}

/** Empties a search field (when it holds anything) and leaves the focus in it. */
export async function emptyField(page: Page, field: string): Promise<void> {
  const input = page.locator(field).first();
  if ((await input.inputValue()) !== '') await input.fill('');
  await input.focus();
}

/** Marks the notices drawn now, so that a press waits for a notice of its own. */
export async function markNoticesSeen(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const node of document.querySelectorAll('[data-toast-type]'))
      node.setAttribute('data-bench-seen', '');
  });
}

/**
 * A character of `word` that some drawn row of `rows` does not hold (its first one when every row holds
 * each): typed in an empty search, it changes the rows drawn.
 */
export async function selectiveCharacter(page: Page, rows: string, word: string): Promise<string> {
  return page.evaluate(
    ({ selector, text }) => {
      const drawn = Array.from(document.querySelectorAll(selector), (node) =>
        (node.textContent ?? '').toLowerCase(),
      );
      const characters = [...text].filter((c) => c.trim() !== '');
      return (
        characters.find((c) => drawn.some((row) => !row.includes(c.toLowerCase()))) ?? characters[0] ?? 'a'
      );
    },
    { selector: rows, text: word },
  );
}

/** A success notice drawn after `markNoticesSeen`. */
export const NEW_SUCCESS_NOTICE = '[data-toast-type="success"]:not([data-bench-seen])';

type Api = Record<string, Record<string, (...args: unknown[]) => Promise<unknown>>>;

/** One service request sent from the page, as its screens send it (to find a record's texts; not timed). */
export function askService<T>(page: Page, group: string, operation: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([g, o, a]) =>
      (window as unknown as { serviceApi: Api }).serviceApi[g as string]![o as string]!(...(a as unknown[])),
    [group, operation, args] as const,
  ) as Promise<T>;
}
