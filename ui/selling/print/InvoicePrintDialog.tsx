/*
 * Draws a modal preview of an order and hands it to the print kit or, as text, to the clipboard.
 * The outer component decides whether there is anything to show; the inner one holds all state, so
 * closing drops it. A list entry is shown at once and replaced by the full order when the fetch
 * answers, and both actions wait until lines are there. State drives the drawing, while refs carry
 * what async callbacks must read after a later render or an unmount.
 */
import { Check, Copy, FileText, Loader2, Printer, Receipt, Tag, TriangleAlert, X } from 'lucide-react';
import { type ReactNode, useCallback, useEffect, useId, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Button } from '../../kit/Button';
import { mergeClassNames } from '../../kit/classNames';
import { copyToClipboard } from '../../kit/clipboard';
import { printDocument } from '../../kit/print';
import { playClick } from '../../kit/sounds';
import { toast } from '../../kit/toast';
import { ordersApi } from '../../state/api';
import { messageOf } from '../../state/storeKit';
import { useShippingSettings } from '../label/labelSources';
import { labelOrderOf, ShippingLabel } from '../label/ShippingLabel';
import { labelWilaya } from '../label/shippingLabelData';
import { InvoiceA4Layout } from './InvoiceA4Layout';
import {
  copyNoticeDescription,
  type DocumentLanguage,
  type DocumentOrder,
  hasLines,
  isPrintShortcut,
  layoutOf,
  needsFullOrder,
  orderCopyText,
  PRINT_KIND_OF,
  type PrintLayout,
} from './orderDocument';
import { ThermalTicketLayout } from './ThermalTicketLayout';

export type { DocumentOrder, PrintLayout } from './orderDocument';

/**
 * The opener owns the open state: the dialog only calls onClose and stays on screen until isOpen
 * or order changes.
 */
export interface InvoicePrintDialogProps {
  isOpen: boolean;
  /** Called by the close button and Escape; the opener then drops the dialog. */
  onClose: () => void;
  /** A list entry (completed by a fetch) or a full order. */
  order: DocumentOrder | null | undefined;
  /** The layout shown first; A4 when none is given. */
  type?: PrintLayout | null;
}

/**
 * How long the check mark and "Copié !" stay on the copy button, in milliseconds.
 */
export const COPIED_MS = 2000;

/**
 * The buttons appear in this order, and text is keyed by DocumentLanguage so that the current
 * language indexes it directly.
 */
const LAYOUT_CHOICES: ReadonlyArray<{
  layout: PrintLayout;
  icon: ReactNode;
  text: { fr: string; ar: string };
}> = [
  {
    layout: 'a4',
    icon: <FileText aria-hidden="true" size={15} />,
    text: { fr: 'A4 Standard', ar: 'A4 Standard' },
  },
  {
    layout: 'thermal',
    icon: <Receipt aria-hidden="true" size={15} />,
    text: { fr: 'Ticket 80mm', ar: 'Ticket 80mm' },
  },
  {
    layout: 'shipping_label',
    icon: <Tag aria-hidden="true" size={15} />,
    text: { fr: 'Étiquette Colis (10x15)', ar: 'ملصق طرد (10x15)' },
  },
];

/**
 * The {{text}} mark is filled by a plain String.replace below, not by i18next, and that replaces
 * the first occurrence only: keep one mark per text.
 */
const UNKNOWN_WILAYA = {
  fr: 'Wilaya non reconnue : « {{text}} ». L’étiquette portera ce texte sans code de wilaya (suivi en « 00 ») : vérifiez la wilaya de la cliente avant d’imprimer.',
  ar: 'ولاية غير معروفة: « {{text}} ». سيُطبع هذا النص على الملصق بدون رمز ولاية (رقم التتبع بـ « 00 »): تحقّقي من ولاية الزبونة قبل الطباعة.',
};

/** The print and export dialog of one order: A4 note, 80 mm ticket or parcel label. */
export function InvoicePrintDialog({ isOpen, onClose, order, type }: InvoicePrintDialogProps) {
  // Returning here, before any hook, is why the hooks live in the inner component: it mounts on
  // opening and unmounts on closing, which runs its cleanups.
  if (!isOpen || !order) return null;
  // layoutOf turns null, undefined or an unknown layout into 'a4', so the inner component can rely
  // on a valid one.
  return <OpenPrintDialog order={order} type={layoutOf(type)} onClose={onClose} />;
}

