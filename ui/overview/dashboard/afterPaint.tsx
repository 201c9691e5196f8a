import { type ReactNode, useEffect, useRef, useState } from 'react';
import { afterPaint } from '../../kit/gradualRows';

/**
 * Draws `children` in the task after the first paint of what surrounds it; `placeholder` until then.
 * Heavy drawings (charts) go here so that the figures beside them show first.
 */
export function AfterPaint({
  children,
  placeholder = null,
}: {
  children: ReactNode;
  placeholder?: ReactNode;
}) {
  const [ready, setReady] = useState(false);
  useEffect(() => afterPaint(() => setReady(true)), []);
  return <>{ready ? children : placeholder}</>;
}

/**
 * The rows to draw of a list: its first `step` rows at once, then twice as many after each paint,
 * until every row is drawn. A new list (a new `listKey`, e.g. the first row of the answer a load replaced)
 * starts again from `step`; rows added to a list already drawn whole (show-more, hidden rows shown)
 * follow at once.
 */
export function useGrowingSlice<T>(rows: readonly T[], step: number, listKey: unknown): readonly T[] {
  const [grown, setGrown] = useState<{ key: unknown; count: number }>({ key: listKey, count: step });
  let count = grown.count;
  if (grown.key !== listKey) {
    count = step;
    setGrown({ key: listKey, count: step });
  }
  const cut = rows.length > count;
  const total = useRef(rows.length);
  total.current = rows.length;
  useEffect(() => {
    if (!cut) return;
    // Each step doubles what is drawn: a few short tasks, whatever the length of the page.
    const next = count * 2;
    return afterPaint(() =>
      setGrown((held) =>
        held.key === listKey
          ? { key: listKey, count: next >= total.current ? Number.POSITIVE_INFINITY : next }
          : held,
      ),
    );
  }, [cut, count, listKey]);
  return cut ? rows.slice(0, count) : rows;
}
