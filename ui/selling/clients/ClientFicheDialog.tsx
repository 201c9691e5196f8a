/*
 * Shows one client's account statement in a dialog and lets the user copy or print it. The outer
 * component mounts the inner one only while open; the inner one asks the clients store for the
 * statement, and ficheViewOf decides from the store's fields whether to draw it or a loading,
 * failed or missing notice. Closing unmounts the inner part, which stops the copy timer, aborts a
 * running print and clears the store's statement. For a print, the paper sections are added to the
 * page first and taken away once it has ended.
 */
import { CalendarDays, Check, Copy, Globe, LoaderCircle, MapPin, Phone, Printer, X } from 'lucide-react';
import { type ReactNode, useCallback, useEffect, useId, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { useTranslation } from 'react-i18next';
import type { Id } from '../../../shared/contract';
import { formatDA } from '../../../shared/money';
import { Button } from '../../kit/Button';
import { mergeClassNames } from '../../kit/classNames';
import { copyToClipboard } from '../../kit/clipboard';
import { DialogFrame } from '../../kit/DialogFrame';
import { formatDate, formatDateTime } from '../../kit/format';
import { type ShowMore, useShowMore } from '../../kit/hooks';
import { printDocument } from '../../kit/print';
import { RecordState } from '../../kit/RecordState';
import { ShowMoreButton } from '../../kit/ShowMoreButton';
import { playClick } from '../../kit/sounds';
import { toast } from '../../kit/toast';
import { type ClientFiche, useClientsStore } from '../../state/clientsStore';
import { messageOf, sameId } from '../../state/storeKit';
import { ClientFicheInstallmentRow, ClientFicheOrderRow } from './ClientFicheRows';
import { StatementPrintHeader, StatementPrintSections } from './ClientStatementPrintLayout';
import {
  isPrintShortcut,
  methodCode,
  paymentAmountText,
  SCREEN_PAYMENT_COLUMNS,
  type StatementLanguage,
  statementCopyDescription,
  statementCopyText,
  statementLanguageOf,
} from './statement';

export interface ClientFicheDialogProps {
  isOpen: boolean;
  onClose: () => void;
  /**
   * Null draws nothing, even while `isOpen` is true.
   */
  clientId: Id | null;
}

/**
 * The same ids select the tab button, the panel below it and the `data-fiche-tab` marks.
 */
type FicheTab = 'orders' | 'payments' | 'installments' | 'products';

/** How long the copy button shows its copied state. */
export const COPIED_MS = 2000;

/** How many entries a tab draws at first, and how many more each press of "show more" adds. */
export const FICHE_TAB_PAGE = 60;

/**
 * The keys are the kinds of FicheView other than `ready`, and each text exists in both statement
 * languages.
 */
const STATE_TEXTS = {
  loading: { fr: 'Chargement du relevé...', ar: 'جارٍ تحميل كشف الحساب...' },
  failed: { fr: 'Le relevé n’a pas pu être chargé : ', ar: 'تعذّر تحميل كشف الحساب: ' },
  missing: { fr: 'Cette boutique est introuvable.', ar: 'هذا المحل غير موجود.' },
} as const;

/** What the statement of the asked client is at: shown, still loading, failed, or not found. */
export type FicheView =
  | { kind: 'ready'; fiche: ClientFiche }
  | { kind: 'loading' }
  | { kind: 'failed'; message: string }
  | { kind: 'missing' };

/**
 * The store's statement is drawn only while it is the asked client's: another client's statement, loaded
 * earlier, never shows in its place, neither while the asked one loads nor after its load failed.
 */
export function ficheViewOf(
  state: {
    /**
     * May still be the statement of another client, which is why its own id is compared as well.
     */
    selectedFiche: ClientFiche | null;
    /**
     * Compared before anything else: the loading flag and the error are read only when this is the
     * asked client.
     */
    selectedFicheId: Id | null;
    /**
     * Looked at only when no statement of the asked client is held.
     */
    ficheLoading: boolean;
    /**
     * Null or an empty text both count as no error.
     */
    ficheError: string | null;
  },
  clientId: Id | null,
): FicheView {
  const { selectedFiche, selectedFicheId, ficheLoading, ficheError } = state;
  // Covers the first render, which comes before the effect has asked for the client: the store
  // then still names nobody or someone else, and "not found" would be wrong.
  if (clientId === null || !sameId(selectedFicheId, clientId)) return { kind: 'loading' };
  // Tested before the loading flag and the error, so a statement already held stays on screen
  // while it is fetched again, or when that fails. With client 7 asked for and held, the view is
  // ready even if an error is set.
  if (selectedFiche && sameId(selectedFiche.id, clientId)) return { kind: 'ready', fiche: selectedFiche };
  if (ficheLoading) return { kind: 'loading' };
  if (ficheError) return { kind: 'failed', message: ficheError };
  // Nothing is loading and nothing failed. With no statement at all the client does not exist;
  // with another client's statement still held, the view waits instead of showing it.
  return selectedFiche ? { kind: 'loading' } : { kind: 'missing' };
}

/** The account statement of one client shop: on screen, copied and printed. */
export function ClientFicheDialog({ isOpen, onClose, clientId }: ClientFicheDialogProps) {
  // This test sits in a component without hooks, so closing really unmounts the inner dialog: its
  // cleanup runs, and the next opening starts with fresh state.
  if (!isOpen || clientId === null) return null;
  return <FicheDialog clientId={clientId} onClose={onClose} />;
}

/**
 * Stays mounted when `clientId` changes while open, so whatever belongs to one client has to be
 * reset by the effect on the id.
 */
function FicheDialog({ clientId, onClose }: { clientId: Id; onClose: () => void }) {
  const { t, i18n } = useTranslation(['clients', 'payments', 'common', 'orders']);
  const language = statementLanguageOf(i18n.language);
  const fetchClientFiche = useClientsStore((s) => s.fetchClientFiche);
  const clearSelectedFiche = useClientsStore((s) => s.clearSelectedFiche);
  // The fields are picked one by one, so other changes in the store do not redraw this large
  // dialog.
  const selectedFiche = useClientsStore((s) => s.selectedFiche);
  const selectedFicheId = useClientsStore((s) => s.selectedFicheId);
  const ficheLoading = useClientsStore((s) => s.ficheLoading);
  const ficheError = useClientsStore((s) => s.ficheError);
  const view = ficheViewOf({ selectedFiche, selectedFicheId, ficheLoading, ficheError }, clientId);
  // Null whenever the view is not ready. This one value disables both buttons, removes the print
  // mark and swaps the body for the state notice.
  const fiche = view.kind === 'ready' ? view.fiche : null;
  // Unique to this instance, so the title that labels the dialog cannot clash with another
  // element's id.
  const ids = useId();
  const titleId = `${ids}-title`;

  // Held here and not in the body, which leaves the page whenever the statement is not ready.
  const [tab, setTab] = useState<FicheTab>('orders');
  // Drives the button and the paper sections; whether a print may start is decided by the
  // `printingNow` ref.
  const [printing, setPrinting] = useState(false);
  const [copied, setCopied] = useState(false);
  const copiedTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Kept in a ref so that the unmount cleanup can reach the print that is running at that moment.
  const printAbort = useRef<AbortController | null>(null);
  // The print callback is rebuilt only for a new statement, so it would read an outdated
  // `printing` state; the ref gives the current answer, for instance when the shortcut is pressed
  // twice quickly.
  const printingNow = useRef(false);

  // Runs at mount and at each change of client: the view returns to its starting state, and the
  // new client's statement is asked for.
  useEffect(() => {
    setTab('orders');
    setPrinting(false);
    setCopied(false);
    void fetchClientFiche(clientId);
  }, [clientId, fetchClientFiche]);

  // Closed, the statement is let go: a later opening never starts from it.
  useEffect(
    () => () => {
      // Without this the timer would fire after the dialog is gone.
      clearTimeout(copiedTimer.current);
      // Does nothing when no print was started; otherwise it signals the running one to stop.
      printAbort.current?.abort();
      clearSelectedFiche();
    },
    [clearSelectedFiche],
  );

  // Rebuilt for each new statement, so the test on `fiche` sees the one on screen.
  const printStatement = useCallback(async () => {
    // The shortcut comes here without passing the disabled button, so both conditions are checked
    // again.
    if (!fiche || printingNow.current) return;
    playClick();
    // Raised before the first await, so that a second call made meanwhile returns at once.
    printingNow.current = true;
    // The paper sections (every order and payment of the shop) are drawn for the print only, before it starts.
    flushSync(() => setPrinting(true));
    // Each print needs its own controller, because an aborted one stays aborted for good.
    const abort = new AbortController();
    printAbort.current = abort;
    try {
      // The paper sections stay in the page until this settles, since `printing` is lowered only
      // afterwards.
      await printDocument('statement', { signal: abort.signal });
    } catch (failure) {
      toast.error(messageOf(failure));
    } finally {
      // In the finally block, so a failed print does not block the next one.
      printingNow.current = false;
      // An aborted signal means that the dialog was unmounted, and there is no state left to
      // update.
      if (!abort.signal.aborted) setPrinting(false);
    }
  }, [fiche]);

  // Copies the statement as text in the language it is shown in, whichever tab is open.
  const copyStatement = async () => {
    if (!fiche) return;
    playClick();
    const done = await copyToClipboard(
      statementCopyText(fiche, language),
      t('common:actions.copy_success'),
      statementCopyDescription(fiche.shop_name),
    );
    // A copy that did not succeed leaves the button as it was.
    if (!done) return;
    setCopied(true);
    // A second press restarts the delay: pressed at 0 and again at 1500 ms, the label returns at
    // 3500 ms and not at 2000.
    clearTimeout(copiedTimer.current);
    copiedTimer.current = setTimeout(() => setCopied(false), COPIED_MS);
  };

  // Ctrl/Cmd+P while the statement is open prints the statement, never the bare window.
  const printRef = useRef(printStatement);
  // Refreshed at each render, because the key listener is added once. Holding the first render's
  // callback, it could keep seeing no statement and print nothing.
  printRef.current = printStatement;
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (!isPrintShortcut(event)) return;
      // Stops the browser's own print command. This happens even while the statement is still
      // loading, when printStatement then returns without printing.
      event.preventDefault();
      event.stopPropagation();
      void printRef.current();
    };
    // Listens in the capture phase on the window, so it runs before handlers deeper in the page,
    // and stopPropagation then keeps the key from them.
    window.addEventListener('keydown', onKeyDown, true);
    // The capture flag has to match the one used when adding, or the listener would stay after the
    // dialog has closed.
    return () => window.removeEventListener('keydown', onKeyDown, true);
  }, []);

  // The default text is used when the language files have no such key.
  const copyLabel = copied
    ? t('common:actions.copied', { defaultValue: 'Copié !' })
    : t('common:actions.copy');
  const printLabel = printing
    ? t('common:actions.preparing', { defaultValue: 'Préparation...' })
    : t('common:actions.print');

  // The `statement` print mark is set only once there is a statement to print. The header with the
  // buttons is `no-print`, so the paper takes its heading from StatementPrintHeader in the body.
  return (
    <DialogFrame
      name="client-fiche"
      labelledBy={titleId}
      language={language}
      className="print-sheet-card max-w-4xl"
      layerClassName="print-modal-layer"
      data={{ 'data-fiche-state': view.kind }}
    >
      <div
        data-print-document={fiche ? 'statement' : undefined}
        className="flex min-h-0 flex-1 flex-col overflow-y-auto"
      >
        <header className="no-print flex flex-wrap items-start justify-between gap-4 border-stone border-b px-6 py-4">
          <div className="min-w-0 flex-1">
            <h2 id={titleId} className="truncate font-serif text-xl font-bold text-ink">
              {fiche ? <bdi>{fiche.shop_name}</bdi> : t('common:nav.clients')}
            </h2>
            {fiche ? (
              <div className="mt-1 flex flex-wrap items-center gap-x-4 gap-y-1 text-xs text-muted">
                {fiche.phone ? (
                  <span className="flex items-center gap-1">
                    <Phone aria-hidden="true" size={12} />
                    <span dir="ltr">{fiche.phone}</span>
                  </span>
                ) : null}
                {fiche.wilaya ? (
                  <span className="flex items-center gap-1">
                    <MapPin aria-hidden="true" size={12} />
                    <bdi>{fiche.wilaya}</bdi>
                  </span>
                ) : null}
                {fiche.page ? (
                  <span className="flex min-w-0 items-center gap-1">
                    <Globe aria-hidden="true" size={12} />
                    <bdi className="truncate">{fiche.page}</bdi>
                  </span>
                ) : null}
              </div>
            ) : null}
          </div>
          <div className="flex shrink-0 items-center gap-2">
            <Button
              type="button"
              variant="secondary"
              size="sm"
              data-action="copy-statement"
              disabled={!fiche}
              onClick={() => void copyStatement()}
            >
              {copied ? <Check aria-hidden="true" size={14} /> : <Copy aria-hidden="true" size={14} />}
              {copyLabel}
            </Button>
            <Button
              type="button"
              size="sm"
              data-action="print-statement"
              disabled={!fiche || printing}
              onClick={() => void printStatement()}
            >
              {printing ? (
                <LoaderCircle aria-hidden="true" size={14} className="animate-spin" />
              ) : (
                <Printer aria-hidden="true" size={14} />
              )}
              {printLabel}
            </Button>
            <button
              type="button"
              data-dialog-close=""
              aria-label={t('common:actions.close')}
              title={t('common:actions.close')}
              onClick={onClose}
              className="shrink-0 cursor-pointer rounded-full p-2 text-muted transition-colors hover:bg-ink/5 hover:text-ink focus-visible:outline-2 focus-visible:outline-beauty-pink"
            >
              <X aria-hidden="true" size={18} />
            </button>
          </div>
        </header>

        {fiche ? (
          <FicheBody fiche={fiche} language={language} tab={tab} onTab={setTab} paper={printing} />
        ) : (
          <RecordState
            view={view}
            language={language}
            texts={STATE_TEXTS}
            mark="fiche"
            markMissing
            className="m-6"
          />
        )}
      </div>
    </DialogFrame>
  );
}

