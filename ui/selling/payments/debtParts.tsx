import { CircleCheck, HandCoins } from 'lucide-react';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { formatDA } from '../../../shared/money';
import { Button } from '../../kit/Button';
import { mergeClassNames } from '../../kit/classNames';
import { StatCardSkeleton } from '../../kit/Skeleton';
import {
  FilterChips,
  Ltr,
  OFFSCREEN_SKIPPED,
  PanelHeading,
  SearchField,
  type ShownPart,
  ShownPartPager,
} from './parts';

/** The two sides of the debts: what clients owe comes in, what is owed to suppliers goes out. */
export type DebtSide = 'in' | 'out';

/** What tells one side from the other: its colour, its sign, its words and its button. */
const DEBT_SIDES = {
  in: {
    amountClass: 'text-green-700',
    sign: '+',
    dot: 'green',
    tag: 'money_in_tag',
    remaining: 'remaining_to_collect',
    action: 'action_collect',
    actionMarker: 'data-collect-debt',
    actionVariant: 'primary',
    actionClass: 'bg-green-600 text-white hover:bg-green-700 hover:text-white active:bg-green-800',
  },
  out: {
    amountClass: 'text-red-600',
    sign: '-',
    dot: 'red',
    tag: 'money_out_tag',
    remaining: 'remaining_to_pay',
    action: 'action_pay_supplier',
    actionMarker: 'data-pay-debt',
    actionVariant: 'danger',
    actionClass: undefined,
  },
} as const;

/** The colour of a side's amounts. */
export function debtAmountClass(side: DebtSide): string {
  return DEBT_SIDES[side].amountClass;
}

/** The button that settles one debt: collect from a client, or pay a supplier. It leaves the row's own click alone. */
export function DebtActionButton({ side, onAction }: { side: DebtSide; onAction: () => void }) {
  const { t } = useTranslation(['payments']);
  const look = DEBT_SIDES[side];
  return (
    <Button
      type="button"
      size="xs"
      variant={look.actionVariant}
      {...{ [look.actionMarker]: '' }}
      onClick={(event) => {
        event.stopPropagation();
        onAction();
      }}
      className={look.actionClass}
    >
      <HandCoins aria-hidden="true" size={14} />
      {t(look.action)}
    </Button>
  );
}

/** The heading of a debts panel: its title and line beneath, with what remains owed on that side. */
export function DebtHeading({
  side,
  withDot,
  title,
  subtitle,
  total,
}: {
  side: DebtSide;
  withDot: boolean;
  title: string;
  subtitle: string;
  total: number;
}) {
  const { t } = useTranslation(['payments']);
  const look = DEBT_SIDES[side];
  return (
    <PanelHeading
      dot={withDot ? look.dot : undefined}
      title={title}
      subtitle={subtitle}
      figureLabel={t(look.remaining)}
      figure={formatDA(total)}
      figureClass={look.amountClass}
    />
  );
}

/**
 * The card of one debt: who owes and what (`details`), what remains with what it came from, and beneath
 * the signed amount that will move with the button that settles it.
 */
export function DebtCard({
  side,
  marker,
  className,
  details,
  remaining,
  totalLabel,
  total,
  onAction,
}: {
  side: DebtSide;
  marker: Record<`data-${string}`, string>;
  className: string;
  details: ReactNode;
  remaining: number;
  totalLabel: string;
  total: number;
  onAction: () => void;
}) {
  const { t } = useTranslation(['payments']);
  const look = DEBT_SIDES[side];
  return (
    <article {...marker} className={mergeClassNames(OFFSCREEN_SKIPPED, className)}>
      <div className="flex flex-wrap items-start justify-between gap-3">
        <div className="min-w-0 flex-1">{details}</div>
        <div className="text-end">
          <p className="text-muted text-xs">{t(look.remaining)}</p>
          <p className={`font-bold text-2xl ${look.amountClass}`}>
            <Ltr>{formatDA(remaining)}</Ltr>
          </p>
          <p className="text-muted text-xs">
            {totalLabel}: <Ltr>{formatDA(total)}</Ltr>
          </p>
        </div>
      </div>
      <div className="flex flex-wrap items-center justify-between gap-2 border-stone border-t pt-3">
        <span className={`${look.amountClass} text-xs`}>
          <Ltr>
            {look.sign}
            {formatDA(remaining)}
          </Ltr>{' '}
          {t(look.tag)}
        </span>
        <DebtActionButton side={side} onAction={onAction} />
      </div>
    </article>
  );
}

/**
 * Whether two debts hold the same values field by field: a card drawn for one stands for the other
 * (a list read again brings new records of the same debts).
 */
export function sameDebt(a: object, b: object): boolean {
  if (a === b) return true;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) =>
    Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

/** What the page hands each side of the bilateral view: its shown debts and the state of its controls. */
export interface DebtListControls<T, F extends string> {
  view: ShownPart<T>;
  loading: boolean;
  search: string;
  onSearch: (text: string) => void;
  filter: F;
  onFilter: (filter: F) => void;
}

/** One side of the bilateral view: its heading, its search, its chips and its cards. */
export function DebtCardsPanel<T, F extends string>({
  name,
  side,
  title,
  total,
  searchPlaceholder,
  filters,
  empty,
  card,
  view,
  loading,
  search,
  onSearch,
  filter,
  onFilter,
}: DebtListControls<T, F> & {
  name: string;
  side: DebtSide;
  title: string;
  total: number;
  searchPlaceholder: string;
  filters: readonly F[];
  empty: string;
  card: (item: T) => ReactNode;
}) {
  const { t } = useTranslation(['payments']);
  const chips = filters.map((value) => ({ value, label: t(`filter_${value}`) }));
  return (
    <section
      data-panel={name}
      className="flex min-w-0 flex-col gap-4 rounded-2xl border border-stone bg-white p-5"
    >
      <DebtHeading side={side} withDot title={title} subtitle={t(DEBT_SIDES[side].tag)} total={total} />
      <SearchField name={name} value={search} onChange={onSearch} placeholder={searchPlaceholder} />
      <FilterChips name={name} value={filter} choices={chips} onChange={onFilter} />
      {loading ? (
        <StatCardSkeleton />
      ) : view.total === 0 ? (
        <div className="flex flex-col items-center gap-2 rounded-2xl bg-green-50 px-4 py-8 text-center text-green-800 text-sm">
          <CircleCheck aria-hidden="true" size={28} />
          <p>{empty}</p>
        </div>
      ) : (
        <div className="flex flex-col gap-3">{view.visible.map(card)}</div>
      )}
      <ShownPartPager part={view} />
    </section>
  );
}
