/*
 * Draws one editable order line as a table row and keeps no state of its own. What is shown comes
 * from `line` and `lineTotal`, and each edit goes out through a callback, so a field changes only
 * once the parent passes an updated line back. Typed quantities pass through `quantityOf` and
 * typed prices through `amountTextOf` before they reach the parent.
 */
import { Minus, Plus, Trash2 } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { formatDA } from '../../shared/money';
import { amountFieldProps } from '../kit/amount';
import { type AmountText, amountTextOf } from './amountText';
import { type OrderFormLine, PRICE_BOUNDS, quantityOf } from './orderForm';

export interface OrderFormLineRowProps {
  line: OrderFormLine;
  /**
   * Worked out by the parent and only formatted here, so it must be passed anew whenever the
   * quantity or unit price changes.
   */
  lineTotal: number;
  /**
   * Receives the whole new quantity, not a difference. The minus button never sends less than 1:
   * at 1 it sends Math.max(1, 0) = 1, which leaves the line as it was. The plus button sets no
   * upper limit.
   */
  onQuantity: (quantity: number) => void;
  /**
   * Carries the price as an `AmountText`, whose `text` is put back in the field as it stands,
   * without money formatting while the user types.
   */
  onUnitPrice: (price: AmountText) => void;
  onRemove: () => void;
}

const STEP_BUTTON =
  'flex size-7 shrink-0 cursor-pointer items-center justify-center rounded-full border border-stone bg-white text-ink transition-colors hover:border-beauty-pink hover:text-beauty-pink-deep';

/** One line of the order editor: product, quantity stepper, unit price, line total and remove. */
export function OrderFormLineRow({
  line,
  lineTotal,
  onQuantity,
  onUnitPrice,
  onRemove,
}: OrderFormLineRowProps) {
  const { t } = useTranslation(['orders', 'common']);
  // An empty product name also falls back to the id, for example "Produit #12". The same name goes
  // into the label of the price field, so that screen readers can tell the lines apart.
  const name = line.productName || `Produit #${line.productId}`;
  // The quantity cell is fixed left to right, which keeps minus on the left and plus on the right
  // in an Arabic page too.
  return (
    <tr data-order-line={line.productId} className="border-stone/70 border-b last:border-b-0">
      <td className="py-2 pe-2">
        <span dir="auto" className="line-clamp-2 font-medium text-ink text-sm">
          {name}
        </span>
      </td>
      <td className="py-2 pe-2">
        <div dir="ltr" className="flex items-center gap-1">
          <button
            type="button"
            aria-label="-1"
            data-quantity-minus=""
            onClick={() => onQuantity(Math.max(1, line.quantity - 1))}
            className={STEP_BUTTON}
          >
            <Minus aria-hidden="true" size={14} />
          </button>
          <input
            type="number"
            inputMode="numeric"
            min={1}
            step={1}
            aria-label={t('table.quantity')}
            name="quantity"
            value={String(line.quantity)}
            onChange={(e) => onQuantity(quantityOf(e.currentTarget.value, line.quantity))}
            className="w-14 rounded-lg border border-stone bg-white-soft px-1 py-1 text-center text-ink text-sm outline-none focus:border-beauty-pink"
          />
          <button
            type="button"
            aria-label="+1"
            data-quantity-plus=""
            onClick={() => onQuantity(line.quantity + 1)}
            className={STEP_BUTTON}
          >
            <Plus aria-hidden="true" size={14} />
          </button>
        </div>
      </td>
      <td className="py-2 pe-2">
        <input
          {...amountFieldProps(PRICE_BOUNDS)}
          aria-label={`${t('table.unit_price')} — ${name}`}
          name="unit_price"
          value={line.unitPrice.text}
          onChange={(e) => onUnitPrice(amountTextOf(e.currentTarget))}
          className="w-28 rounded-lg border border-stone bg-white-soft px-2 py-1 text-start text-ink text-sm outline-none focus:border-beauty-pink"
        />
      </td>
      <td className="whitespace-nowrap py-2 pe-2 font-semibold text-ink text-sm">
        <bdi dir="ltr" data-line-total="">
          {formatDA(lineTotal)}
        </bdi>
      </td>
      <td className="py-2 text-end">
        <button
          type="button"
          aria-label={t('common:actions.delete')}
          title={t('common:actions.delete')}
          data-remove-line=""
          onClick={onRemove}
          className="cursor-pointer rounded-full p-1.5 text-muted transition-colors hover:bg-red-50 hover:text-red-600"
        >
          <Trash2 aria-hidden="true" size={16} />
        </button>
      </td>
    </tr>
  );
}
