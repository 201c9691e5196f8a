/*
 * Shows one report at a time and lets the operator copy, export or print it. A hook loads the
 * selected tab and tags the held rows with that tab; the page draws a growing part of them and
 * passes them to the chart and table. Long reports are held page by page, so the three actions
 * first ask the hook for the whole report. A request counter discards answers that a tab change
 * has made stale, while refs and timers keep exports and prints from overlapping.
 */
import { Check, CircleAlert, Copy, FileDown, FileText, LoaderCircle } from 'lucide-react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Badge } from '../../kit/Badge';
import { Card } from '../../kit/Card';
import { mergeClassNames } from '../../kit/classNames';
import { copyToClipboard } from '../../kit/clipboard';
import { leftToRight } from '../../kit/pageLanguage';
import { printDocument } from '../../kit/print';
import { ShowMoreButton } from '../../kit/ShowMoreButton';
import { TableSkeleton } from '../../kit/Skeleton';
import { saveTextFile } from '../../kit/savedFiles';
import { playClick } from '../../kit/sounds';
import { toast } from '../../kit/toast';
import { reportsApi } from '../../state/api';
import { messageOf } from '../../state/storeKit';
import { ReportChart } from './ReportChart';
import { ReportTable } from './ReportTable';
import { REPORT_TABS, type ReportTab } from './reportTabs';
import { chartPoints, copiedTableText, csvText, type ReportRow, reportFileName } from './reportText';

/**
 * Messages in both interface languages, picked at render or call time by the page's text helper.
 */
const TEXTS = {
  saved: { fr: 'Fichier CSV enregistré', ar: 'تم حفظ ملف CSV' },
  saveFailed: { fr: "Le fichier CSV n'a pas pu être enregistré", ar: 'تعذّر حفظ ملف CSV' },
  printFailed: { fr: "L'impression n'a pas pu se faire", ar: 'تعذّرت الطباعة' },
  loadFailed: { fr: "Ce rapport n'a pas pu être chargé.", ar: 'تعذّر تحميل هذا التقرير.' },
};

/** Rows drawn at first on the screen, and added by each "show more"; printing draws them all. */
const ROWS_PER_PAGE = 100;
/**
 * How long the copy button shows its confirmation.
 */
const COPIED_MS = 2000;
/**
 * The export button stays locked this long after an export ends, so a very quick one still shows
 * its spinner.
 */
const EXPORT_HOLD_MS = 500;
/**
 * Gives React time to draw the full set of rows before the print starts.
 */
const PRINT_DELAY_MS = 150;
/**
 * Keeps all rows drawn and the button locked a little after the print call settles.
 */
const PRINT_HOLD_MS = 500;

/** The rows of the last finished load, the tab they belong to, and whether they are the whole report. */
interface HeldRows {
  /**
   * Compared with the selected tab before the rows are used, since the state outlives a tab
   * change.
   */
  tab: ReportTab;
  rows: ReportRow[];
  /**
   * False while the server still has rows beyond those held.
   */
  complete: boolean;
}

/** Tabs whose report is long: their first rows come as a page, the rest when the operator needs them. */
const PAGED_TABS: ReadonlySet<ReportTab> = new Set(['clients', 'payments']);

/**
 * The shape of a paged answer; a report read whole may come as a bare array instead.
 */
interface PageAnswer {
  rows?: ReportRow[];
  hasMore?: boolean;
}

/** The rows of a report's answer, and whether they are all of it. */
function heldFrom(tab: ReportTab, answer: unknown, before: ReportRow[] = []): HeldRows {
  // A bare array has no paging information and is taken as the end of the list.
  if (Array.isArray(answer)) return { tab, rows: [...before, ...(answer as ReportRow[])], complete: true };
  const page = (answer ?? {}) as PageAnswer;
  const rows = page.rows ?? [];
  // An empty page ends the list even if it claims more: the next offset is the number of rows
  // held, so the same request would otherwise repeat forever. With 100 rows held, a page of 100
  // with hasMore true gives 200 rows, still incomplete.
  return { tab, rows: [...before, ...rows], complete: page.hasMore !== true || rows.length === 0 };
}