/**
 * One captioned figure of the summary. `name` goes only into the data mark; `className` is merged
 * after the base classes, so a caller can change the colour or weight of the value.
 */
function Figure({
  caption,
  children,
  className,
  name,
}: {
  caption: string;
  children: ReactNode;
  className?: string;
  name: string;
}) {
  return (
    <div data-fiche-figure={name} className="rounded-2xl border border-stone bg-white-soft px-4 py-3">
      <p className="text-[11px] font-semibold tracking-wide text-muted uppercase">{caption}</p>
      <p className={mergeClassNames('mt-1 text-lg font-bold text-ink', className)}>{children}</p>
    </div>
  );
}

/**
 * Draws a loaded statement. It keeps no tab or print state of its own: the parent passes both in,
 * and a click on a tab goes back through `onTab`.
 */
function FicheBody({
  fiche,
  language,
  tab,
  onTab,
  paper,
}: {
  fiche: ClientFiche;
  language: StatementLanguage;
  tab: FicheTab;
  onTab: (tab: FicheTab) => void;
  /** The paper sections are drawn (while the statement prints). */
  paper: boolean;
}) {
  const { t } = useTranslation(['clients', 'payments', 'common']);
  // Anything but an array becomes an empty list, here and for the next three, so the counts and
  // the `map` calls below cannot fail on a statement that lacks one.
  const orders = Array.isArray(fiche.orders) ? fiche.orders : [];
  const payments = Array.isArray(fiche.payments) ? fiche.payments : [];
  const installments = Array.isArray(fiche.installments) ? fiche.installments : [];
  const products = Array.isArray(fiche.products_purchased) ? fiche.products_purchased : [];
  // Zero or a negative balance counts as nothing owed and turns the debt figure green.
  const owes = fiche.dette > 0;
  // Each tab draws its first entries, then more at each press of "show more".
  const shownOrders = useShowMore(orders, FICHE_TAB_PAGE, [fiche, tab]);
  // All four pagers run at each render whichever tab is open, since hooks may not depend on a
  // condition. With 150 payments the tab draws 60, then 120, then all 150.
  const shownPayments = useShowMore(payments, FICHE_TAB_PAGE, [fiche, tab]);
  const shownInstallments = useShowMore(installments, FICHE_TAB_PAGE, [fiche, tab]);
  const shownProducts = useShowMore(products, FICHE_TAB_PAGE, [fiche, tab]);
  // The counts are those of the full lists, not of the entries drawn so far.
  const tabs: { id: FicheTab; label: string; count: number }[] = [
    { id: 'orders', label: t('clients:tabs.orders'), count: orders.length },
    { id: 'payments', label: t('payments:tabs.payments_history'), count: payments.length },
    { id: 'installments', label: t('payments:tabs.installments'), count: installments.length },
    { id: 'products', label: t('clients:tabs.products'), count: products.length },
  ];

  // The tabs and their panel are `no-print`, so the paper does not depend on the open tab or on
  // how far it was paged. The full lists come from the print sections at the end, which are drawn
  // only while `paper` is true.
  return (
    <div className="flex flex-col gap-5 px-6 py-5">
      <StatementPrintHeader fiche={fiche} language={language} today={new Date()} />
      <div className="grid grid-cols-2 gap-3 md:grid-cols-4">
        <Figure name="billed" caption={t('payments:total_billed')}>
          <span dir="ltr">{formatDA(fiche.total_achats)}</span>
        </Figure>
        <Figure name="collected" caption={t('payments:total_collected')} className="text-green-700">
          <span dir="ltr">{formatDA(fiche.total_paye)}</span>
        </Figure>
        <Figure
          name="debt"
          caption={t('payments:total_remaining_debt')}
          className={owes ? 'font-extrabold text-red-600' : 'text-green-700'}
        >
          <span dir="ltr">{formatDA(fiche.dette)}</span>
        </Figure>
        <Figure name="last-order" caption={t('clients:last_order')}>
          <span className="flex items-center gap-1.5">
            <CalendarDays aria-hidden="true" size={16} className="no-print shrink-0 text-muted" />
            <span dir="ltr">{formatDate(fiche.derniere_commande)}</span>
          </span>
        </Figure>
      </div>

      <div role="tablist" className="no-print flex flex-wrap gap-1 border-stone border-b">
        {tabs.map((entry) => (
          <button
            key={entry.id}
            type="button"
            role="tab"
            data-fiche-tab={entry.id}
            aria-selected={tab === entry.id}
            onClick={() => onTab(entry.id)}
            className={mergeClassNames(
              '-mb-px cursor-pointer border-b-2 px-3 py-2 text-sm font-semibold transition-colors focus-visible:outline-2 focus-visible:outline-beauty-pink',
              tab === entry.id
                ? 'border-beauty-pink-deep text-ink'
                : 'border-transparent text-muted hover:text-ink',
            )}
          >
            {entry.label}
            {' ('}
            <span dir="ltr">{entry.count}</span>
            {')'}
          </button>
        ))}
      </div>

      <div className="no-print" data-fiche-panel={tab}>
        {tab === 'orders' ? (
          orders.length === 0 ? (
            <EmptyLine text={t('clients:no_orders')} />
          ) : (
            <>
              <ul className="flex flex-col gap-2">
                {shownOrders.visible.map((order) => (
                  <ClientFicheOrderRow key={order.id} order={order} />
                ))}
              </ul>
              <TabPager shown={shownOrders} total={orders.length} />
            </>
          )
        ) : null}
        {tab === 'payments' ? (
          payments.length === 0 ? (
            <EmptyLine text={t('payments:no_payments_yet')} />
          ) : (
            <>
              <div className="overflow-x-auto rounded-2xl border border-stone">
                <table className="w-full text-sm">
                  <thead className="bg-white-soft text-xs text-muted">
                    <tr>
                      {SCREEN_PAYMENT_COLUMNS.map((column) => (
                        <th key={column} lang="fr" className="px-3 py-2 text-start font-semibold">
                          {column}
                        </th>
                      ))}
                    </tr>
                  </thead>
                  <tbody>
                    {shownPayments.visible.map((payment) => {
                      // Worked out once per row: its `reversal` flag sets the row's tint, the data
                      // mark and the colour of the amount, which therefore agree.
                      const amount = paymentAmountText(payment.amount);
                      return (
                        <tr
                          key={payment.id}
                          data-fiche-payment={payment.id}
                          className={mergeClassNames(
                            'border-stone border-t',
                            amount.reversal && 'bg-red-50/70',
                          )}
                        >
                          <td className="px-3 py-2 whitespace-nowrap">
                            <span dir="ltr">{formatDateTime(payment.date)}</span>
                          </td>
                          <td className="px-3 py-2 font-mono">
                            <span dir="ltr">{payment.order_number}</span>
                          </td>
                          <td className="px-3 py-2">
                            <span dir="ltr">{methodCode(payment.method)}</span>
                          </td>
                          <td className="px-3 py-2">
                            <bdi>{payment.note || '—'}</bdi>
                          </td>
                          <td
                            data-payment-amount={amount.reversal ? 'reversal' : 'payment'}
                            className={mergeClassNames(
                              'px-3 py-2 font-bold whitespace-nowrap',
                              amount.reversal ? 'text-red-600' : 'text-green-700',
                            )}
                          >
                            <span dir="ltr">{amount.text}</span>
                          </td>
                        </tr>
                      );
                    })}
                  </tbody>
                </table>
              </div>
              <TabPager shown={shownPayments} total={payments.length} />
            </>
          )
        ) : null}
        {tab === 'installments' ? (
          installments.length === 0 ? (
            <EmptyLine text={t('payments:no_installment_orders')} />
          ) : (
            <>
              <ul className="flex flex-col gap-2">
                {shownInstallments.visible.map((installment) => (
                  <ClientFicheInstallmentRow key={installment.id} installment={installment} />
                ))}
              </ul>
              <TabPager shown={shownInstallments} total={installments.length} />
            </>
          )
        ) : null}
        {tab === 'products' ? (
          products.length === 0 ? (
            <EmptyLine text={t('clients:no_products_purchased')} />
          ) : (
            <>
              <ul className="grid grid-cols-1 gap-2 md:grid-cols-2">
                {shownProducts.visible.map((product) => (
                  <li
                    key={product.name}
                    data-fiche-product=""
                    className="flex items-center justify-between gap-3 rounded-2xl border border-stone bg-white px-4 py-3"
                  >
                    <bdi className="min-w-0 truncate text-sm font-semibold text-ink">{product.name}</bdi>
                    <span
                      dir="ltr"
                      className="shrink-0 rounded-full border border-beauty-pink/40 bg-beauty-pink/15 px-2.5 py-0.5 text-xs font-semibold text-beauty-pink-deep"
                    >
                      {`x${product.total_qty}`}
                    </span>
                  </li>
                ))}
              </ul>
              <TabPager shown={shownProducts} total={products.length} />
            </>
          )
        ) : null}
      </div>

      {paper ? <StatementPrintSections fiche={fiche} language={language} /> : null}
    </div>
  );
}

/**
 * Passes the pager's state on to the button. `shown` counts the entries drawn and `total` the
 * whole list, for example 60 of 150.
 */
function TabPager<T>({ shown, total }: { shown: ShowMore<T>; total: number }) {
  return (
    <ShowMoreButton
      hasMore={shown.hasMore}
      onClick={shown.showMore}
      shown={shown.visible.length}
      total={total}
    />
  );
}

/**
 * Takes the place of a tab's whole list and pager when there is nothing in it, so no empty table
 * or lone button is drawn.
 */
function EmptyLine({ text }: { text: string }) {
  return (
    <p className="rounded-2xl border border-stone border-dashed px-4 py-8 text-center text-sm text-muted">
      {text}
    </p>
  );
}
