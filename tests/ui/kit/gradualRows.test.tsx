/*
 * Checks that useGradualCount starts with a limited number of rows and raises it over later
 * renders until the total is reached. The helper drawnCounts runs the hook with 20 for both of its
 * numeric settings and notes the count of each render, so the tests can judge the whole path and
 * not just its end.
 */
import { renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useGradualCount } from '../../../ui/kit/gradualRows';

/** Every count the hook returned, in order, as a table would have drawn them. */
function drawnCounts(total: number, keys: readonly unknown[] = []) {
  const seen: number[] = [];
  const hook = renderHook(
    ({ total, keys }) => {
      const drawn = useGradualCount(total, keys, 20, 20);
      // Noted during the render itself, so a count that is replaced straight away is still caught.
      seen.push(drawn);
      return drawn;
    },
    { initialProps: { total, keys } },
  );
  return { ...hook, seen };
}

describe('useGradualCount', () => {
  it.each([
    { total: 0, first: 0 },
    { total: 7, first: 7 },
    { total: 20, first: 20 },
    { total: 95, first: 20 },
  ])(
    'draws $first of $total rows at once, then every row, never fewer than before',
    async ({ total, first }) => {
      const { result, seen } = drawnCounts(total);
      expect(seen[0]).toBe(first);
      await waitFor(() => expect(result.current).toBe(total));
      // Compares neighbours, because a drop between two renders would make drawn rows vanish.
      expect(seen.every((n, i) => i === 0 || n >= seen[i - 1]!)).toBe(true);
    },
  );

  it('a list that grows under the same keys keeps its drawn rows and reaches the new last one', async () => {
    const { result, rerender, seen } = drawnCounts(60, ['a']);
    await waitFor(() => expect(result.current).toBe(60));
    // Marks where the growth begins; from here on the minimum must be 60, so not even a passing
    // render fell back to 20.
    const before = seen.length;
    rerender({ total: 145, keys: ['a'] });
    expect(result.current).toBe(60);
    await waitFor(() => expect(result.current).toBe(145));
    expect(Math.min(...seen.slice(before))).toBe(60);
  });

  it('a change of keys starts again from the first rows, and a shorter list is never overrun', async () => {
    const { result, rerender } = drawnCounts(60, ['a']);
    await waitFor(() => expect(result.current).toBe(60));
    rerender({ total: 60, keys: ['b'] });
    expect(result.current).toBe(20);
    await waitFor(() => expect(result.current).toBe(60));
    rerender({ total: 12, keys: ['b'] });
    // No waiting here: the 60 rows drawn before must be cut to 12 as soon as the rerender returns.
    expect(result.current).toBe(12);
  });
});
