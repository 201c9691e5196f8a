/**
 * The texts made from a report's rows: the table copied as tab-separated text, the CSV file, the chart's
 * points and its axis labels. The column order is the key order of the rows.
 */

/** One report row: its keys in the order the service sent them. */
export type ReportRow = Readonly<Record<string, unknown>>;

/** The columns of a report: the keys of its first row. */
export function reportKeys(rows: readonly ReportRow[]): string[] {
  return rows.length > 0 ? Object.keys(rows[0]!) : [];
}

/** A value as plain text: empty for null, numbers as plain digits. */
function plainText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'bigint') return value.toString();
  return String(value);
}

/** One cell of the copied table: a tab or line break inside it would split the row, so each run is one space. */
export function copiedCell(value: unknown): string {
  return plainText(value).replace(/[\t\r\n]+/g, ' ');
}

/**
 * The table as tab-separated text: the keys, then one line per row, each row's values in the order of
 * the keys; no line feed at the end. Empty for no rows.
 */
export function copiedTableText(rows: readonly ReportRow[]): string {
  const keys = reportKeys(rows);
  if (keys.length === 0) return '';
  const lines = [keys.map(copiedCell).join('\t')];
  for (const row of rows) lines.push(keys.map((key) => copiedCell(row[key])).join('\t'));
  return lines.join('\n');
}

/** What a spreadsheet reads as a sign and a number (a phone "+213 550 12 34 56", "-500"): left as it is. */
const SIGNED_FIGURE = /^[+-][\d\s.()]*$/;

/**
 * Whether a spreadsheet would run this text as a formula: it starts with "=", "@", a tab or a carriage
 * return, or with "+" or "-" followed by anything more than digits, spaces, dots and brackets.
 */
export function looksLikeFormula(text: string): boolean {
  if (text === '') return false;
  const first = text[0]!;
  if (first === '=' || first === '@' || first === '\t' || first === '\r') return true;
  if (first === '+' || first === '-') return !SIGNED_FIGURE.test(text);
  return false;
}

/**
 * One field of the CSV file. Numbers are plain digits; a text a spreadsheet would run as a formula is
 * led by an apostrophe; a field holding a comma, a double quote or a line break is put between double
 * quotes with each inner double quote doubled.
 */
export function csvField(value: unknown): string {
  let text = plainText(value);
  if (typeof value === 'string' && looksLikeFormula(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** The byte-order mark that leads the file, so that a spreadsheet reads it as UTF-8. */
export const BYTE_ORDER_MARK = '\uFEFF';

/**
 * The CSV file: the byte-order mark, the keys joined by commas, then one line per row; no line feed at
 * the end. Empty for no rows.
 */
export function csvText(rows: readonly ReportRow[]): string {
  const keys = reportKeys(rows);
  if (keys.length === 0) return '';
  const lines = [keys.map(csvField).join(',')];
  for (const row of rows) lines.push(keys.map((key) => csvField(row[key])).join(','));
  return BYTE_ORDER_MARK + lines.join('\n');
}

/** The file name of a tab's export at that moment. */
export function reportFileName(tab: string, milliseconds: number): string {
  return `vorelan_report_${tab}_${milliseconds}.csv`;
}

/** One bar of the chart. */
export interface ReportChartPoint {
  name: string;
  value: number;
  qty?: number;
}

/** The longest name under a bar, in 16-bit text units. */
const CHART_NAME_LENGTH = 14;
const CHART_BARS = 7;

function chartName(value: unknown): string {
  const name = plainText(value).slice(0, CHART_NAME_LENGTH);
  return name === '' ? '—' : name;
}

function chartNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) && value !== null && value !== '' ? n : 0;
}

/** The bars of a tab: the first seven rows of sales (by revenue) and clients (by purchases); none elsewhere. */
export function chartPoints(tab: string, rows: readonly ReportRow[]): ReportChartPoint[] {
  const top = rows.slice(0, CHART_BARS);
  if (tab === 'sales') {
    return top.map((row) => ({
      name: chartName(row.product),
      value: chartNumber(row.revenue),
      qty: chartNumber(row.qty_sold),
    }));
  }
  if (tab === 'clients') {
    return top.map((row) => ({ name: chartName(row.shop_name), value: chartNumber(row.total_achats) }));
  }
  return [];
}

/** A label of the chart's value axis: thousands as "<n>k" from 1000 up, plain digits below. */
export function axisLabel(value: number): string {
  return value >= 1000 ? `${Math.round(value / 1000)}k` : String(value);
}

/**
 * Width of the value axis, wide enough for its longest tick label: the chart's top tick can round past
 * the largest value (101 194k draws a 120 000k tick), so the label is measured half again above it.
 */
export function axisWidth(points: readonly ReportChartPoint[]): number {
  const top = Math.max(0, ...points.map((p) => p.value));
  return Math.max(48, axisLabel(Math.round(top * 1.5)).length * 7 + 14);
}

/** Whether a stock row is below its threshold (a threshold must be set). */
export function isLowStock(row: ReportRow): boolean {
  const threshold = row.min_threshold;
  if (threshold === null || threshold === undefined || threshold === '') return false;
  return Number(row.current_quantity) < Number(threshold);
}
