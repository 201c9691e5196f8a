/*
 * Draws one order as a clickable table row with its stage, payment state, net total and action
 * buttons. It holds no state: helpers derive the badges, the possible next stage and whether money
 * is owed from the entry, and each press goes to a callback from the parent. As the row itself
 * reacts to clicks, a button must stop its event, either through `own` or, for the quick step, in
 * the parent's handler.
 */
import { ChevronsLeft, ChevronsRight, Eye, FileText, Tag, Wallet } from 'lucide-react';
import { type MouseEvent, memo } from 'react';
import { useTranslation } from 'react-i18next';
import { formatDA } from '../../shared/money';
import { Badge } from '../kit/Badge';
import { formatDate } from '../kit/format';
import type { OrderListEntry } from '../state/ordersStore';
import {
  netTotalOf,
  owesMoney,
  paymentBadgeVariant,
  paymentModeKey,
  quickStepOf,
  stageBadgeVariant,
} from './OrdersPageRows';

export interface OrderListRowProps {
  /**
   * Compared by reference by `memo`: an entry changed in place would not be drawn again, so an
   * update has to arrive as a new object.
   */
  entry: OrderListEntry;
  /**
   * Called with the id alone, both by a press on the row and by the eye button.
   */
  onOpen: (id: number) => void;
  /**
   * Gets the raw event because this button is not wrapped in `own`. The handler has to stop the
   * event itself, or the press would also open the detail.
   */
  onQuickStep: (event: MouseEvent, entry: OrderListEntry) => void;
  /**
   * Offered only while the entry owes money; the whole entry is handed over, not just its id.
   */
  onCollect: (entry: OrderListEntry) => void;
  /** Opens the print dialog of the entry on the parcel label or the A4 invoice. */
  onPrint?: (entry: OrderListEntry, layout: 'shipping_label' | 'a4') => void;
}

/**
 * Shared by the print and detail buttons, which show an icon alone and therefore each carry an
 * `aria-label`.
 */
const ICON_BUTTON =
  'inline-flex size-8 cursor-pointer items-center justify-center rounded-full text-muted transition-colors hover:bg-white-soft hover:text-beauty-pink-deep focus-visible:outline-2 focus-visible:outline-beauty-pink';

/** Runs a row button's action without letting the press reach the row (which opens the detail). */
function own(action: () => void) {
  // Returns a new handler on each call. That is harmless for `memo`, since these handlers go to
  // plain buttons inside the row and not to the row's props.
  return (event: MouseEvent) => {
    // Without this the eye button would call `onOpen` twice, once for itself and once for the row,
    // and collecting or printing would open the detail as well.
    event.stopPropagation();
    action();
  };
}

/**
 * One order of the list; a press anywhere but on its buttons opens its detail. Drawn again only when its
 * entry or its actions change, so that rows joining the table leave the drawn ones alone.
 */
