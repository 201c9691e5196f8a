import { Search } from 'lucide-react';
import type { ReactNode } from 'react';
import { mergeClassNames } from '../../kit/classNames';
import { Input } from '../../kit/Input';
import { ShowMoreButton } from '../../kit/ShowMoreButton';

/**
 * The classes of a card in a long list: below the fold it is laid out and painted only when it comes
 * near the view (its place is kept at a card's usual height until then), so that a list of forty or a
 * hundred cards draws at the cost of the few shown.
 */
export const OFFSCREEN_SKIPPED = '[content-visibility:auto] [contain-intrinsic-size:auto_10rem]';

/** A number, an amount, a date or an order number, kept left to right inside the text around it. */
export function Ltr({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <bdi dir="ltr" className={className}>
      {children}
    </bdi>
  );
}

/** A search field of a list, whose writing direction follows what is typed. */
export function SearchField({
  value,
  onChange,
  placeholder,
  name,
}: {
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  name: string;
}) {
  return (
    <div className="relative min-w-0 flex-1">
      <Search
        aria-hidden="true"
        size={16}
        className="pointer-events-none absolute start-3 top-1/2 -translate-y-1/2 text-muted"
      />
      <Input
        type="search"
        dir="auto"
        data-search={name}
        aria-label={placeholder}
        placeholder={placeholder}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        className="px-9"
      />
    </div>
  );
}

/** A row of filter chips; a chip sets its filter and plays no sound. */
export function FilterChips<T extends string>({
  name,
  value,
  choices,
  onChange,
}: {
  name: string;
  value: T;
  choices: readonly { value: T; label: string }[];
  onChange: (value: T) => void;
}) {
  return (
    <div className="flex flex-wrap gap-2" data-chips={name}>
      {choices.map((choice) => (
        <button
          key={choice.value}
          type="button"
          data-chip={choice.value}
          aria-pressed={value === choice.value}
          onClick={() => onChange(choice.value)}
          className={mergeClassNames(
            'cursor-pointer rounded-full border px-3 py-1 font-semibold text-xs transition-colors',
            value === choice.value
              ? 'border-ink bg-ink text-white'
              : 'border-stone bg-white text-muted hover:border-beauty-pink hover:text-ink',
          )}
        >
          {choice.label}
        </button>
      ))}
    </div>
  );
}

/** The heading of a panel: its title and line beneath, with a label over an amount at its end. */
export function PanelHeading({
  dot,
  title,
  subtitle,
  figureLabel,
  figure,
  figureClass,
}: {
  dot?: 'green' | 'red';
  title: string;
  subtitle: string;
  figureLabel: string;
  figure: string;
  figureClass: string;
}) {
  return (
    <div className="flex flex-wrap items-start justify-between gap-3">
      <div className="min-w-0">
        <h2 className="flex items-center gap-2 font-serif font-bold text-ink text-lg">
          {dot ? (
            <span
              aria-hidden="true"
              className={mergeClassNames(
                'size-2.5 shrink-0 rounded-full',
                dot === 'green' ? 'bg-green-500' : 'bg-red-500',
              )}
            />
          ) : null}
          {title}
        </h2>
        <p className="text-muted text-xs">{subtitle}</p>
      </div>
      <div className="text-end">
        <p className="text-muted text-xs">{figureLabel}</p>
        <p className={mergeClassNames('font-bold text-xl', figureClass)}>
          <Ltr>{figure}</Ltr>
        </p>
      </div>
    </div>
  );
}

/** The head cells of a list table. */
export function TableHead({ headers }: { headers: readonly string[] }) {
  return (
    <thead className="bg-white-soft text-muted text-xs">
      <tr>
        {headers.map((header) => (
          <th key={header} scope="col" className="px-3 py-2 text-start font-semibold whitespace-nowrap">
            {header}
          </th>
        ))}
      </tr>
    </thead>
  );
}

/** The part of a filtered list that a panel draws, with the size of the whole and its pager. */
export interface ShownPart<T> {
  visible: T[];
  total: number;
  hasMore: boolean;
  showMore: () => void;
}

/** The show-more button under a list: it counts what is drawn against the whole filtered list. */
export function ShownPartPager({ part }: { part: ShownPart<unknown> }) {
  return (
    <ShowMoreButton
      hasMore={part.hasMore}
      onClick={part.showMore}
      shown={part.visible.length}
      total={part.total}
    />
  );
}

/** A panel whose list is a table: what stands above it, its head, its rows or one empty line, its pager. */
export function TablePanel<T>({
  name,
  top,
  headers,
  empty,
  part,
  row,
}: {
  name: string;
  top: ReactNode;
  headers: readonly string[];
  empty: string;
  part: ShownPart<T>;
  row: (item: T) => ReactNode;
}) {
  return (
    <section data-panel={name} className="flex flex-col gap-4 rounded-2xl border border-stone bg-white p-5">
      {top}
      <div className="overflow-x-auto rounded-xl border border-stone">
        <table className="w-full text-sm">
          <TableHead headers={headers} />
          <tbody>
            {part.total === 0 ? (
              <tr>
                <td colSpan={headers.length} className="px-3 py-8 text-center text-muted">
                  {empty}
                </td>
              </tr>
            ) : (
              part.visible.map(row)
            )}
          </tbody>
        </table>
      </div>
      <ShownPartPager part={part} />
    </section>
  );
}
