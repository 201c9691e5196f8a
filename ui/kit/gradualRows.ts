import { useEffect, useState } from 'react';

/** How many rows a long table draws in its first frame, and how many more each following frame adds. */
export const FIRST_ROWS = 12;
export const ROWS_PER_FRAME = 12;

/**
 * Runs `work` once the frame being prepared has been painted (a timer started from the frame's
 * callback), so that what is drawn now shows before `work` begins. Returns the cancel.
 */
export function afterPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** The next count of drawn rows: `step` more than `drawn`, never past `total`, never under `first`. */
export function nextDrawnCount(drawn: number, total: number, first: number, step: number): number {
  return Math.min(total, Math.max(first, drawn + step));
}

/**
 * How many of `total` rows to draw now. The first `first` rows are drawn at once; the others join
 * `step` at a time, each batch after the previous frame was painted, so that no single frame lays out
 * the whole table. A change of `resetKeys` (another selection) starts again from the first rows; a
 * list that grows under the same keys (a show-more press, a refresh) keeps what is drawn and adds the
 * rest the same way, until every row is drawn.
 */
export function useGradualCount(
  total: number,
  resetKeys: readonly unknown[] = [],
  first = FIRST_ROWS,
  step = ROWS_PER_FRAME,
): number {
  const [state, setState] = useState({ drawn: first, keys: resetKeys });
  let drawn = state.drawn;
  const keysChanged =
    state.keys.length !== resetKeys.length || resetKeys.some((key, i) => !Object.is(key, state.keys[i]));
  if (keysChanged) {
    // Adjusted while drawing, so the new selection's first rows show in this very frame.
    drawn = first;
    setState({ drawn: first, keys: resetKeys });
  }
  const shown = Math.min(total, Math.max(first, drawn));

  useEffect(() => {
    if (shown >= total) return;
    // After the frame that paints the rows drawn so far, the next batch joins them.
    return afterPaint(() =>
      setState((s) => ({ ...s, drawn: nextDrawnCount(Math.max(s.drawn, shown), total, first, step) })),
    );
  }, [shown, total, first, step]);

  return shown;
}
