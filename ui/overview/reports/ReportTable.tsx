/*
 * Renders the rows of one report tab as an HTML table. The column list of the tab gives the
 * headers and alignments, and a switch on the same tab turns each row into a list of cells; the
 * two are joined by position alone. Row fields are treated as unknown values, so small helpers
 * turn them into text or numbers before they are drawn. It holds no state: the caller decides
 * which rows to pass.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { formatDA } from '../../../shared/money';
import { Badge } from '../../kit/Badge';
import { mergeClassNames } from '../../kit/classNames';
import { type ColumnAlign, REPORT_COLUMNS, type ReportTab } from './reportTabs';
import { isLowStock, type ReportRow } from './reportText';

/**
 * Logical start and end rather than left and right, so columns follow the page's text direction.
 */
const ALIGN: Record<ColumnAlign, string> = { start: 'text-start', center: 'text-center', end: 'text-end' };

/** A figure or an amount, set left to right inside the text around it. */
function Figure({ children, className }: { children: ReactNode; className?: string }) {
  // Forcing left to right keeps a minus sign or a currency on its proper side inside Arabic text;
  // tabular digits line up down a column.
  return (
    <span dir="ltr" className={mergeClassNames('whitespace-nowrap tabular-nums', className)}>
      {children}
    </span>
  );
}

/**
 * Only null and undefined become empty text: a quantity of 0 still shows as "0".
 */
const textOf = (value: unknown): string => (value === null || value === undefined ? '' : String(value));
/**
 * Text made only of spaces also counts as missing. Other text is returned untrimmed.
 */
const orDash = (value: unknown): string => (textOf(value).trim() === '' ? '—' : textOf(value));
/**
 * For subtraction: "1500" gives 1500, while undefined or "abc" gives 0. A value already of type
 * number is returned as it is.
 */
const amount = (value: unknown): number => (typeof value === 'number' ? value : Number(value) || 0);

type Translate = (key: string, options?: { defaultValue?: string }) => string;

/** The cells of a row, in the order given. */
function cells(...drawn: ReactNode[]): ReactNode[] {
  // The argument position is the column position, so cells must be passed in header order.
  return drawn;
}

/** The cells of one row of a tab, in the order of its columns. */
function cellsOf(tab: ReportTab, row: ReportRow, t: Translate): ReactNode[] {
  // There is no default case: under strict null checks, a tab added to ReportTab without a case
  // here fails to compile, since the function could then end without a return.
  switch (tab) {
    case 'sales':
      return cells(
        <span dir="auto">{textOf(row.product)}</span>,
        <Figure>{textOf(row.qty_sold)}</Figure>,
        <Figure className="font-semibold">{formatDA(row.revenue)}</Figure>,
      );
    // Name and category share the first cell, and the quantity carries its unit, so more row
    // fields are read than there are cells.
    case 'stock': {
      // An empty unit is never looked up. A unit without a translation falls back to its stored
      // text.
      const unit = textOf(row.unit);
      return cells(
        <span>
          <span dir="auto">{textOf(row.name)}</span>{' '}
          <span className="text-muted text-xs">
            (<span dir="auto">{orDash(row.category)}</span>)
          </span>
        </span>,
        <span className="whitespace-nowrap">
          <Figure>{textOf(row.current_quantity)}</Figure>{' '}
          {unit ? t(`common:units.${unit}`, { defaultValue: unit }) : ''}
        </span>,
        isLowStock(row) ? (
          <Badge variant="red">
            <span lang="fr">Stock Bas</span>
          </Badge>
        ) : (
          <Badge variant="green">OK</Badge>
        ),
        <Figure>{textOf(row.movement_count)}</Figure>,
      );
    }
    // A supplier without any recorded spending is shown as an amount of 0, because null is
    // replaced before formatting.
    case 'suppliers':
      return cells(
        <span dir="auto">{textOf(row.name)}</span>,
        <span dir="auto">{orDash(row.wilaya)}</span>,
        <Figure>{textOf(row.items_supplied)}</Figure>,
        <Figure className="font-semibold">{formatDA(row.total_spent ?? 0)}</Figure>,
      );
    case 'clients': {
      // Computed here from the two totals: 50000 bought and 20000 paid leaves 30000, drawn in red.
      // A result of 0 or below, as after an overpayment, keeps the normal colour.
      const debt = amount(row.total_achats) - amount(row.total_paye);
      return cells(
        <span dir="auto">{textOf(row.shop_name)}</span>,
        <span dir="auto">{orDash(row.wilaya)}</span>,
        <Figure>{formatDA(row.total_achats)}</Figure>,
        <Figure className="text-green-700">{formatDA(row.total_paye)}</Figure>,
        <Figure className={mergeClassNames('font-semibold', debt > 0 && 'text-red-600')}>
          {formatDA(debt)}
        </Figure>,
      );
    }
    // The last cell is what remains to pay, order total minus paid: 8000 − 3000 = 5000. Its red is
    // fixed and doesn't depend on the result.
    case 'payments':
      return cells(
        <Figure className="font-mono text-xs">{textOf(row.order_number)}</Figure>,
        <span dir="auto">{textOf(row.client_name)}</span>,
        <span dir="ltr">{orDash(row.payment_mode)}</span>,
        <Badge variant="pink">
          <span dir="ltr">{textOf(row.payment_status)}</span>
        </Badge>,
        <Figure>{formatDA(row.paid)}</Figure>,
        <Figure className="font-semibold text-red-600">
          {formatDA(amount(row.order_total) - amount(row.paid))}
        </Figure>,
      );
  }
}

/** The table of one tab: its own columns, one body row per report row, or the empty line. */
export function ReportTable({ tab, rows }: { tab: ReportTab; rows: readonly ReportRow[] }) {
  const { t } = useTranslation(['reports', 'common']);
  // Each row must yield no more cells than there are columns here, because the body reads
  // columns[c] without a check; one cell too many would throw while rendering.
  const columns = REPORT_COLUMNS[tab];
  // Narrows the library's heavily overloaded function to the single call form that cellsOf needs.
  const translate = t as unknown as Translate;
  return (
    <div className="overflow-x-auto">
      <table data-report-table={tab} className="w-full text-sm">
        <thead className="border-stone border-b bg-white-soft text-muted text-xs uppercase tracking-wide">
          <tr>
            {columns.map((column) => (
              <th
                key={column.header}
                scope="col"
                className={mergeClassNames('px-4 py-3 font-semibold', ALIGN[column.align])}
              >
                {t(column.header)}
              </th>
            ))}
          </tr>
        </thead>
        <tbody className="divide-y divide-stone/70">
          {rows.length === 0 ? (
            <tr>
              <td colSpan={columns.length} data-report-empty="" className="px-4 py-10 text-center text-muted">
                {t('reports:no_data')}
              </td>
            </tr>
          ) : (
            rows.map((row, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: report rows have no id of their own on every tab
              <tr key={index} data-report-row="" className="break-inside-avoid hover:bg-white-soft/60">
                {cellsOf(tab, row, translate).map((cell, c) => (
                  <td
                    // biome-ignore lint/suspicious/noArrayIndexKey: the cells of a row follow its fixed columns
                    key={c}
                    className={mergeClassNames('px-4 py-2.5 align-middle', ALIGN[columns[c]!.align])}
                  >
                    {cell}
                  </td>
                ))}
              </tr>
            ))
          )}
        </tbody>
      </table>
    </div>
  );
}
