/*
 * Pins down, on exact strings and numbers, how report rows turn into CSV, copied text, chart
 * points, axis labels and column headings, and when stock counts as low. Each case passes plain
 * values to one of these functions and compares the result; no page is rendered. The CSV writer is
 * also judged by an independent reader, a Python process started through parsedBack. No case
 * changes data that another one uses, so their order does not matter.
 */
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { createTranslations } from '../../../ui/locales/i18n.js';
import { columnHeaders, REPORT_TABS, type ReportTab } from '../../../ui/overview/reports/reportTabs.js';
import {
  axisLabel,
  axisWidth,
  chartPoints,
  copiedTableText,
  csvField,
  csvText,
  isLowStock,
  reportFileName,
} from '../../../ui/overview/reports/reportText.js';

/** Reads a CSV text back with Python's own CSV reader, as a spreadsheet would split it. */
function parsedBack(text: string): string[][] {
  // Needs python3 on the PATH. The text travels over stdin, so its quotes and line breaks never
  // meet a shell, and a failing script makes execFileSync throw, which fails the test.
  const out = execFileSync(
    'python3',
    [
      '-c',
      'import csv, io, json, sys; print(json.dumps(list(csv.reader(io.StringIO(sys.stdin.read(), newline="")))))',
    ],
    { input: text, encoding: 'utf8' },
  );
  // The reader knows no types: 12500 comes back as '12500' and null as '', so expected cells must
  // be strings.
  return JSON.parse(out) as string[][];
}

