import { type ReactNode, useEffect, useRef, useState } from 'react';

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
 * The rows to draw of a list: its first `first` rows at once, then, after they have been painted,
 * every row. A new list (a new `listKey`, e.g. the array a load replaced) starts again from `first`;
 * rows added to the same list (show-more, hidden rows shown) are drawn whole once it has grown.
 */
export function useGrowingSlice<T>(rows: readonly T[], first: number, listKey: unknown): readonly T[] {
  const [grown, setGrown] = useState<{ key: unknown; whole: boolean }>({ key: listKey, whole: false });
  let whole = grown.whole;
  if (grown.key !== listKey) {
    whole = false;
    setGrown({ key: listKey, whole: false });
  }
  const cut = !whole && rows.length > first;
  const keyNow = useRef(listKey);
  keyNow.current = listKey;
  useEffect(() => {
    if (!cut) return;
    const key = listKey;
    return afterPaint(() => {
      if (keyNow.current === key) setGrown({ key, whole: true });
    });
  }, [cut, listKey]);
  return cut ? rows.slice(0, first) : rows;
}
