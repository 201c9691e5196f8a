/*
 * Shows one order with its stage, totals, lines, installments and payments, and starts the actions
 * on it. Opening the dialog or changing the id makes the orders store fetch that order; the
 * component then draws whatever the store has selected, provided the ids match. Stage moves and
 * cancellation go through the store, and their failures end in a banner, a toast and a refresh.
 * Adjusting an installment and printing open nested dialogs driven by local state, while
 * collecting a payment is handed to the caller.
 */
import { CircleAlert, FileText, LoaderCircle, Receipt, Tag, Wallet } from 'lucide-react';
import { type ReactNode, useEffect, useId, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { formatDA } from '../../shared/money';
import { Badge } from '../kit/Badge';
import { Button } from '../kit/Button';
import { mergeClassNames } from '../kit/classNames';
import { confirmAction } from '../kit/confirm';
import { formatDate } from '../kit/format';
import { Skeleton } from '../kit/Skeleton';
import { toast } from '../kit/toast';
import { type OrderDetail, ordersStore, useOrdersStore } from '../state/ordersStore';
import { isRecordWithId, messageOf, sameId } from '../state/storeKit';
import { CloseMark, DialogFrame, ErrorBanner } from './DialogFrame';
import { InstallmentAdjustDialog } from './InstallmentAdjustDialog';
import {
  type OrderInstallmentEntry,
  OrderInstallmentsTab,
  OrderLinesTab,
  OrderPaymentsTab,
} from './OrderDetailDialogTabs';
import { CANCEL_NOTE, cancelOffered, stepperEditable } from './OrderDetailDialogView';
import { OrderStageStepper } from './OrderStageStepper';
import { paymentBadgeVariant, paymentModeKey, stageBadgeVariant } from './OrdersPageRows';
import { InvoicePrintDialog, type PrintLayout } from './print/InvoicePrintDialog';

export interface OrderDetailDialogProps {
  isOpen: boolean;
  onClose: () => void;
  orderId: number | null | undefined;
  /** Asked to collect on the order shown. */
  onOpenPaymentModal?: (order: OrderDetail) => void;
}

type DetailTab = 'lines' | 'installments' | 'payments';

/**
 * Each layout serves as the button's React key and as the type given to the print dialog, so a
 * layout may appear only once here.
 */
const PRINT_BUTTONS: ReadonlyArray<{ layout: PrintLayout; title: string; icon: ReactNode }> = [
  {
    layout: 'shipping_label',
    title: 'Imprimer Étiquette Colis 10x15cm (Format Transporteur / ZR Express)',
    icon: <Tag aria-hidden="true" size={18} />,
  },
  { layout: 'a4', title: 'Imprimer Facture A4', icon: <FileText aria-hidden="true" size={18} /> },
  {
    layout: 'thermal',
    title: 'Imprimer Ticket Thermique 80mm',
    icon: <Receipt aria-hidden="true" size={18} />,
  },
];

/**
 * Used when loading has ended with neither an order nor an error. The text is picked by the
 * interface language: Arabic for exactly "ar", French for anything else.
 */
const NOT_FOUND = { fr: 'Commande introuvable.', ar: 'الطلبية غير موجودة.' };

/**
 * One order in full, drawn from the store's selected order once it is the order asked for; until then
 * a loading state, or the failure of its loading.
 */
export function OrderDetailDialog({ isOpen, onClose, orderId, onOpenPaymentModal }: OrderDetailDialogProps) {
  // Plain keys resolve in orders, the first namespace; texts from the other two need their
  // "payments:" or "common:" prefix.
  const { t, i18n } = useTranslation(['orders', 'payments', 'common']);
  const titleId = useId();
  const selectedOrder = useOrdersStore((s) => s.selectedOrder);
  const selectedOrderId = useOrdersStore((s) => s.selectedOrderId);
  const detailLoading = useOrdersStore((s) => s.detailLoading);
  const detailError = useOrdersStore((s) => s.detailError);
  const [tab, setTab] = useState<DetailTab>('lines');
  const [banner, setBanner] = useState<string | null>(null);
  // Both opens the adjustment dialog and supplies its data: null means closed. The print layout
  // below works the same way.
  const [adjusting, setAdjusting] = useState<OrderInstallmentEntry | null>(null);
  const [printLayout, setPrintLayout] = useState<PrintLayout | null>(null);

  // Tests for null and undefined and not for truthiness, so an id of 0 would still count as asked
  // for.
  const asked = isOpen && orderId !== null && orderId !== undefined;
  // The component stays mounted while closed, so its state outlives a closing. Resetting here, on
  // opening and on each change of id, keeps one order's tab, banner or adjustment from showing up
  // on the next.
  useEffect(() => {
    if (!asked) return;
    setTab('lines');
    setBanner(null);
    setAdjusting(null);
    // The result is not used here: the order, the loading flag and the error all come back through
    // the store fields read above.
    void ordersStore.getState().fetchOrderById(orderId as number);
  }, [asked, orderId]);

  // This return has to stay below the hooks, since React needs the same hooks to run in the same
  // order on every render, closed or open.
  if (!asked) return null;

  // The store may still hold the order opened before, so it is used only when its id is the one
  // asked for. This also keeps the actions below from acting on the wrong order.
  const order = isRecordWithId(selectedOrder, orderId) ? (selectedOrder as OrderDetail) : null;
  if (!order) {
    // An error counts only if it belongs to this order and loading is over. If order 7 failed and
    // order 12 is now asked for, the ids differ, so the skeleton shows instead of the error of
    // order 7.
    const ownAnswer = sameId(selectedOrderId, orderId) && !detailLoading;
    // The store's own error comes first, then the not-found text when the selected order is null.
    // A null failure means the dialog is still loading, and the markup below tests for exactly
    // that.
    const failure = ownAnswer
      ? (detailError ?? (selectedOrder === null ? NOT_FOUND[i18n.language === 'ar' ? 'ar' : 'fr'] : null))
      : null;
    return (
      <DialogFrame titleId={titleId} data-order-detail={String(orderId)} className="max-w-4xl">
        <div className="flex items-center gap-3 border-stone border-b px-6 py-4">
          <h2 id={titleId} className="min-w-0 flex-1 font-serif font-bold text-ink text-xl">
            {failure === null ? (
              <LoaderCircle aria-label="…" size={20} className="animate-spin text-muted" />
            ) : null}
          </h2>
          <CloseMark label={t('common:actions.close')} onClose={onClose} />
        </div>
        <div className="px-6 py-5" data-detail-state={failure === null ? 'loading' : 'failed'}>
          {failure === null ? (
            <div className="space-y-3">
              <Skeleton className="h-6 w-48" />
              <Skeleton className="h-24 w-full" />
              <Skeleton className="h-40 w-full" />
            </div>
          ) : (
            <ErrorBanner message={failure} icon={<CircleAlert aria-hidden="true" size={16} />} />
          )}
        </div>
      </DialogFrame>
    );
  }

  // TypeScript does not carry the null check on order into the function declarations below,
  // because they are hoisted. This constant has the non-null type from the start.
  const shown = order;

  // Clears the previous banner first, so a message on screen belongs to the latest attempt.
  async function moveTo(stage: string) {
    setBanner(null);
    try {
      // The cast switches off type checking for the stage, so the compiler will not catch a wrong
      // stage name here; a refusal arrives as a rejected call.
      await ordersStore.getState().transitionStage(shown.id, stage as never);
      toast.success(`${t('notifications.stage_updated')}: ${t(`stages.${stage}`)}`);
    } catch (failure) {
      const message = messageOf(failure);
      setBanner(message);
      toast.error('Erreur de transition', message);
      // A refusal means the order moved on elsewhere: show where it stands now.
      void ordersStore.getState().refreshOrder(shown.id);
    }
  }

  async function confirmCancelOrder() {
    // An order with money collected is turned down before the question is asked. With 1500 paid
    // the banner appears and nothing is sent; with 0 the confirmation opens.
    if (Number(shown.paid_amount) > 0) {
      setBanner(t('errors.cannot_cancel_with_payments'));
      return;
    }
    const yes = await confirmAction(t('confirm_cancel_prompt'), {
      danger: true,
      title: t('cancel_order_button'),
    });
    // Declining leaves everything as it was, including a banner already on screen.
    if (!yes) return;
    setBanner(null);
    try {
      await ordersStore.getState().cancelOrder(shown.id, CANCEL_NOTE);
      toast.warning(t('toast.order_cancelled'));
    } catch (failure) {
      const message = messageOf(failure);
      setBanner(message);
      toast.error('Erreur d’annulation', message);
      // Loads the order again after a failed cancellation, since the copy on screen may be out of
      // date.
      void ordersStore.getState().refreshOrder(shown.id);
    }
  }

  const installmentMode = shown.payment_mode === 'installment';
  // Derived at render time so that a selected tab cannot outlive its button. If the order is
  // reloaded with another payment mode while "installments" is selected, the lines are shown
  // instead of an empty panel.
  const shownTab: DetailTab = tab === 'installments' && !installmentMode ? 'lines' : tab;
  // The counts come from the loaded order, so they follow each reload. An installment order with 3
  // lines, 4 installments and 2 payments gets three tabs marked (3), (4) and (2); for other
  // payment modes the middle one is left out.
  const tabs: { key: DetailTab; label: string }[] = [
    { key: 'lines', label: `${t('tabs.items')} (${shown.lines.length})` },
    ...(installmentMode
      ? [
          {
            key: 'installments' as const,
            label: `${t('payments:tabs.installments')} (${shown.installments.length})`,
          },
        ]
      : []),
    { key: 'payments', label: `${t('payments:tabs.payments_history')} (${shown.payments.length})` },
  ];
  // With 4500 remaining the collect button shows, unless the order is cancelled; at 0 it is hidden
  // whatever the stage.
  const collectable = Number(shown.remaining) > 0 && shown.stage !== 'cancelled';

  // The nested dialogs are mounted only while their state is set. The adjustment dialog is keyed
  // by installment id, so switching to another installment remounts it and its fields start from
  // the new values.
  return (
    <DialogFrame titleId={titleId} data-order-detail={String(shown.id)} className="max-w-4xl">
      <div className="flex items-start gap-3 border-stone border-b px-6 py-4">
        <div className="min-w-0 flex-1">
          <div className="flex flex-wrap items-center gap-2">
            <h2 id={titleId} className="font-bold font-serif text-2xl text-ink">
              <bdi dir="ltr">{shown.order_number}</bdi>
            </h2>
            <Badge variant={stageBadgeVariant(shown.stage)}>
              <span data-detail-stage={shown.stage}>{t(`stages.${shown.stage}`)}</span>
            </Badge>
            <Badge variant={paymentBadgeVariant(shown.payment_status)}>
              <span data-detail-payment={shown.payment_status}>
                {t(`common:status.${shown.payment_status}`)}
              </span>
            </Badge>
          </div>
          <p className="mt-1 flex flex-wrap items-center gap-x-2 text-muted text-sm">
            <span dir="auto" className="font-semibold text-ink">
              {shown.client_name}
            </span>
            <span aria-hidden="true">·</span>
            <bdi dir="ltr">{formatDate(shown.created_at)}</bdi>
            <span aria-hidden="true">·</span>
            <span>{t(`payments:${paymentModeKey(shown.payment_mode)}`)}</span>
          </p>
        </div>
        <div className="flex shrink-0 items-center gap-1">
          {PRINT_BUTTONS.map((button) => (
            <button
              key={button.layout}
              type="button"
              data-detail-print={button.layout}
              title={button.title}
              aria-label={button.title}
              onClick={() => setPrintLayout(button.layout)}
              className="inline-flex size-9 cursor-pointer items-center justify-center rounded-full text-muted transition-colors hover:bg-white-soft hover:text-beauty-pink-deep focus-visible:outline-2 focus-visible:outline-beauty-pink"
            >
              {button.icon}
            </button>
          ))}
          <CloseMark label={t('common:actions.close')} onClose={onClose} />
        </div>
      </div>

      <div className="min-h-0 flex-1 space-y-4 overflow-y-auto px-6 py-5">
        {banner !== null ? (
          <ErrorBanner message={banner} icon={<CircleAlert aria-hidden="true" size={16} />} />
        ) : null}

        <OrderStageStepper
          currentStage={shown.stage}
          onTransition={(stage) => void moveTo(stage)}
          canEdit={stepperEditable(shown.stage)}
        />

        <div className="flex flex-wrap items-end gap-x-8 gap-y-3 rounded-2xl border border-stone px-5 py-4">
          <div>
            <p className="text-muted text-xs">{t('table.total')}</p>
            <p dir="ltr" data-detail-total="" className="text-start font-bold text-ink text-lg">
              {formatDA(shown.net_total)}
            </p>
          </div>
          <div>
            <p className="text-muted text-xs">{t('payments:total_collected')}</p>
            <p dir="ltr" data-detail-paid="" className="text-start font-bold text-green-700 text-lg">
              {formatDA(shown.paid_amount)}
            </p>
          </div>
          <div>
            <p className="text-muted text-xs">{t('table.remaining')}</p>
            <p dir="ltr" data-detail-remaining="" className="text-start font-bold text-lg text-red-700">
              {formatDA(shown.remaining)}
            </p>
          </div>
          {collectable ? (
            <Button
              type="button"
              size="sm"
              data-detail-collect=""
              onClick={() => onOpenPaymentModal?.(shown)}
              className="ms-auto bg-green-600 text-white hover:bg-green-700 hover:text-white active:bg-green-800"
            >
              <Wallet aria-hidden="true" size={14} />
              {t('payments:record_payment')}
            </Button>
          ) : null}
        </div>

        <div role="tablist" className="flex flex-wrap gap-x-5 border-stone border-b">
          {tabs.map((entry) => (
            <button
              key={entry.key}
              type="button"
              role="tab"
              aria-selected={shownTab === entry.key}
              data-tab={entry.key}
              onClick={() => setTab(entry.key)}
              className={mergeClassNames(
                '-mb-px cursor-pointer border-b-2 px-1 py-2 font-semibold text-sm transition-colors',
                shownTab === entry.key
                  ? 'border-beauty-pink-deep text-ink'
                  : 'border-transparent text-muted hover:text-ink',
              )}
            >
              {entry.label}
            </button>
          ))}
        </div>

        {shownTab === 'lines' ? <OrderLinesTab order={shown} /> : null}
        {shownTab === 'installments' ? (
          <OrderInstallmentsTab order={shown} onAdjust={(installment) => setAdjusting(installment)} />
        ) : null}
        {shownTab === 'payments' ? <OrderPaymentsTab order={shown} /> : null}
      </div>

      <div className="flex items-center gap-3 border-stone border-t px-6 py-3">
        {cancelOffered(shown) ? (
          <button
            type="button"
            data-cancel-order=""
            onClick={() => void confirmCancelOrder()}
            className="cursor-pointer font-semibold text-red-700 text-sm underline-offset-2 hover:underline focus-visible:outline-2 focus-visible:outline-red-600"
          >
            {t('cancel_order_button')}
          </button>
        ) : null}
        <Button type="button" variant="secondary" size="sm" className="ms-auto" onClick={onClose}>
          {t('common:actions.close')}
        </Button>
      </div>

      {adjusting !== null ? (
        <InstallmentAdjustDialog
          key={adjusting.id}
          isOpen
          installment={adjusting}
          orderId={shown.id}
          onClose={() => setAdjusting(null)}
        />
      ) : null}
      {printLayout !== null ? (
        <InvoicePrintDialog isOpen order={shown} type={printLayout} onClose={() => setPrintLayout(null)} />
      ) : null}
    </DialogFrame>
  );
}
