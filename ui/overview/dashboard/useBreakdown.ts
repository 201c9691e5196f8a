import { useCallback, useEffect, useRef, useState } from 'react';
import { playClick } from '../../kit/sounds';
import { asList, logFailure } from '../../state/storeKit';
import {
  breakdownFilters,
  breakdownView,
  clearHiddenIds,
  readHiddenIds,
  toggledIds,
  writeHiddenIds,
} from './breakdownView';
import type { DashboardRange } from './dashboardFigures';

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
  read: (filters: ReturnType<typeof breakdownFilters>) => Promise<unknown>;
  /** Written to the page's log before the error of a failed load. */
  failureText: string;
}

/**
 * The state of one breakdown dialog, kept while the dashboard is shown (also while the dialog is
 * closed): its range, search text, rows, hidden ids and show-hidden switch; and its loads.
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
  const [rows, setRows] = useState<R[]>([]);
  const [loading, setLoading] = useState(true);
  const [hidden, setHidden] = useState(() => readHiddenIds(storageKey));
  const [showHidden, setShowHidden] = useState(false);

  // Every load sends the text the search box holds at that moment, submitted or not.
  const searchNow = useRef(search);
  searchNow.current = search;
  const rangeNow = useRef(range);
  rangeNow.current = range;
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
    setLoading(true);
    try {
      const answer = await read(breakdownFilters(rangeNow.current, searchNow.current));
      if (mounted.current) setRows(asList<R>(answer));
    } catch (error) {
      logFailure(failureText, error);
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, [read, failureText]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a load at each opening and each range change while open.
  useEffect(() => {
    if (isOpen) void load();
  }, [isOpen, range]);

  const toggleRow = (id: number | string) => {
    playClick();
    setHidden((current) => {
      const next = toggledIds(current, id);
      writeHiddenIds(storageKey, next);
      return next;
    });
  };

  const unhideAll = () => {
    playClick();
    setHidden([]);
    clearHiddenIds(storageKey);
    setShowHidden(false);
  };

  const chooseRange = (next: DashboardRange) => {
    playClick();
    setRange(next);
  };

  const flipShowHidden = () => {
    playClick();
    setShowHidden((on) => !on);
  };

  return {
    range,
    chooseRange,
    search,
    setSearch,
    rows,
    loading,
    hidden,
    showHidden,
    flipShowHidden,
    toggleRow,
    unhideAll,
    load,
    view: breakdownView(rows, hidden, showHidden),
  };
}

export type BreakdownState<R extends BreakdownRow> = ReturnType<typeof useBreakdown<R>>;