function printedAt(): string {
  // Always in French form, whatever the interface language, to match the French line it is printed
  // in.
  return new Date().toLocaleString('fr-DZ', {
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  });
}

/**
 * Loads the selected tab's report whenever the tab changes: the first page of a long report, the whole
 * of a short one. Only the answer of the latest request is kept, with the tab it was asked for, so that
 * rows never show (or get copied, exported, printed) under another tab.
 */
function useReport(tab: ReportTab) {
  const [held, setHeld] = useState<HeldRows | null>(null);
  const [loading, setLoading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const [failed, setFailed] = useState(false);
  // Number of the current request. A tab change or unmount raises it, which makes every answer
  // still on its way stale.
  const latest = useRef(0);
  // Lets the async functions below read the rows of the latest render rather than those captured
  // when they were created.
  const heldNow = useRef(held);
  heldNow.current = held;

  useEffect(() => {
    const request = ++latest.current;
    setLoading(true);
    setFailed(false);
    // Only paged tabs send a limit; a call without arguments asks for the whole report.
    const ask = PAGED_TABS.has(tab)
      ? reportsApi[tab]({ limit: ROWS_PER_PAGE, offset: 0 })
      : reportsApi[tab]();
    ask.then(
      (answer: unknown) => {
        if (request !== latest.current) return;
        setHeld(heldFrom(tab, answer));
        setLoading(false);
      },
      (error: unknown) => {
        // Logged before the staleness check, so the failure of an abandoned request still leaves a
        // trace.
        console.error('Failed to load report:', error);
        if (request !== latest.current) return;
        setFailed(true);
        setLoading(false);
      },
    );
    return () => {
      // An answer that arrives after the screen left or the tab changed is dropped.
      if (latest.current === request) latest.current += 1;
    };
  }, [tab]);

  /** Reads the next page of the tab's report; false when it could not be read. */
  async function loadMore(): Promise<boolean> {
    const from = heldNow.current;
    // Nothing to read counts as success, so the caller can go on and raise its row limit.
    if (!from || from.tab !== tab || from.complete || !PAGED_TABS.has(tab)) return true;
    // Takes the current number without raising it: a further page belongs to the load that brought
    // the first one and goes stale with it.
    const request = latest.current;
    setLoadingMore(true);
    try {
      // The offset is the count of rows held, so pages must be appended in order and never dropped
      // from the front.
      const answer = await reportsApi[tab as 'clients' | 'payments']({
        limit: ROWS_PER_PAGE,
        offset: from.rows.length,
      });
      if (request === latest.current) setHeld(heldFrom(tab, answer, from.rows));
      return true;
    } catch (error) {
      console.error('Failed to load report:', error);
      return false;
    } finally {
      setLoadingMore(false);
    }
  }

  /** Every row of the tab's report, read whole when only its first pages are held. */
  async function loadAll(): Promise<ReportRow[] | null> {
    const from = heldNow.current;
    // Null means there is nothing usable for this tab; a failed read rejects instead, and the
    // callers handle the two differently.
    if (!from || from.tab !== tab) return null;
    if (from.complete) return from.rows;
    const request = latest.current;
    // Replaces the held pages rather than extending them, so the result is one consistent reading
    // of the report.
    const whole = heldFrom(tab, await reportsApi[tab]());
    // The tab changed during the read: its rows must not be copied or saved under the new tab's
    // name.
    if (request !== latest.current) return null;
    // Kept in state so that a print can draw every row and a later action needs no second read.
    setHeld(whole);
    return whole.rows;
  }

  // Rows of another tab are reported as null, which makes the page show its skeleton until the new
  // answer arrives.
  return {
    rows: held && held.tab === tab ? held.rows : null,
    complete: held !== null && held.tab === tab && held.complete,
    loading,
    loadingMore,
    failed,
    loadMore,
    loadAll,
  };
}

/** The reports screen: five report tables, copied, exported as CSV and printed. */
export function ReportsPage() {
  const { t, i18n } = useTranslation(['reports', 'common']);
  // Any language other than Arabic gets the French text.
  const text = (pair: { fr: string; ar: string }) => (i18n.language === 'ar' ? pair.ar : pair.fr);
  const [tab, setTab] = useState<ReportTab>('sales');
  const report = useReport(tab);
  const { rows, loading } = report;
  const [shownCount, setShownCount] = useState({ tab, count: ROWS_PER_PAGE });
  const [copied, setCopied] = useState(false);
  const [exporting, setExporting] = useState(false);
  const [printing, setPrinting] = useState(false);
  // The refs change at once, while the matching states wait for the next render; a second click in
  // between is stopped by the ref.
  const exportingRef = useRef(false);
  const printingRef = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const printAbort = useRef<AbortController | null>(null);

  // On leaving the screen, pending timers are cancelled and a running print receives the abort
  // signal.
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
      printAbort.current?.abort();
    };
  }, []);

  // Every delay goes through here so that unmounting can clear it. A timer removes itself from the
  // set before doing its work.
  const later = (ms: number, work: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      work();
    }, ms);
    timers.current.add(timer);
  };

  // Resetting during render avoids a frame with the old limit: after 300 rows on one tab, the next
  // starts at 100. React renders again at once, and the condition is then false, so this doesn't
  // loop.
  let limit = shownCount.count;
  if (shownCount.tab !== tab) {
    limit = ROWS_PER_PAGE;
    setShownCount({ tab, count: ROWS_PER_PAGE });
  }

  // The buttons act only on the rows of the tab shown, once they have arrived.
  const actionable = rows !== null && rows.length > 0 && !loading;
  // Built from the rows held, not from those drawn, so "show more" within held rows leaves the
  // chart unchanged.
  const points = rows ? chartPoints(tab, rows) : [];
  const tabLabel = (id: ReportTab) => t(`reports:tabs.${id}`);

  function selectTab(id: ReportTab) {
    playClick();
    if (id !== tab) setTab(id);
  }

  /** Every row of the report, for a copy, a file or a print; logged and null when it cannot be read. */
  async function allRows(): Promise<ReportRow[] | null> {
    try {
      // The await matters: returning the bare promise would let a rejection escape this catch.
      return await report.loadAll();
    } catch (error) {
      console.error('Failed to load report:', error);
      toast.error(text(TEXTS.loadFailed), messageOf(error));
      return null;
    }
  }

  async function copyReportTable() {
    if (!actionable || !rows) return;
    playClick();
    const whole = await allRows();
    // Either the read failed and a message was shown, or the tab changed; nothing is copied in
    // both cases.
    if (!whole) return;
    const done = await copyToClipboard(
      copiedTableText(whole),
      t('common:actions.copy_success', { defaultValue: 'Copié dans le presse-papiers' }),
      `${whole.length} lignes copiées`,
    );
    if (done) {
      setCopied(true);
      later(COPIED_MS, () => setCopied(false));
    }
  }

  async function exportReportCsv() {
    if (!actionable || !rows || exportingRef.current) return;
    playClick();
    exportingRef.current = true;
    setExporting(true);
    try {
      // Calls the hook directly instead of allRows, so a failed read shows the one save-failed
      // message and not two.
      const whole = await report.loadAll();
      if (!whole) return;
      const path = await saveTextFile(reportFileName(tab, Date.now()), csvText(whole), 'text/csv');
      toast.success(text(TEXTS.saved), leftToRight(path));
    } catch (error) {
      console.error('CSV Export Error:', error);
      toast.error(text(TEXTS.saveFailed), messageOf(error));
    } finally {
      // Runs after success, failure and the early return alike, so the button is always released.
      later(EXPORT_HOLD_MS, () => {
        exportingRef.current = false;
        setExporting(false);
      });
    }
  }

  function printReport() {
    if (!actionable || printingRef.current) return;
    playClick();
    printingRef.current = true;
    // This state also lifts the row limit below, which is what puts the whole report on the page.
    setPrinting(true);
    const abort = new AbortController();
    printAbort.current = abort;
    // Shared by both paths below. The lock is released only after the print has settled, with or
    // without an error.
    const startPrint = () => {
      printDocument('report', { signal: abort.signal })
        .catch((error: unknown) => {
          console.error('Report print error:', error);
          toast.error(text(TEXTS.printFailed), messageOf(error));
        })
        .finally(() => {
          later(PRINT_HOLD_MS, () => {
            printingRef.current = false;
            setPrinting(false);
          });
        });
    };
    // All rows are already held, so only the redraw has to be waited for.
    if (report.complete) {
      later(PRINT_DELAY_MS, startPrint);
      return;
    }
    // The whole report is drawn while printing: read it first, then print once it is on screen.
    void allRows().then((whole) => {
      if (whole) {
        later(PRINT_DELAY_MS, startPrint);
      } else {
        // No print will start, so the lock is released here instead of in startPrint.
        printingRef.current = false;
        setPrinting(false);
      }
    });
  }

  const buttonLook =
    'inline-flex items-center gap-2 rounded-full border px-4 py-2 font-semibold text-xs transition-colors ' +
    'cursor-pointer disabled:cursor-not-allowed disabled:opacity-50 focus-visible:outline-2 focus-visible:outline-beauty-pink';

  // Three outcomes: a skeleton while nothing is held for the tab, an error once loading ended
  // without rows, otherwise the table, even for an empty report.
  let tableArea: ReactNode;
  if (rows === null && loading) {
    tableArea = <TableSkeleton rows={8} cols={4} />;
  } else if (rows === null) {
    tableArea = (
      <div
        role="alert"
        data-report-error=""
        className="flex items-center gap-2 rounded-xl border border-red-200 bg-red-50 px-4 py-3 text-red-800 text-sm"
      >
        <CircleAlert aria-hidden="true" size={16} className="shrink-0" />
        {text(TEXTS.loadFailed)}
      </div>
    );
  } else {
    // With 250 rows held and a limit of 100, 100 are drawn; while printing, all 250.
    const shown = printing || rows.length <= limit ? rows : rows.slice(0, limit);
    const showMore = async () => {
      // The server is asked only once every held row is drawn. If that read fails, the limit stays
      // as it was and the button can be pressed again.
      if (shown.length >= rows.length && !(await report.loadMore())) return;
      setShownCount({ tab, count: limit + ROWS_PER_PAGE });
    };
    // The total is passed only when the report is complete, since until then the real count isn't
    // known.
    tableArea = (
      <>
        <ReportTable tab={tab} rows={shown} />
        <ShowMoreButton
          className="no-print"
          hasMore={shown.length < rows.length || !report.complete}
          loading={report.loadingMore}
          shown={shown.length}
          total={report.complete ? rows.length : undefined}
          onClick={() => void showMore()}
        />
      </>
    );
  }

  // The data-print-document value must stay equal to the name given to printDocument. The print:
  // classes show the tab badge and the edition date on paper only, where the tab buttons can't
  // tell which report it is.
  return (
    <section data-screen="reports" className="p-6">
      <div data-print-document="report" data-report-tab={tab} className="flex flex-col gap-5">
        <Card className="flex flex-wrap items-start justify-between gap-4 p-5">
          <div className="min-w-0">
            <div className="flex flex-wrap items-center gap-2">
              <h1 className="font-serif font-bold text-2xl text-ink">{t('reports:title')}</h1>
              <span className="hidden print:inline-flex">
                <Badge variant="pink">{tabLabel(tab)}</Badge>
              </span>
            </div>
            <p lang="fr" dir="ltr" className="mt-1 text-muted text-sm">
              Analytique détaillée des ventes, inventaires, fournisseurs et règlements
            </p>
            <p lang="fr" dir="ltr" className="mt-1 hidden text-muted text-xs print:block">
              Édité le {printedAt()} • VORELAN GROS & BEAUTÉ
            </p>
          </div>
          <div lang="fr" className="no-print flex flex-wrap items-center gap-2">
            <button
              type="button"
              data-report-copy=""
              disabled={!actionable}
              aria-label="Copier les données"
              title={
                actionable ? 'Copier toutes les données du tableau' : 'Aucune donnée disponible à copier'
              }
              onClick={() => void copyReportTable()}
              className={mergeClassNames(
                buttonLook,
                copied
                  ? 'border-green-200 bg-green-50 text-green-800'
                  : 'border-stone bg-white text-ink hover:border-beauty-pink',
              )}
            >
              {copied ? <Check aria-hidden="true" size={14} /> : <Copy aria-hidden="true" size={14} />}
              {copied ? 'Copié !' : 'Copier'}
            </button>
            <button
              type="button"
              data-report-csv=""
              disabled={!actionable || exporting}
              aria-label="Exporter CSV"
              title={actionable ? 'Télécharger au format CSV' : 'Aucune donnée disponible'}
              onClick={() => void exportReportCsv()}
              className={mergeClassNames(
                buttonLook,
                'border-stone bg-white text-ink hover:border-beauty-pink',
              )}
            >
              {exporting ? (
                <LoaderCircle aria-hidden="true" size={14} className="animate-spin" />
              ) : (
                <FileDown aria-hidden="true" size={14} />
              )}
              {exporting ? 'Exportation...' : 'Exporter CSV'}
            </button>
            <button
              type="button"
              data-report-print=""
              disabled={!actionable || printing}
              aria-label="Exporter PDF"
              title={actionable ? 'Imprimer ou exporter en PDF' : 'Aucune donnée disponible'}
              onClick={printReport}
              className={mergeClassNames(
                buttonLook,
                'border-ink bg-ink text-white hover:bg-beauty-pink hover:text-ink',
              )}
            >
              {printing ? (
                <LoaderCircle aria-hidden="true" size={14} className="animate-spin" />
              ) : (
                <FileText aria-hidden="true" size={14} />
              )}
              {printing ? 'Préparation...' : 'Exporter PDF'}
            </button>
          </div>
        </Card>

        <div role="tablist" className="no-print flex flex-wrap gap-2">
          {REPORT_TABS.map((entry) => {
            // Held in a capitalised variable because JSX reads a lowercase tag as an HTML element.
            const Icon = entry.icon;
            const selected = entry.id === tab;
            return (
              <button
                key={entry.id}
                type="button"
                role="tab"
                aria-selected={selected}
                data-report-tab-button={entry.id}
                onClick={() => selectTab(entry.id)}
                className={mergeClassNames(
                  'inline-flex cursor-pointer items-center gap-2 rounded-full border px-4 py-2 font-semibold text-sm transition-colors',
                  selected
                    ? 'border-ink bg-ink text-white'
                    : 'border-stone bg-white text-ink hover:border-beauty-pink hover:text-beauty-pink-deep',
                )}
              >
                <Icon aria-hidden="true" size={16} />
                {tabLabel(entry.id)}
              </button>
            );
          })}
        </div>

        <ReportChart tab={tab} points={points} />

        <Card className="overflow-hidden p-0" data-report-body={rows === null ? 'none' : tab}>
          <div className={rows === null ? 'p-6' : undefined}>{tableArea}</div>
        </Card>
      </div>
    </section>
  );
}