export const OrderListRow = memo(function OrderListRow({
  entry,
  onOpen,
  onQuickStep,
  onCollect,
  onPrint,
}: OrderListRowProps) {
  // The language is read here as well as the texts, because the direction of the arrow icon
  // depends on it.
  const { t, i18n } = useTranslation(['orders', 'common', 'payments', 'dashboard']);
  // Forward points where the text runs.
  const Forward = i18n.language === 'ar' ? ChevronsLeft : ChevronsRight;
  // When there is no next stage the quick button is left out. Otherwise `next` gives both its
  // label and its `data-quick-step` value.
  const step = quickStepOf(entry.stage);
  // One answer drives both the remaining amount under the total and the collect button, so the two
  // appear and vanish together.
  const owes = owesMoney(entry);
  // The order number, phone, date and amounts are isolated left to right, so their digits and
  // signs keep their order in an Arabic row. The client name uses `auto` and takes its direction
  // from its own letters. Without `onPrint` both print buttons are absent, while the eye button is
  // drawn in any case.
  return (
    <tr
      data-order-row={entry.id}
      onClick={() => onOpen(entry.id)}
      className="cursor-pointer transition-colors hover:bg-beauty-pink/5"
    >
      <td className="px-4 py-3 font-semibold text-ink">
        <bdi dir="ltr">{entry.order_number}</bdi>
      </td>
      <td className="max-w-56 px-4 py-3">
        <p dir="auto" className="truncate text-start font-medium text-ink">
          {entry.client_name}
        </p>
        {entry.client_phone ? (
          <p className="text-muted text-xs">
            <bdi dir="ltr">{entry.client_phone}</bdi>
          </p>
        ) : null}
      </td>
      <td className="px-4 py-3">
        <div className="flex flex-wrap items-center gap-1.5">
          <Badge variant={stageBadgeVariant(entry.stage)}>
            <span data-row-stage={entry.stage}>{t(`stages.${entry.stage}`)}</span>
          </Badge>
          {step ? (
            <button
              type="button"
              data-quick-step={step.next}
              title={step.tooltip}
              onClick={(event) => onQuickStep(event, entry)}
              className="inline-flex cursor-pointer items-center gap-0.5 rounded-full border border-stone bg-white px-2 py-0.5 font-semibold text-[11px] text-muted transition-colors hover:border-beauty-pink hover:text-beauty-pink-deep focus-visible:outline-2 focus-visible:outline-beauty-pink"
            >
              <Forward aria-hidden="true" size={12} />
              {t(`stages.${step.next}`)}
            </button>
          ) : null}
        </div>
      </td>
      <td className="px-4 py-3">
        <Badge variant={paymentBadgeVariant(entry.payment_status)}>
          {t(`common:status.${entry.payment_status}`)}
        </Badge>
        <p className="mt-1 text-muted text-xs">{t(`payments:${paymentModeKey(entry.payment_mode)}`)}</p>
      </td>
      <td className="whitespace-nowrap px-4 py-3 text-muted">
        <bdi dir="ltr">{formatDate(entry.created_at)}</bdi>
      </td>
      <td className="whitespace-nowrap px-4 py-3 text-end">
        <p className="font-semibold text-ink">
          <bdi dir="ltr" data-row-net="">
            {formatDA(netTotalOf(entry))}
          </bdi>
        </p>
        {owes ? (
          <p data-row-remaining="" className="text-red-700 text-xs">
            {`${t('table.remaining')}: `}
            <bdi dir="ltr">{formatDA(entry.remaining)}</bdi>
          </p>
        ) : null}
      </td>
      <td className="px-4 py-3">
        <div className="flex items-center justify-end gap-1">
          {owes ? (
            <button
              type="button"
              data-row-collect=""
              title="Encaisser un versement"
              onClick={own(() => onCollect(entry))}
              className="inline-flex cursor-pointer items-center gap-1 rounded-full bg-green-50 px-2.5 py-1 font-semibold text-green-800 text-xs transition-colors hover:bg-green-100 focus-visible:outline-2 focus-visible:outline-green-600"
            >
              <Wallet aria-hidden="true" size={13} />
              {t('dashboard:charts.collect')}
            </button>
          ) : null}
          {onPrint ? (
            <>
              <button
                type="button"
                data-row-print="shipping_label"
                title="Imprimer Étiquette Colis (10x15cm)"
                aria-label="Imprimer Étiquette Colis (10x15cm)"
                onClick={own(() => onPrint(entry, 'shipping_label'))}
                className={ICON_BUTTON}
              >
                <Tag aria-hidden="true" size={16} />
              </button>
              <button
                type="button"
                data-row-print="a4"
                title="Imprimer Facture A4"
                aria-label="Imprimer Facture A4"
                onClick={own(() => onPrint(entry, 'a4'))}
                className={ICON_BUTTON}
              >
                <FileText aria-hidden="true" size={16} />
              </button>
            </>
          ) : null}
          <button
            type="button"
            data-row-details=""
            title={t('common:actions.view_details')}
            aria-label={t('common:actions.view_details')}
            onClick={own(() => onOpen(entry.id))}
            className={ICON_BUTTON}
          >
            <Eye aria-hidden="true" size={16} />
          </button>
        </div>
      </td>
    </tr>
  );
});
