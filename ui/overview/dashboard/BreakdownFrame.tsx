/*
 * Draws the dialog shared by breakdown tables, along with the small parts such a table is built
 * from. BreakdownFrame holds no state of its own: it reads the range, search text, counts and
 * total from the state object it is given and hands each press back to that object's functions.
 * The caller draws the table and passes it in as a node, so the frame only decides whether to show
 * it, a skeleton or an empty notice. The range switch is exported on its own because it can also
 * be drawn outside the dialog, in a look that belongs to neither accent.
 */
import { Eye, EyeOff, Search, X } from 'lucide-react';
import { type ComponentType, type FormEvent, type ReactNode, useId } from 'react';
import { useTranslation } from 'react-i18next';
import { formatDA } from '../../../shared/money';
import { Button } from '../../kit/Button';
import { mergeClassNames } from '../../kit/classNames';
import { DialogFrame } from '../../kit/DialogFrame';
import { formatDate } from '../../kit/format';
import { Input } from '../../kit/Input';
import type { IconProps } from '../../kit/icon';
import { ShowMoreButton } from '../../kit/ShowMoreButton';
import { TableSkeleton } from '../../kit/Skeleton';
import { playClick } from '../../kit/sounds';
import type { DashboardRange } from './dashboardFigures';
import type { BreakdownState } from './useBreakdown';

export type Accent = 'amber' | 'green';

/**
 * The Record type makes the compiler demand an entry for each accent. Class names are written out
 * whole because Tailwind finds them by scanning the source text; a name glued together from pieces
 * would get no styles.
 */
const ACCENTS: Record<Accent, { on: string; icon: string; toggle: string }> = {
  amber: {
    on: 'bg-amber-500 text-white shadow-sm',
    icon: 'bg-amber-100 text-amber-700',
    toggle: 'border-amber-300 bg-amber-50 text-amber-800',
  },
  green: {
    on: 'bg-emerald-600 text-white shadow-sm',
    icon: 'bg-emerald-100 text-emerald-700',
    toggle: 'border-emerald-300 bg-emerald-50 text-emerald-800',
  },
};

/** The two buttons that choose the range, the current one highlighted. */
export function RangeSwitch({
  range,
  onChoose,
  accent,
  label,
}: {
  range: DashboardRange;
  onChoose: (range: DashboardRange) => void;
  /**
   * 'ink' is not an Accent, so ACCENTS has no entry for it and the look is chosen apart below.
   */
  accent: Accent | 'ink';
  /**
   * Receives a translation key, not a range: 'month' asks for 'filter_this_month' and 'all_time'
   * for 'filter_all_time'. The caller's translator has to know both keys.
   */
  label: (key: string) => string;
}) {
  // The test for 'ink' comes first because it also narrows accent to a key that ACCENTS has.
  const on = accent === 'ink' ? 'bg-ink text-white shadow-sm' : ACCENTS[accent].on;
  return (
    <div
      className="inline-flex shrink-0 rounded-full border border-stone bg-white-soft p-1"
      data-range-switch=""
    >
      {(['month', 'all_time'] as const).map((key) => (
        <button
          key={key}
          type="button"
          data-range={key}
          aria-pressed={range === key}
          onClick={() => onChoose(key)}
          className={mergeClassNames(
            'cursor-pointer whitespace-nowrap rounded-full px-4 py-1.5 font-semibold text-xs transition-colors',
            range === key ? on : 'text-muted hover:text-ink',
          )}
        >
          {label(key === 'month' ? 'filter_this_month' : 'filter_all_time')}
        </button>
      ))}
    </div>
  );
}

/**
 * The row type needs nothing but an id here, since the frame never draws a row itself.
 */
interface FrameProps<R extends { id: number | string }> {
  name: string;
  /**
   * Rows may carry amount and is_orphan or lack them. Both are typed unknown, so code that reads
   * them has to check them first; the frame reads neither.
   */
  state: BreakdownState<R & { amount?: unknown; is_orphan?: unknown }>;
  accent: Accent;
  icon: ComponentType<IconProps>;
  title: string;
  subtitle: string;
  totalLabel: string;
  emptyTitle: string;
  emptyText: string;
  emptyIcon: ComponentType<IconProps>;
  footer: string;
  /**
   * Column count of the loading placeholder. The frame cannot work it out, as the table arrives as
   * a finished node, so the caller keeps this in step with its own columns.
   */
  skeletonCols: number;
  /**
   * The foot's button calls this directly, while the cross and a press on the layer go through
   * close, which plays the click first.
   */
  onClose: () => void;
  /** Drawn between the toolbar and the body (the orphan banner). */
  banner?: ReactNode;
  /** The table of the visible rows. */
  table: ReactNode;
}