describe('a CSV field', () => {
  // Two rules meet here. A comma, quote, line feed or carriage return puts the field in quotes,
  // with inner quotes doubled. A leading character that a spreadsheet could take for a formula
  // gets an apostrophe in front, but "+" and "-" are left alone before a phone number or plain
  // figure. With both, the apostrophe sits inside the quotes: =HYPERLINK("x") becomes
  // "'=HYPERLINK(""x"")".
  it.each([
    ['a plain text', 'Vernis rouge', 'Vernis rouge'],
    ['a comma', 'a,b', '"a,b"'],
    ['a double quote', 'a"b', '"a""b"'],
    ['a line feed', 'ligne 1\nligne 2', '"ligne 1\nligne 2"'],
    ['a carriage return inside', 'ligne 1\r\nligne 2', '"ligne 1\r\nligne 2"'],
    ['null', null, ''],
    ['an absent value', undefined, ''],
    ['a whole number', 1500, '1500'],
    ['a negative number', -250, '-250'],
    ['a real quantity', 2.5, '2.5'],
    ['a leading "="', '=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['a leading "@"', '@SUM(A1)', "'@SUM(A1)"],
    ['a leading tab', '\t=1+1', "'\t=1+1"],
    ['a leading carriage return', '\r=1', `"'\r=1"`],
    ['"-" followed by a formula', '-2+3+cmd', "'-2+3+cmd"],
    ['"+" followed by a formula', '+A1*2', "'+A1*2"],
    ['a phone with "+"', '+213 550 12 34 56', '+213 550 12 34 56'],
    ['a phone with brackets', '+(213) 550.12.34', '+(213) 550.12.34'],
    ['a negative figure as text', '-500', '-500'],
    ['a lone minus', '-', '-'],
    ['an "=" further in', 'a=b', 'a=b'],
  ] as const)('with %s', (_case, value, written) => {
    expect(csvField(value)).toBe(written);
  });

  it('keeps every tricky value one field of its row when read back', () => {
    const rows = [
      {
        shop_name: 'Salon "Rym", Alger',
        notes: 'ligne 1\nligne 2',
        phone: '+213 550 12 34 56',
        total: 12500,
      },
      { shop_name: '=cmd|calc', notes: null, phone: '-2+3+cmd', total: -300 },
    ];
    const text = csvText(rows);
    // The mark is checked, then cut off, because the reader would otherwise keep it as part of the
    // first heading.
    expect(text.startsWith('\uFEFF')).toBe(true);
    expect(parsedBack(text.slice(1))).toEqual([
      ['shop_name', 'notes', 'phone', 'total'],
      ['Salon "Rym", Alger', 'ligne 1\nligne 2', '+213 550 12 34 56', '12500'],
      ["'=cmd|calc", '', "'-2+3+cmd", '-300'],
    ]);
  });
});

describe('the report texts', () => {
  it('copies a tab or a line break inside a value as one space, so that no row splits', () => {
    // The second product holds two separate runs of breaks, and each run shrinks to one space
    // however long it is. Its null quantity leaves an empty cell, seen as two tabs in a row.
    const rows = [
      { product: 'Gel\tUV', qty_sold: 2, revenue: 3000 },
      { product: 'Colle\r\nforte\n\nextra', qty_sold: null, revenue: 0 },
    ];
    expect(copiedTableText(rows)).toBe('product\tqty_sold\trevenue\nGel UV\t2\t3000\nColle forte extra\t\t0');
  });

  it('writes one row as two lines, the file led by the byte-order mark', () => {
    const rows = [{ product: 'Vernis', qty_sold: 3, revenue: 4500 }];
    expect(copiedTableText(rows).split('\n')).toEqual(['product\tqty_sold\trevenue', 'Vernis\t3\t4500']);
    expect(csvText(rows)).toBe('\uFEFFproduct,qty_sold,revenue\nVernis,3,4500');
  });

  it('makes nothing of no rows, and names the file after the tab and the moment', () => {
    // Headings come from the keys of the rows, so without rows there is no heading line, and the
    // CSV text lacks even its byte-order mark.
    expect(copiedTableText([])).toBe('');
    expect(csvText([])).toBe('');
    expect(reportFileName('stock', 1767052800123)).toBe('vorelan_report_stock_1767052800123.csv');
  });

  it('puts every row value under its own key, whatever order a row lists them in', () => {
    // The second row lists b first. Writing values in each row's own order would give 4,3 under
    // the headings a,b.
    const rows = [
      { a: 1, b: 2 },
      { b: 4, a: 3 },
    ];
    expect(csvText(rows)).toBe('\uFEFFa,b\n1,2\n3,4');
  });
});

describe('the chart', () => {
  // Nine products, more than the seven bars expected, with revenue falling from 9000 to 1000. The
  // first name is 23 characters long and must come out cut to 14.
  const sales = Array.from({ length: 9 }, (_, i) => ({
    product: i === 0 ? 'Kit Press-on Nails Main' : `P${i}`,
    qty_sold: i + 1,
    revenue: 1000 * (9 - i),
  }));

  // A blank shop name is drawn as a dash and a null total as 0. Stock and payments give no points
  // even when they have rows, so their first point is undefined.
  it.each([
    ['sales', sales, 7, { name: 'Kit Press-on N', value: 9000, qty: 1 }],
    ['clients', [{ shop_name: '', total_achats: null }], 1, { name: '—', value: 0 }],
    ['stock', [{ name: 'x' }], 0, undefined],
    ['payments', [{ order_number: 'CMD-0001' }], 0, undefined],
  ] as const)('on %s draws %i bars', (tab, rows, bars, first) => {
    const points = chartPoints(tab, rows as never);
    expect(points).toHaveLength(bars);
    expect(points[0]).toEqual(first);
  });

  // Thousands are rounded, not cut: 1499 gives 1k but 1500 gives 2k. Below 1000 the number stays
  // as it is.
  it.each([
    [1499, '1k'],
    [1500, '2k'],
    [999, '999'],
    [0, '0'],
    [250000, '250k'],
  ])('labels %i on its axis as %s', (value, label) => {
    expect(axisLabel(value)).toBe(label);
  });

  // 11 px digits are about 7 px wide: the axis holds the longest label the top tick can take.
  it.each([
    [[900, 2500], 48],
    [[101_194_090, 73_078_900], 63],
    [[9_500_000_000], 77],
  ])('gives the value axis of %j a width of %i px', (values, width) => {
    // Only the values decide the width; the name is filler to make a chart point.
    expect(axisWidth(values.map((value) => ({ name: 'x', value })))).toBe(width);
  });
});

// Low means strictly below the threshold, so 5 against 5 is not low, nor is 0 against 0. A null
// threshold never makes a row low.
it.each([
  [{ current_quantity: 3, min_threshold: null }, false],
  [{ current_quantity: 5, min_threshold: 5 }, false],
  [{ current_quantity: 4.5, min_threshold: 5 }, true],
  [{ current_quantity: 0, min_threshold: 0 }, false],
])('a stock row %o is low: %s', (row, low) => {
  expect(isLowStock(row)).toBe(low);
});

describe('the columns of each tab', () => {
  // The Record types demand an entry for each tab in both languages, so a tab added to ReportTab
  // fails type checking until its headings are listed here.
  const EXPECTED: Record<'ar' | 'fr', Record<ReportTab, string[]>> = {
    fr: {
      sales: ['Produit', 'Qté vendue', "Chiffre d'affaires"],
      stock: ['Article', 'Quantité', 'Statut', 'Mouvements'],
      suppliers: ['Fournisseur', 'Wilaya', 'Articles fournis', 'Total dépensé'],
      clients: ['Boutique', 'Wilaya', 'Total achats', 'Total payé', 'Reste dû'],
      payments: ['N°\u00a0commande', 'Boutique', 'Mode de paiement', 'Statut', 'Payé', 'Reste dû'],
    },
    ar: {
      sales: ['المنتج', 'الكمية المباعة', 'رقم الأعمال'],
      stock: ['المادة', 'الكمية', 'الحالة', 'الحركات'],
      suppliers: ['المورد', 'الولاية', 'المواد الموردة', 'إجمالي المشتريات'],
      clients: ['المحل', 'الولاية', 'إجمالي المشتريات', 'إجمالي المدفوع', 'الدين'],
      payments: ['رقم الطلبية', 'المحل', 'نمط الدفع', 'الحالة', 'تم الدفع بالكامل', 'الدين'],
    },
  };

  it.each(['ar', 'fr'] as const)('in %s', (language) => {
    const translations = createTranslations(language);
    const t = (key: string) => translations.t(key);
    // Built from REPORT_TABS, so a tab missing from that list fails the comparison as surely as a
    // wrong heading.
    const shown = Object.fromEntries(REPORT_TABS.map((tab) => [tab.id, columnHeaders(tab.id, t)]));
    expect(shown).toEqual(EXPECTED[language]);
    for (const tab of REPORT_TABS) expect(translations.exists(`reports:tabs.${tab.id}`)).toBe(true);
  });
});