function OpenPrintDialog({
  order,
  type,
  onClose,
}: {
  order: DocumentOrder;
  type: PrintLayout;
  onClose: () => void;
}) {
  const { t, i18n } = useTranslation(['orders', 'common']);
  // Only the exact code 'ar' selects the Arabic texts; every other code falls back to French.
  const language: DocumentLanguage = i18n.language === 'ar' ? 'ar' : 'fr';
  const titleId = useId();
  const shop = useShippingSettings();

  const [layout, setLayout] = useState<PrintLayout>(type);
  // Starts as the order given, so the order number and client can be drawn before the fetch
  // answers.
  const [documentOrder, setDocumentOrder] = useState<DocumentOrder>(order);
  const [printing, setPrinting] = useState(false);
  const [copying, setCopying] = useState(false);
  const [copied, setCopied] = useState(false);

  // False once the dialog is unmounted; async callbacks check it before they touch state.
  const live = useRef(true);
  // Number of the latest load. An answer that carries an older number belongs to an earlier order
  // and is dropped.
  const loading = useRef(0);
  // Both the lock against a second print and the handle that cancels the running one.
  const pendingPrint = useRef<AbortController | null>(null);
  // A ref changes at once, whereas the copying state is seen only after the next render; two quick
  // clicks could both pass a check on the state.
  const copyBusy = useRef(false);
  const copiedTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Each opening, and each other order or layout handed in while open, starts again from what was given.
  useEffect(() => {
    // If order A starts load 1 and order B load 2, a late answer for A finds 1 !== 2 and cannot
    // overwrite B. The effect compares order by reference, so a new object for the same order also
    // resets the chosen layout and may fetch again.
    const load = ++loading.current;
    setLayout(type);
    setCopying(false);
    setCopied(false);
    setDocumentOrder(order);
    // An order whose fetched version still has no lines causes no loop, because the effect depends
    // on the order prop and not on documentOrder.
    if (!needsFullOrder(order)) return;
    ordersApi.getById(order.id).then(
      (full) => {
        if (live.current && load === loading.current && full) setDocumentOrder(full);
      },
      (error: unknown) => {
        // A failed fetch is only logged and the given entry stays. Without lines its buttons
        // remain disabled; with lines but no installment list it can still be printed.
        if (live.current && load === loading.current) {
          console.error('Could not load the order to print:', error);
          setDocumentOrder(order);
        }
      },
    );
  }, [order, type]);

  // Closing cancels a pending print: the kit then takes the print marks and its after-print handler away.
  useEffect(() => {
    // Set here as well as in useRef: React's Strict Mode runs setup, cleanup and setup again in
    // development, and the flag would otherwise stay false.
    live.current = true;
    return () => {
      // Cleared before the abort, so that whatever the cancelled print still runs finds the dialog
      // gone.
      live.current = false;
      pendingPrint.current?.abort();
      pendingPrint.current = null;
      clearTimeout(copiedTimer.current);
    };
  }, []);

  const ready = hasLines(documentOrder);

  const printOrderDocument = useCallback(async () => {
    // The keyboard shortcut does not pass through the disabled button, so the same conditions are
    // checked here.
    if (!hasLines(documentOrder) || pendingPrint.current) return;
    playClick();
    const controller = new AbortController();
    pendingPrint.current = controller;
    setPrinting(true);
    try {
      // The kind passed is the same value that the preview below carries in data-print-document;
      // both come from PRINT_KIND_OF and must stay in step.
      await printDocument(PRINT_KIND_OF[layout], { signal: controller.signal });
    } catch (error) {
      // A print cancelled by closing the dialog is no failure for the reader, so it raises no
      // notice.
      if (!controller.signal.aborted) toast.error(messageOf(error));
    } finally {
      // Only the print that still holds the lock releases it. After an unmount the ref is already
      // null and this is skipped.
      if (pendingPrint.current === controller) {
        pendingPrint.current = null;
        if (live.current) setPrinting(false);
      }
    }
  }, [documentOrder, layout]);

  const copyOrderDetails = useCallback(async () => {
    if (!hasLines(documentOrder) || copyBusy.current) return;
    playClick();
    copyBusy.current = true;
    setCopying(true);
    try {
      const done = await copyToClipboard(
        orderCopyText(documentOrder, language),
        t('common:actions.copy_success'),
        copyNoticeDescription(documentOrder),
      );
      // The mark appears only when the copy reports success, and not on a dialog closed in the
      // meantime.
      if (done && live.current) {
        setCopied(true);
        // Restarts the countdown: with copies finished at 0 and 1500 ms, the first timer would
        // remove the mark at 2000, but now it goes at 3500.
        clearTimeout(copiedTimer.current);
        copiedTimer.current = setTimeout(() => {
          if (live.current) setCopied(false);
        }, COPIED_MS);
      }
    } finally {
      copyBusy.current = false;
      if (live.current) setCopying(false);
    }
  }, [documentOrder, language, t]);

  const keys = useRef({ print: printOrderDocument, close: onClose });
  // Refreshed on every render so that the listener, registered once, calls the current callbacks.
  // With those of the first render it could keep seeing a list entry without lines and never
  // print.
  keys.current = { print: printOrderDocument, close: onClose };
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (isPrintShortcut(event)) {
        // Keeps the browser from opening its own print window, even while the order is not ready
        // and the call below does nothing.
        event.preventDefault();
        event.stopPropagation();
        void keys.current.print();
      } else if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        keys.current.close();
      }
    };
    // The capture phase lets the dialog take these keys before focused elements and before the
    // layout's bubbling window listener. The removal must pass the same flag, or it would not
    // match this registration.
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, []);

  // Worked out again when the full order replaces the entry, so the warning above the label
  // follows the order being drawn.
  const wilaya = useMemo(() => labelWilaya(labelOrderOf(documentOrder)), [documentOrder]);
  const title = t('orders:print_invoice_title', { defaultValue: 'Impression & Export Facture' });

  return (
    <div className="print-modal-layer fixed inset-0 z-[70] flex items-center justify-center bg-ink/45 p-3 sm:p-5">
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        data-print-dialog=""
        data-layout={layout}
        data-document-ready={ready ? 'yes' : 'no'}
        className="print-sheet-card flex max-h-[94vh] w-full max-w-6xl flex-col overflow-hidden rounded-3xl border border-stone bg-white shadow-2xl shadow-ink/20"
      >
        <div className="no-print flex flex-wrap items-center gap-x-3 gap-y-2 border-stone border-b px-4 py-3">
          <h2 id={titleId} className="font-bold font-serif text-base text-ink" lang="fr" dir="ltr">
            {title}
          </h2>
          <span className="rounded-full bg-white-soft px-2.5 py-0.5 font-mono text-muted text-xs">
            <bdi dir="ltr">{documentOrder.order_number}</bdi>
          </span>
          <fieldset className="m-0 flex gap-1 rounded-full border border-stone bg-white-soft p-1">
            <legend className="sr-only">Format</legend>
            {LAYOUT_CHOICES.map((choice) => (
              <button
                key={choice.layout}
                type="button"
                data-layout-choice={choice.layout}
                aria-pressed={layout === choice.layout}
                onClick={() => {
                  playClick();
                  // Changes the view alone: the loading effect depends on the type prop, so
                  // switching neither fetches again nor gets undone.
                  setLayout(choice.layout);
                }}
                className={mergeClassNames(
                  'inline-flex cursor-pointer items-center gap-1.5 whitespace-nowrap rounded-full px-3 py-1 font-semibold text-xs transition-colors',
                  layout === choice.layout ? 'bg-ink text-white' : 'text-muted hover:text-ink',
                )}
              >
                {choice.icon}
                {choice.text[language]}
              </button>
            ))}
          </fieldset>
          <div className="ms-auto flex items-center gap-2">
            <Button
              type="button"
              variant="secondary"
              size="sm"
              data-copy-order=""
              disabled={!ready || copying}
              onClick={() => void copyOrderDetails()}
            >
              {copying ? (
                <Loader2 aria-hidden="true" size={14} className="animate-spin" />
              ) : copied ? (
                <Check aria-hidden="true" size={14} />
              ) : (
                <Copy aria-hidden="true" size={14} />
              )}
              <span dir="ltr">{copied ? 'Copié !' : 'Copier Détails'}</span>
            </Button>
            <Button
              type="button"
              variant="primary"
              size="sm"
              data-print-order=""
              disabled={!ready || printing}
              onClick={() => void printOrderDocument()}
            >
              {printing ? (
                <Loader2 aria-hidden="true" size={14} className="animate-spin" />
              ) : (
                <Printer aria-hidden="true" size={14} />
              )}
              <span dir="ltr">{printing ? 'Préparation...' : 'Exporter PDF / Imprimer'}</span>
            </Button>
            <button
              type="button"
              data-dialog-close=""
              aria-label={t('common:actions.close', { defaultValue: 'Fermer' })}
              title={t('common:actions.close', { defaultValue: 'Fermer' })}
              onClick={onClose}
              className="shrink-0 cursor-pointer rounded-full p-2 text-muted transition-colors hover:bg-white-soft hover:text-ink focus-visible:outline-2 focus-visible:outline-beauty-pink"
            >
              <X aria-hidden="true" size={20} />
            </button>
          </div>
          {layout === 'shipping_label' && !wilaya.known && (
            <p
              role="alert"
              data-unknown-wilaya=""
              className="flex w-full items-start gap-2 rounded-2xl border border-amber-300 bg-amber-50 px-3 py-2 text-amber-900 text-xs"
            >
              <TriangleAlert aria-hidden="true" size={16} className="mt-0.5 shrink-0" />
              <span>{UNKNOWN_WILAYA[language].replace('{{text}}', wilaya.name)}</span>
            </p>
          )}
        </div>
        <div className="min-h-0 flex-1 overflow-auto bg-white-soft p-4">
          <div
            data-print-document={PRINT_KIND_OF[layout]}
            className={mergeClassNames(
              'mx-auto bg-white shadow-sm',
              layout === 'a4' && 'w-full max-w-[210mm]',
              layout === 'thermal' && 'w-full max-w-[80mm]',
              layout === 'shipping_label' && 'w-[100mm]',
            )}
          >
            {layout === 'a4' && <InvoiceA4Layout order={documentOrder} language={language} shop={shop} />}
            {layout === 'thermal' && <ThermalTicketLayout order={documentOrder} shop={shop} />}
            {layout === 'shipping_label' && <ShippingLabel order={documentOrder} />}
          </div>
        </div>
      </div>
    </div>
  );
}
