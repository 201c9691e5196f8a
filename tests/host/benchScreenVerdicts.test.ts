/*
 * Checks the rules that turn bench figures into verdict texts: the time goal of a kind of screen,
 * the verdict of one screen against that goal, and the verdict on growth between two data sizes.
 * The cases are tables of plain numbers, and no screen is drawn here.
 */
import { describe, expect, it } from 'vitest';
import type { ScreenKind } from '../../bench/screenCase';
import { screenGoal, screenGrowthVerdict, screenVerdict } from '../../bench/screenVerdicts';
import { summarise } from '../../bench/stats';

/**
 * A summary of one sample has that sample as its median, so a row can state its median directly.
 */
const timing = (median: number) => summarise([median]);

describe('screen figures of the bench', () => {
  it.each<[ScreenKind, number | undefined, number]>([
    ['screen', undefined, 200],
    ['dialog', 0, 200],
    ['keystroke', 300, 400],
    ['write', undefined, 150],
  ])('a %s waiting %s ms on purpose must be drawn within %i ms', (kind, waitMs, goal) => {
    expect(screenGoal(kind, waitMs)).toBe(goal);
  });

  // Both limits are inclusive: 200 ms against 200 and a 100 ms task against 100 pass. An error
  // replaces the figures, even with a median of 50 ms.
  it.each([
    { median: 200, longest: 100, error: undefined, verdict: 'ok' },
    { median: 201, longest: 0, error: undefined, verdict: 'MISS > 200 ms' },
    { median: 120, longest: 180, error: undefined, verdict: 'LONG TASK 180 ms > 100 ms' },
    { median: 900, longest: 640, error: undefined, verdict: 'MISS > 200 ms; LONG TASK 640 ms > 100 ms' },
    {
      median: 50,
      longest: 0,
      error: 'not drawn: [data-order-row]',
      verdict: 'ERROR not drawn: [data-order-row]',
    },
  ])('median $median ms, longest task $longest ms: $verdict', ({ median, longest, error, verdict }) => {
    expect(screenVerdict({ goalMs: 200, timing: timing(median), longestTaskMs: longest, error })).toBe(
      verdict,
    );
  });

  it('judges the median of a debounced search against its goal with the wait', () => {
    const goalMs = screenGoal('keystroke', 300);
    expect(screenVerdict({ goalMs, timing: timing(390), longestTaskMs: 0 })).toBe('ok');
    expect(screenVerdict({ goalMs, timing: timing(410), longestTaskMs: 0 })).toBe('MISS > 400 ms');
  });

  // The write from 20 to 36 ms is 1.8x, above 1.3x, yet passes because it gained 16 ms; the
  // keystroke gained 30 ms and fails.
  it.each<[ScreenKind, number, number, number, string]>([
    // Reads may grow in proportion to the data (2.2x for twice the data, in proportion for other sizes).
    ['screen', 100, 215, 2, 'ok'],
    ['screen', 100, 240, 2, 'GROWS 2.4x > 2.2x'],
    ['dialog', 100, 300, 3, 'ok'],
    // Writes stay flat.
    ['write', 100, 125, 2, 'ok'],
    ['write', 100, 160, 2, 'GROWS 1.6x > 1.3x'],
    // Drawn figures are seen at frame boundaries: one frame more is no growth of the work.
    ['write', 20, 36, 2, 'ok (within a frame)'],
    ['keystroke', 10, 40, 2, 'GROWS 4x > 2.2x'],
  ])('a %s going from %i to %i ms for %ix the data: %s', (kind, small, large, factor, verdict) => {
    expect(
      screenGrowthVerdict({ kind, timing: timing(small) }, { kind, timing: timing(large) }, factor).verdict,
    ).toBe(verdict);
  });

  it('gives no growth when either scale failed', () => {
    const g = screenGrowthVerdict(
      { kind: 'screen', timing: timing(100) },
      { kind: 'screen', error: 'not drawn' },
      2,
    );
    // Without a second timing there is nothing to divide, so the ratio is null.
    expect(g).toMatchObject({ ratio: null, verdict: 'n/a' });
  });
});
