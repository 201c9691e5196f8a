import { GROWTH_GOALS, type Growth } from './cases.js';
import { LONG_TASK_GOAL_MS, SCREEN_GOALS, type ScreenKind } from './screenCase.js';
import type { Timing } from './stats.js';

/** The figures of one screen case at one scale, as printed and written to bench/out/. */
export interface ScreenResult {
  name: string;
  kind: ScreenKind;
  waitMs: number;
  goalMs: number;
  floor?: string;
  /** The floor case's median through the bridge, when it was timed. */
  floorMs?: number;
  timing?: Timing;
  /** The longest task on the page's thread from a press to the end of its loading, over every press. */
  longestTaskMs?: number;
  error?: string;
  verdict: string;
}

/** What a case of this kind must stay within: its kind's goal plus the wait the screen makes on purpose. */
export function screenGoal(kind: ScreenKind, waitMs = 0): number {
  return SCREEN_GOALS[kind] + waitMs;
}

export function screenVerdict(
  r: Pick<ScreenResult, 'goalMs' | 'timing' | 'longestTaskMs' | 'error'>,
): string {
  if (r.error) return `ERROR ${r.error.slice(0, 80)}`;
  if (!r.timing) return 'n/a';
  const misses: string[] = [];
  if (r.timing.median > r.goalMs) misses.push(`MISS > ${r.goalMs} ms`);
  if ((r.longestTaskMs ?? 0) > LONG_TASK_GOAL_MS) {
    misses.push(`LONG TASK ${r.longestTaskMs} ms > ${LONG_TASK_GOAL_MS} ms`);
  }
  return misses.length ? misses.join('; ') : 'ok';
}

/** A write is the same work whatever the size of the books; a screen's reading may grow with them. */
export function screenGrowth(kind: ScreenKind): Growth {
  return kind === 'write' ? 'flat' : 'linear';
}

/**
 * A figure drawn in the window is seen at frame boundaries: a difference within one frame (60 Hz) is
 * the frame's, not the data's.
 */
export const FRAME_MS = 17;

/** The growth of a screen figure from one scale to another (`factor` times the data) and its verdict. */
export function screenGrowthVerdict(
  small: Pick<ScreenResult, 'kind' | 'timing' | 'error'>,
  large: Pick<ScreenResult, 'kind' | 'timing' | 'error'>,
  factor: number,
): { growth: Growth; ratio: number | null; goal: number; verdict: string } {
  const growth = screenGrowth(small.kind);
  const goal =
    growth === 'flat' ? GROWTH_GOALS.flat : Math.round(((GROWTH_GOALS.linear * factor) / 2) * 100) / 100;
  if (small.error || large.error || !small.timing || !large.timing)
    return { growth, ratio: null, goal, verdict: 'n/a' };
  const a = small.timing.median;
  const b = large.timing.median;
  const ratio = Math.round((b / Math.max(a, 0.001)) * 100) / 100;
  if (ratio <= goal) return { growth, ratio, goal, verdict: 'ok' };
  if (b - a <= FRAME_MS) return { growth, ratio, goal, verdict: 'ok (within a frame)' };
  return { growth, ratio, goal, verdict: `GROWS ${ratio}x > ${goal}x` };
}
