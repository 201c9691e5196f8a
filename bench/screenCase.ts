import type { Page } from 'playwright-core';
import type { Picks } from './cases.js';

/**
 * What the screen figures time, through the real window of the running application on the bench file:
 * the operator's press (a click, a key) to the rows, figures or notice it waits for being drawn.
 */
export type ScreenKind = 'screen' | 'dialog' | 'keystroke' | 'write';

/** Goal of each kind, in milliseconds from the press (a debounced search adds its wait to its goal). */
export const SCREEN_GOALS: Record<ScreenKind, number> = {
  screen: 200,
  dialog: 200,
  keystroke: 100,
  write: 150,
};

/** No task on the page's thread may run longer than this while a case's answer arrives and is drawn. */
export const LONG_TASK_GOAL_MS = 100;

export interface ScreenCase {
  /** Label in the table, e.g. "Orders: first rows". */
  name: string;
  kind: ScreenKind;
  /** Milliseconds the screen waits on purpose before it asks (a debounced search), added to the goal. */
  waitMs?: number;
  /** Brings the window to where the press is made; not timed. Runs before every measured press. */
  prepare(page: Page, picks: Picks): Promise<void>;
  /**
   * Makes the press and resolves once what the operator waits for is drawn; returns the milliseconds
   * from the press to that frame, measured in the page (performance.now()).
   */
  measure(page: Page, picks: Picks, run: number): Promise<number>;
  /**
   * Name of the service case (bench/cases.ts) whose answer the screen waits for: its time through the
   * bridge is printed beside the screen figure as its floor.
   */
  floor?: string;
  /** How many measured presses (default chosen by the runner). */
  runs?: number;
}