/** The design the two breakdowns share: head, toolbar, an optional banner, the list and the foot. */
export function BreakdownFrame<R extends { id: number | string }>({
  name,
  state,
  accent,
  icon: Icon,
  title,
  subtitle,
  totalLabel,
  emptyTitle,
  emptyText,
  emptyIcon: EmptyIcon,
  footer,
  skeletonCols,
  onClose,
  banner,
  table,
}: FrameProps<R>) {
  const { t } = useTranslation(['dashboard', 'common']);
  // useId gives each mounted dialog its own id, so labelledBy points at this dialog's heading even
  // when another one is in the page.
  const titleId = useId();
  const look = ACCENTS[accent];
  // The badge, the total, the hidden count and the empty test are read from this one object, so
  // within a render they describe the same set of rows.
  const { view } = state;

  const close = () => {
    playClick();
    onClose();
  };
  // Runs when the search form is submitted, for example with Enter. Typing only calls setSearch;
  // the load is asked for here. Without preventDefault the browser would submit the form itself
  // and reload the page.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    void state.load();
  };

  // The order of the tests matters: loading comes first, so a count of 0 while rows are still on
  // their way shows the skeleton and not the empty notice.
  let body: ReactNode;
  if (state.loading) {
    body = <TableSkeleton rows={5} cols={skeletonCols} />;
  } else if (view.count === 0) {
    // A count of 0 has two causes. With hiddenCount at 3 there are rows but they are hidden, so
    // the note says so and a button offers unhideAll; with hiddenCount at 0 the caller's emptyText
    // is shown and there is no button.
    body = (
      <div className="flex flex-col items-center px-6 py-12 text-center" data-breakdown-empty="">
        <span className="mb-4 flex h-14 w-14 items-center justify-center rounded-full border border-stone bg-white-soft text-muted">
          <EmptyIcon aria-hidden="true" size={26} />
        </span>
        <h3 className="font-serif font-bold text-ink text-lg">{emptyTitle}</h3>
        <p className="mt-2 max-w-md text-muted text-sm">
          {view.hiddenCount > 0 ? t('modals.all_hidden_note') : emptyText}
        </p>
        {view.hiddenCount > 0 ? (
          <Button type="button" size="sm" variant="secondary" className="mt-5" onClick={state.unhideAll}>
            {t('modals.unhide_all')}
          </Button>
        ) : null}
      </div>
    );
  } else {
    // The button gets both lengths: with 50 rows drawn and a count of 120 it receives shown 50 and
    // total 120. loadingMore is kept apart from loading, so fetching further rows leaves the table
    // in place instead of bringing the skeleton back.
    body = (
      <>
        {table}
        <ShowMoreButton
          hasMore={state.hasMore}
          loading={state.loadingMore}
          shown={view.visible.length}
          total={view.count}
          onClick={() => void state.showMore()}
        />
      </>
    );
  }

  // Head, toolbar and foot are shrink-0 while the body has min-h-0 and its own overflow, so within
  // the 90vh limit only the rows scroll. Without min-h-0 a flex child refuses to become smaller
  // than its content and a long table would push the foot out. In the toolbar, the hidden-rows
  // toggle appears only while hiddenCount is above 0, and the unhide-all link only when showHidden
  // is on as well.
  return (
    <DialogFrame name={name} labelledBy={titleId} onLayerPress={close} className="max-h-[90vh] max-w-6xl">
      <div className="flex shrink-0 items-start gap-3 border-stone border-b px-6 py-4">
        <span
          className={mergeClassNames(
            'flex h-10 w-10 shrink-0 items-center justify-center rounded-xl',
            look.icon,
          )}
        >
          <Icon aria-hidden="true" size={18} />
        </span>
        <div className="min-w-0 flex-1">
          <div className="flex flex-wrap items-center gap-2">
            <h2 id={titleId} className="font-serif font-bold text-ink text-lg">
              {title}
            </h2>
            <span
              data-visible-count=""
              className="rounded-full border border-stone bg-white-soft px-2.5 py-0.5 font-medium text-muted text-xs"
            >
              {/* Both dictionaries write the count inside the text ("Opérations : {{count}}"). */}
              {t('modals.operations', { count: view.count })}
            </span>
          </div>
          <p className="mt-0.5 text-muted text-xs">{subtitle}</p>
        </div>
        <button
          type="button"
          data-breakdown-close=""
          aria-label={t('common:actions.close')}
          title={t('common:actions.close')}
          onClick={close}
          className="-me-1 shrink-0 cursor-pointer rounded-full p-2 text-muted hover:bg-ink/5 hover:text-ink"
        >
          <X aria-hidden="true" size={18} />
        </button>
      </div>

      <div className="flex shrink-0 flex-wrap items-center gap-3 border-stone border-b bg-white-soft/60 px-6 py-3">
        <RangeSwitch
          range={state.range}
          onChoose={state.chooseRange}
          accent={accent}
          label={(key) => t(key)}
        />
        <form onSubmit={submit} className="relative min-w-48 flex-1" data-breakdown-search="">
          <Search
            aria-hidden="true"
            size={16}
            className="pointer-events-none absolute start-3 top-1/2 -translate-y-1/2 text-muted"
          />
          <Input
            dir="auto"
            value={state.search}
            onChange={(event) => state.setSearch(event.target.value)}
            placeholder={t('common:actions.search')}
            aria-label={t('common:actions.search')}
            className="ps-9"
          />
        </form>
        {view.hiddenCount > 0 ? (
          <div className="flex items-center gap-2">
            <button
              type="button"
              data-show-hidden={state.showHidden ? 'on' : 'off'}
              aria-pressed={state.showHidden}
              onClick={state.flipShowHidden}
              className={mergeClassNames(
                'inline-flex cursor-pointer items-center gap-1.5 rounded-full border px-3 py-1.5 font-semibold text-xs',
                state.showHidden ? look.toggle : 'border-stone bg-white text-muted',
              )}
            >
              {state.showHidden ? (
                <Eye aria-hidden="true" size={14} />
              ) : (
                <EyeOff aria-hidden="true" size={14} />
              )}
              {t('modals.hidden_count', { count: view.hiddenCount })}
            </button>
            {state.showHidden ? (
              <button
                type="button"
                data-unhide-all=""
                onClick={state.unhideAll}
                className="cursor-pointer font-semibold text-beauty-pink-deep text-xs underline-offset-2 hover:underline"
              >
                {t('modals.unhide_all')}
              </button>
            ) : null}
          </div>
        ) : null}
        <div className="ms-auto text-end" data-breakdown-total="">
          <div className="text-muted text-xs">{totalLabel}</div>
          <div dir="ltr" className="font-bold text-ink text-lg tabular-nums">
            {formatDA(view.total)}
          </div>
        </div>
      </div>

      {banner}

      <div className="min-h-0 flex-1 overflow-y-auto px-6 py-4" data-breakdown-body="">
        {body}
      </div>

      <div className="flex shrink-0 items-center justify-between gap-4 border-stone border-t px-6 py-3">
        <p className="text-muted text-xs">{footer}</p>
        <Button type="button" variant="secondary" size="sm" onClick={onClose} data-breakdown-done="">
          {t('common:actions.close')}
        </Button>
      </div>
    </DialogFrame>
  );
}

