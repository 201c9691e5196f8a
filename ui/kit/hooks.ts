import { useCallback, useEffect, useState } from 'react';

/**
 * The value as it was when it last stayed unchanged for `delay` milliseconds (300 by default); at first,
 * the value first given. Each change of the value or the delay restarts the wait.
 */
export function useDebouncedValue<T>(value: T, delay = 300): T {
  const [debounced, setDebounced] = useState(value);
  useEffect(() => {
    const timer = setTimeout(() => setDebounced(value), delay);
    return () => clearTimeout(timer);
  }, [value, delay]);
  return debounced;
}

export interface ShowMore<T> {
  /** The first N entries. */
  visible: T[];
  /** The list holds more than N entries. */
  hasMore: boolean;
  /** How many entries lie beyond N. */
  remaining: number;
  /** Shows `pageSize` more entries. */
  showMore: () => void;
}

/**
 * Pages a long list on the page: N entries are shown, N starting at `pageSize` (60 by default) and growing
 * by it at each `showMore`; N goes back to `pageSize` when one of `resetKeys` changes.
 */
export function useShowMore<T>(
  list: readonly T[] | null | undefined,
  pageSize = 60,
  resetKeys: readonly unknown[] = [],
): ShowMore<T> {
  const [state, setState] = useState({ limit: pageSize, keys: resetKeys });
  let limit = state.limit;
  const keysChanged =
    state.keys.length !== resetKeys.length || resetKeys.some((key, i) => !Object.is(key, state.keys[i]));
  if (keysChanged) {
    // Adjusted while drawing, so the first page shows at once with the new keys.
    limit = pageSize;
    setState({ limit: pageSize, keys: resetKeys });
  }

  const entries: readonly T[] = Array.isArray(list) ? list : [];
  const showMore = useCallback(() => setState((s) => ({ ...s, limit: s.limit + pageSize })), [pageSize]);
  return {
    visible: (entries.length > limit ? entries.slice(0, limit) : entries) as T[],
    hasMore: entries.length > limit,
    remaining: Math.max(0, entries.length - limit),
    showMore,
  };
}
