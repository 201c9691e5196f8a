import { Plus, Search } from 'lucide-react';
import { type ReactNode, useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Button } from './Button';
import type { ShowMore } from './hooks';
import { ShowMoreButton } from './ShowMoreButton';
import { StatCardSkeleton } from './Skeleton';

/** A screen of cards: its section, named by `data-screen`, with a heading for assistive tools only. */
export function ListScreen({ name, title, children }: { name: string; title: string; children?: ReactNode }) {
  return (
    <section data-screen={name} className="flex flex-col gap-5 p-4 md:p-8">
      <h1 className="sr-only">{title}</h1>
      {children}
    </section>
  );
}

export interface ListHeaderProps {
  /** Names the search box's mark, `data-<mark>-search`. */
  mark: string;
  search: string;
  onSearch: (text: string) => void;
  /** The screen's buttons, at the end of the row. */
  actions?: ReactNode;
}

/** The row above a list: the search box, then the screen's own buttons. */
export function ListHeader({ mark, search, onSearch, actions }: ListHeaderProps) {
  const { t } = useTranslation('common');
  const searchMark = { [`data-${mark}-search`]: '' };
  return (
    <div className="flex flex-col gap-3 md:flex-row md:items-center">
      <div className="relative min-w-0 flex-1">
        <Search
          aria-hidden="true"
          size={18}
          className="pointer-events-none absolute start-4 top-1/2 -translate-y-1/2 text-muted"
        />
        {/* The typed text takes its own direction, so room for the sign is kept at both ends. */}
        <input
          type="search"
          dir="auto"
          {...searchMark}
          aria-label={t('actions.search')}
          placeholder={t('actions.search')}
          value={search}
          onChange={(e) => onSearch(e.target.value)}
          className="w-full rounded-full border border-stone bg-white py-2.5 px-11 text-sm text-ink outline-none transition-colors placeholder:text-muted/70 focus:border-beauty-pink focus:ring-2 focus:ring-beauty-pink/25"
        />
      </div>
      {actions}
    </div>
  );
}

/** The button that opens the form of a new record: a plus sign and its label. */
export function AddButton({
  action,
  label,
  onClick,
  className,
}: {
  /** Its `data-action` mark, if any. */
  action?: string;
  label: string;
  onClick: () => void;
  className?: string;
}) {
  return (
    <Button type="button" data-action={action} onClick={onClick} className={className}>
      <Plus aria-hidden="true" size={16} />
      {label}
    </Button>
  );
}

/** The switch that shows only the inactive records of a list. */
export function InactiveSwitch({
  checked,
  onChange,
  label,
}: {
  checked: boolean;
  onChange: (checked: boolean) => void;
  label: string;
}) {
  return (
    <label className="ms-auto flex cursor-pointer items-center gap-2 text-sm text-ink select-none">
      <input
        type="checkbox"
        data-only-inactive=""
        checked={checked}
        onChange={(e) => onChange(e.target.checked)}
        className="h-4 w-4 cursor-pointer accent-beauty-pink-deep"
      />
      {label}
    </label>
  );
}

export interface CardGridProps<T> {
  /** Names the grid's marks, `data-<mark>-loading` and `data-<mark>-grid`. */
  mark: string;
  loading: boolean;
  /** The page of the list that is drawn. */
  grid: ShowMore<T>;
  /** How many records the whole list holds. */
  total: number;
  /** The next entries are being fetched (the pager waits). */
  loadingMore?: boolean;
  /** The grid's columns at each width. */
  columns: string;
  /** How many placeholder cards stand in while the list loads. */
  placeholders: number;
  /** Drawn in place of the grid when the list is empty. */
  empty: ReactNode;
  children: (entry: T) => ReactNode;
}

/** The cards of a list: placeholders while it loads, the empty state, or the drawn page and its pager. */
export function CardGrid<T>({
  mark,
  loading,
  grid,
  total,
  loadingMore = false,
  columns,
  placeholders,
  empty,
  children,
}: CardGridProps<T>) {
  const className = `grid grid-cols-1 gap-5 ${columns}`;
  if (loading) {
    const loadingMark = { [`data-${mark}-loading`]: '' };
    return (
      <div {...loadingMark} className={className}>
        {Array.from({ length: placeholders }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: placeholders have no identity of their own
          <StatCardSkeleton key={i} />
        ))}
      </div>
    );
  }
  if (total === 0) return <>{empty}</>;
  const gridMark = { [`data-${mark}-grid`]: '' };
  return (
    <>
      <div {...gridMark} className={className}>
        {grid.visible.map(children)}
      </div>
      <ShowMoreButton
        hasMore={grid.hasMore}
        onClick={grid.showMore}
        loading={loadingMore}
        shown={grid.visible.length}
        total={total}
      />
    </>
  );
}

/** Which record the form dialog edits, if any, and whether it is open. */
export function useFormOpening<T>() {
  const [formOpen, setFormOpen] = useState(false);
  const [editing, setEditing] = useState<T | null>(null);
  const openNew = useCallback(() => {
    setEditing(null);
    setFormOpen(true);
  }, []);
  const openEdit = useCallback((record: T) => {
    setEditing(record);
    setFormOpen(true);
  }, []);
  const closeForm = useCallback(() => setFormOpen(false), []);
  return { formOpen, editing, openNew, openEdit, closeForm };
}

export interface CardListPageProps<T> extends Omit<CardGridProps<T>, 'mark'> {
  /** Names the screen (`data-screen`) and the marks of its search box, placeholders and grid. */
  name: string;
  title: string;
  search: string;
  onSearch: (text: string) => void;
  /** The screen's buttons, at the end of the search row. */
  actions: ReactNode;
  /** What the row under the search shows before the inactive-only switch. */
  filters: ReactNode;
  /** The room between the filters. */
  filtersSpacing: 'gap-2' | 'gap-3';
  onlyInactive: boolean;
  onOnlyInactive: (checked: boolean) => void;
  inactiveLabel: string;
  /** The screen's dialogs, drawn after the cards. */
  dialogs?: ReactNode;
}

/** A searchable screen of cards: the search row, the filters with the inactive-only switch, and the cards. */
export function CardListPage<T>({
  name,
  title,
  search,
  onSearch,
  actions,
  filters,
  filtersSpacing,
  onlyInactive,
  onOnlyInactive,
  inactiveLabel,
  dialogs,
  ...grid
}: CardListPageProps<T>) {
  return (
    <ListScreen name={name} title={title}>
      <ListHeader mark={name} search={search} onSearch={onSearch} actions={actions} />
      <div className={`flex flex-wrap items-center ${filtersSpacing}`}>
        {filters}
        <InactiveSwitch checked={onlyInactive} onChange={onOnlyInactive} label={inactiveLabel} />
      </div>
      <CardGrid mark={name} {...grid} />
      {dialogs}
    </ListScreen>
  );
}