/** A table cell's classes, and the head cells of a breakdown table. */
export const CELL = 'px-3 py-2.5 align-middle';

/**
 * The text doubles as the React key, so the labels of one table must differ from each other. Start
 * and end alignment follow the reading direction, which lets the same heads serve French and
 * Arabic.
 */
export function HeadCells({ labels }: { labels: { text: string; end?: boolean }[] }) {
  return (
    <thead className="border-stone border-b bg-white-soft text-muted text-xs uppercase tracking-wide">
      <tr>
        {labels.map((label) => (
          <th
            key={label.text}
            className={mergeClassNames('px-3 py-2.5 font-semibold', label.end ? 'text-end' : 'text-start')}
          >
            {label.text}
          </th>
        ))}
      </tr>
    </thead>
  );
}

/** The hide toggle of a row. */
/** The eye button that hides a row from the total, or shows it again. */
export function HideToggle({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }) {
  const { t } = useTranslation('dashboard');
  // Label and icon name what a press will do, while data-hide-row tells the present state: a
  // hidden row gets the open eye and the unhide text. The toolbar's toggle works the other way
  // round, its open eye meaning that hidden rows are being shown.
  const label = hidden ? t('modals.unhide_row') : t('modals.hide_row');
  return (
    <button
      type="button"
      data-hide-row={hidden ? 'hidden' : 'shown'}
      title={label}
      aria-label={label}
      onClick={onToggle}
      className="cursor-pointer rounded-lg p-1.5 text-muted hover:bg-ink/5 hover:text-ink"
    >
      {hidden ? <Eye aria-hidden="true" size={16} /> : <EyeOff aria-hidden="true" size={16} />}
    </button>
  );
}

/** A row's date cell. */
export function DateCell({ date }: { date: string }) {
  // The ltr bdi isolates the date, so its parts keep their order inside right-to-left text.
  return (
    <td className={mergeClassNames(CELL, 'whitespace-nowrap')}>
      <bdi dir="ltr">{formatDate(date)}</bdi>
    </td>
  );
}

/** A row's payment method cell; a row without one was paid in cash. */
export function MethodCell({ method }: { method: string | null | undefined }) {
  // A method without a translation is shown as its own code, because the same value is passed as
  // defaultValue. Only null and undefined turn into 'cash'; an empty string is left as it is.
  const { t } = useTranslation('common');
  return (
    <td className={mergeClassNames(CELL, 'text-muted')}>
      {t(`methods.${method ?? 'cash'}`, { defaultValue: method ?? 'cash' })}
    </td>
  );
}
