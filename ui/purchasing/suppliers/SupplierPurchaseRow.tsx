/*
 * Draws a purchase as a table row. purchaseFigures turns the movement into price, paid, remaining
 * and state, and the amounts, colours, badge and last cell are all taken from that one result, so
 * they cannot disagree within a row. The row keeps no state of its own; pressing pay hands the
 * whole movement to the parent.
 */
import { Boxes, CheckCircle2, Package } from 'lucide-react';
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { formatDA } from '../../../shared/money';
import { Badge } from '../../kit/Badge';
import { Button } from '../../kit/Button';
import { mergeClassNames } from '../../kit/classNames';
import { formatDate } from '../../kit/format';
import { StoredImage } from '../../kit/StoredImage';
import type { SupplierPurchases } from '../../state/suppliersStore';
import { type PurchaseState, purchaseFigures } from './supplierPurchases';

/**
 * Taken from the store's type by index, so a change to the movements there reaches this row
 * without a second definition.
 */
export type SupplierPurchaseMovement = SupplierPurchases['movements'][number];

/**
 * The Record type demands an entry for each PurchaseState, so a new state does not compile until
 * it has a badge. The keys are translation keys, resolved by t when the row is drawn.
 */
const STATE_BADGES: Record<PurchaseState, { variant: 'green' | 'yellow' | 'red'; key: string }> = {
  settled: { variant: 'green', key: 'table.status_paid' },
  partial: { variant: 'yellow', key: 'table.status_partial' },
  debt: { variant: 'red', key: 'table.status_unpaid' },
};

/** One purchase of the supplier's purchases table, with its pay button while something is owed. */
export const SupplierPurchaseRow = memo(function SupplierPurchaseRow({
  movement,
  onPay,
}: {
  /**
   * memo compares props by reference. A changed purchase must arrive as a new object; one altered
   * in place would leave the old row on screen.
   */
  movement: SupplierPurchaseMovement;
  /**
   * Should keep the same reference between the parent's renders, since a fresh function each time
   * makes memo redraw the row.
   */
  onPay: (movement: SupplierPurchaseMovement) => void;
}) {
  const { t } = useTranslation(['suppliers', 'stock', 'common']);
  // A price of 0 is drawn as a dash, while paid and remaining are drawn as amounts even at 0.
  // Remaining turns red above 0 and is muted otherwise.
  const figures = purchaseFigures(movement);
  // The same state also fills the last cell: settled shows a check mark, while partial and debt
  // show the pay button.
  const badge = STATE_BADGES[figures.state];
  // The quantity is joined with its unit and trimmed, so 12 with "kg" gives "+12 kg", and 12
  // without a unit gives "+12" with no trailing space.
  return (
    <tr data-purchase-row={movement.id} data-purchase-state={figures.state} className="border-stone border-t">
      <td className="px-2.5 py-2.5">
        <div className="flex min-w-0 items-center gap-3">
          <span className="flex h-10 w-10 shrink-0 items-center justify-center overflow-hidden rounded-lg bg-white-soft">
            <StoredImage
              src={movement.product_image}
              alt={movement.product_name ?? ''}
              className="h-full w-full object-cover"
              iconClassName="text-muted/70"
              fallbackIcon={figures.individual ? Boxes : Package}
            />
          </span>
          <div className="min-w-0">
            <div className="flex min-w-0 items-center gap-2">
              <bdi className="block max-w-[14rem] truncate font-semibold text-ink">
                {movement.product_name ?? '—'}
              </bdi>
              <Badge variant={figures.individual ? 'pink' : 'default'} className="shrink-0">
                {figures.individual ? 'Type 2' : 'Type 1'}
              </Badge>
            </div>
            {movement.note ? (
              <p className="truncate text-xs text-muted">
                <bdi>{movement.note}</bdi>
              </p>
            ) : null}
          </div>
        </div>
      </td>
      <td className="px-2.5 py-2.5 whitespace-nowrap">
        <span dir="ltr">{`+${movement.quantity} ${movement.unit ?? ''}`.trim()}</span>
      </td>
      <td className="px-2.5 py-2.5 whitespace-nowrap font-semibold">
        <span dir="ltr">{figures.price === 0 ? '—' : formatDA(figures.price)}</span>
      </td>
      <td className="px-2.5 py-2.5 whitespace-nowrap text-green-700">
        <span dir="ltr">{formatDA(figures.paid)}</span>
      </td>
      <td
        className={mergeClassNames(
          'px-2.5 py-2.5 whitespace-nowrap font-semibold',
          figures.remaining > 0 ? 'text-red-600' : 'text-muted',
        )}
      >
        <span dir="ltr">{formatDA(figures.remaining)}</span>
      </td>
      <td className="px-2.5 py-2.5 whitespace-nowrap">
        <span dir="ltr">{formatDate(movement.date)}</span>
      </td>
      <td className="px-2.5 py-2.5">
        <Badge variant={badge.variant}>{t(badge.key)}</Badge>
      </td>
      <td className="px-2.5 py-2.5">
        {figures.state === 'settled' ? (
          <span className="flex items-center gap-1 whitespace-nowrap text-xs font-semibold text-green-700">
            <CheckCircle2 aria-hidden="true" size={14} />
            {t('table.status_paid')}
          </span>
        ) : (
          <Button type="button" size="xs" variant="pink" data-action="pay" onClick={() => onPay(movement)}>
            {t('table.pay_btn')}
          </Button>
        )}
      </td>
    </tr>
  );
});
