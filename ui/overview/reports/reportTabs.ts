import type { LucideIcon } from 'lucide-react';
import { screenByKey } from '../../shell/screens';

/** The five reports of the screen, in the order of their tabs. */
export type ReportTab = 'sales' | 'stock' | 'suppliers' | 'clients' | 'payments';

export interface ReportTabEntry {
  id: ReportTab;
  /** The operation of the `reports` group that answers the whole report. */
  operation: ReportTab;
  /** The icon of the sidebar entry of the same subject. */
  icon: LucideIcon;
}

export const REPORT_TABS: readonly ReportTabEntry[] = Object.freeze(
  (
    [
      ['sales', 'products'],
      ['stock', 'stock'],
      ['suppliers', 'suppliers'],
      ['clients', 'clients'],
      ['payments', 'payments'],
    ] as const
  ).map(([id, screen]) => ({ id, operation: id, icon: screenByKey(screen).icon })),
);

export function isReportTab(value: unknown): value is ReportTab {
  return REPORT_TABS.some((tab) => tab.id === value);
}

export type ColumnAlign = 'start' | 'center' | 'end';

/** One column of a tab's table: the text of its header (a key, with its namespace) and its alignment. */
export interface ReportColumn {
  header: string;
  align: ColumnAlign;
}

const col = (header: string, align: ColumnAlign = 'start'): ReportColumn => ({ header, align });

/** The columns each tab draws. */
export const REPORT_COLUMNS: Readonly<Record<ReportTab, readonly ReportColumn[]>> = Object.freeze({
  sales: [
    col('reports:tables.product'),
    col('reports:tables.qty_sold', 'center'),
    col('reports:tables.revenue', 'end'),
  ],
  stock: [
    col('reports:tables.item'),
    col('reports:tables.quantity'),
    col('reports:tables.status'),
    col('reports:tables.movements', 'end'),
  ],
  suppliers: [
    col('reports:tables.supplier'),
    col('reports:tables.wilaya'),
    col('reports:tables.items_supplied', 'center'),
    col('reports:tables.total_spent', 'end'),
  ],
  clients: [
    col('reports:tables.client'),
    col('reports:tables.wilaya'),
    col('reports:tables.total_purchases'),
    col('reports:tables.total_paid'),
    col('reports:tables.debt', 'end'),
  ],
  payments: [
    col('reports:tables.order_num'),
    col('reports:tables.client'),
    col('reports:tables.mode'),
    col('reports:tables.status'),
    col('common:status.paid'),
    col('reports:tables.debt', 'end'),
  ],
});

/** The header texts of a tab in the interface language of `t`. */
export function columnHeaders(tab: ReportTab, t: (key: string) => string): string[] {
  return REPORT_COLUMNS[tab].map((column) => t(column.header));
}
