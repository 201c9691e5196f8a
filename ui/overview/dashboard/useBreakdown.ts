import { useCallback, useEffect, useRef, useState } from 'react';
import { playClick } from '../../kit/sounds';
import { logFailure } from '../../state/storeKit';
import { useGrowingSlice } from './afterPaint';
import {
  BREAKDOWN_PAGE_SIZE,
  breakdownFilters,
  type breakdownPageFilters,
  breakdownView,
  clearHiddenIds,
  type HeldBreakdown,
  isHidden,
  pagedBreakdownView,
  readBreakdownPages,
  readHiddenIds,
  summaryAfterToggle,
  summaryUnhidden,
  toggledIds,
  writeHiddenIds,
} from './breakdownView';
import type { DashboardRange } from './dashboardFigures';

/** Rows of a freshly loaded breakdown drawn in the first frame; the rest of its page follows. */
const FIRST_DRAWN_ROWS = 25;

interface BreakdownRow {
  id: number | string;
  amount?: unknown;
  is_orphan?: unknown;
}

export interface BreakdownOptions {
  isOpen: boolean;
  initialTimeRange: DashboardRange | undefined;
  /** Where the ids hidden on this computer are kept. */
  storageKey: string;
  /** The dialog's list operation. */
  read: (filters: ReturnType<typeof breakdownPageFilters>) => Promise<unknown>;
  /** Written to the page's log before the error of a failed load. */
  failureText: string;
}

/**
 * The state of one breakdown dialog, kept while the dashboard is shown (also while the dialog is
 * closed): its range, search text, rows, hidden ids and show-hidden switch; and its loads. A load asks
 * for the first page with the summary of the whole list; "show more" for the pages that follow.
 */
export function useBreakdown<R extends BreakdownRow>({
  isOpen,
  initialTimeRange,
  storageKey,
  read,
  failureText,
}: BreakdownOptions) {
  const [range, setRange] = useState<DashboardRange>(initialTimeRange ?? 'month');
  const [search, setSearch] = useState('');
  const [held, setHeld] = useState<HeldBreakdown<R>>({ rows: [], hasMore: false, summary: null });
  const [loading, setLoading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const [hidden, setHidden] = useState(() => readHiddenIds(storageKey));
  const [showHidden, setShowHidden] = useState(false);

  // Every load sends the text the search box holds at that moment, submitted or not.
  const searchNow = useRef(search);
  searchNow.current = search;
  const rangeNow = useRef(range);
  rangeNow.current = range;
  const heldNow = useRef(held);
  heldNow.current = held;
  const hiddenNow = useRef(hidden);
  hiddenNow.current = hidden;
  const showHiddenNow = useRef(showHidden);
  showHiddenNow.current = showHidden;
  // Each load starts a new generation: a page that arrives for an older one is dropped.
  const generation = useRef(0);
  const shownFilters = useRef(breakdownFilters(range, search));
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The opener's range wins whenever it changes.
  useEffect(() => {
    setRange(initialTimeRange ?? 'month');
  }, [initialTimeRange]);

  const load = useCallback(async () => {
    const mine = ++generation.current;
    const base = breakdownFilters(rangeNow.current, searchNow.current);
    setLoading(true);
    try {
      let next: HeldBreakdown<R>;
      let sent: typeof hidden;
      // A row hidden or shown while the answer travels changes the summary it brings: read again.
      do {
        sent = hiddenNow.current;
        next = await readBreakdownPages<R>(
          read,
          base,
          sent,
          showHiddenNow.current,
          null,
          BREAKDOWN_PAGE_SIZE,
        );
      } while (mounted.current && mine === generation.current && sent !== hiddenNow.current);
      if (mounted.current && mine === generation.current) {
        shownFilters.current = base;
        setHeld(next);
      }
    } catch (error) {
      logFailure(failureText, error);
    } finally {
      if (mounted.current && mine === generation.current) setLoading(false);
    }
  }, [read, failureText]);

  /** Loads the next rows of the list shown, with the range and search of its first page. */
  const showMore = useCallback(async () => {
    const mine = generation.current;
    const from = heldNow.current;
    if (!from.hasMore) return;
    const show = showHiddenNow.current;
    const drawn = show
      ? from.rows.length
      : from.rows.filter((r) => !isHidden(hiddenNow.current, r.id)).length;
    setLoadingMore(true);
    try {
      const next = await readBreakdownPages<R>(
        read,
        shownFilters.current,
        hiddenNow.current,
        show,
        from,
        drawn + BREAKDOWN_PAGE_SIZE,
      );
      // The summary held stays: it already counts the rows hidden or shown since the first page.
      if (mounted.current && mine === generation.current) setHeld((h) => ({ ...next, summary: h.summary }));
    } catch (error) {
      logFailure(failureText, error);
    } finally {
      if (mounted.current) setLoadingMore(false);
    }
  }, [read, failureText]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a load at each opening and each range change while open.
  useEffect(() => {
    if (isOpen) void load();
  }, [isOpen, range]);

  const toggleRow = (id: number | string) => {
    playClick();
    const current = hiddenNow.current;
    const next = toggledIds(current, id);
    writeHiddenIds(storageKey, next);
    hiddenNow.current = next;
    setHidden(next);
    const nowHidden = !isHidden(current, id);
    const row = heldNow.current.rows.find((r) => String(r.id) === String(id));
    if (row) {
      setHeld((h) => (h.summary ? { ...h, summary: summaryAfterToggle(h.summary, row, nowHidden) } : h));
    }
  };

  const unhideAll = () => {
    playClick();
    hiddenNow.current = [];
    setHidden([]);
    clearHiddenIds(storageKey);
    setShowHidden(false);
    setHeld((h) => (h.summary ? { ...h, summary: summaryUnhidden(h.summary) } : h));
  };

  const chooseRange = (next: DashboardRange) => {
    playClick();
    setRange(next);
  };

  const flipShowHidden = () => {
    playClick();
    setShowHidden((on) => !on);
  };

  const whole = held.summary
    ? pagedBreakdownView(held.rows, hidden, showHidden, held.summary)
    : breakdownView(held.rows, hidden, showHidden);
  // A new answer brings new row objects: its first row tells a new list from rows added to the same one.
  const visible = useGrowingSlice(whole.visible, FIRST_DRAWN_ROWS, held.rows[0]);

  return {
    range,
    chooseRange,
    search,
    setSearch,
    rows: held.rows,
    hasMore: held.hasMore,
    loading,
    loadingMore,
    showMore,
    hidden,
    showHidden,
    flipShowHidden,
    toggleRow,
    unhideAll,
    load,
    view: { ...whole, visible: visible as R[] },
  };
}

export type BreakdownState<R extends BreakdownRow> = ReturnType<typeof useBreakdown<R>>;
