/*
 * Draws one table row for a stock item and hands every click back to the screen through a shared
 * set of callbacks. The row keeps no state: it derives its layout from the item on each render,
 * with tracking_mode choosing between box counts with a box button and a plain quantity with quick
 * steps, add and use. Each control passes the entry the row was drawn from, so the receiver works
 * on the same figures the user saw. The row is memoised, which pays off only while the screen
 * keeps the callbacks object stable.
 */
import { Boxes, History, Minus, Package, Pencil, Plus, TriangleAlert } from 'lucide-react';
import { type MouseEvent, memo, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Badge, Button, mergeClassNames, StoredImage } from '../../kit';
import type { StockItemEntry } from '../../state/stockStore';
import { QUICK_STEPS, signedStep } from './quickSteps';
import { isLowStock, leftToRight, levelBarPercent, quantityText, unitLabelOf } from './stockLevel';

/** What a row's controls ask the screen to open, each with the row's entry as it stands. */
export interface StockRowActions {
  onEdit(item: StockItemEntry): void;
  onAdd(item: StockItemEntry): void;
  onUse(item: StockItemEntry): void;
  onHistory(item: StockItemEntry): void;
  /**
   * The sign of the step carries the direction: a negative step takes stock out, a positive one
   * adds it. The row only reports the wish; the screen checks it and asks for confirmation before
   * anything is sent.
   */
  onQuickStep(item: StockItemEntry, step: number): void;
  /** Opens the item's boxes; none while the box dialogs are not part of the page. */
  onBoxes?: (item: StockItemEntry) => void;
  /** A quick step is on its way: no other can be sent. */
  quickStepBusy: boolean;
}

/**
 * The icon passed as children is hidden from assistive technology by the callers, so the label
 * serves as both the tooltip and the accessible name. The click event ends here, which is why
 * onClick receives no argument.
 */
function IconButton({
  label,
  onClick,
  children,
  className,
}: {
  label: string;
  onClick: () => void;
  children: ReactNode;
  className?: string;
}) {
  return (
    <button
      type="button"
      title={label}
      aria-label={label}
      onClick={(event: MouseEvent) => {
        // Keeps the click from reaching handlers on the row or anything around it, so that
        // pressing a control triggers that control alone.
        event.stopPropagation();
        onClick();
      }}
      className={mergeClassNames(
        'inline-flex h-8 w-8 cursor-pointer items-center justify-center rounded-full border border-stone bg-white text-muted transition-colors hover:border-beauty-pink hover:text-beauty-pink-deep focus-visible:outline-2 focus-visible:outline-beauty-pink',
        className,
      )}
    >
      {children}
    </button>
  );
}

/** One stock item of the table: picture and name, quantity (with the level bar), status, and controls. */
export const StockItemRow = memo(function StockItemRow({
  item,
  actions,
}: {
  /**
   * The memo compares props by reference. A changed item has to arrive as a new object; an entry
   * mutated in place would leave the old figures on screen.
   */
  item: StockItemEntry;
  /**
   * One object is shared by all the rows, so replacing it redraws every one of them. That happens
   * when quickStepBusy flips, which is how the step buttons become disabled and enabled again.
   */
  actions: StockRowActions;
}) {
  const { t } = useTranslation(['stock', 'common']);
  // Anything but the exact value 'individual' gets the plain quantity layout. This one flag picks
  // the row tint, the fallback icon, the badge, the box count line and the set of controls, so
  // they cannot disagree.
  const individual = item.tracking_mode === 'individual';
  // Worked out once and reused for the quantity colour, the bar colour and the status badge, so
  // the three agree on whether the item is low.
  const low = isLowStock(item);
  // Null means no bar is drawn, which is the case for individually tracked items. Otherwise the
  // number goes straight into the CSS width: 40 becomes a bar 40% wide.
  const bar = individual ? null : levelBarPercent(item);
  const unit = unitLabelOf(t, item.unit);
  // Compared with null and undefined instead of tested for truth, so a threshold of 0 still counts
  // as set. The bar and the threshold text under it need both this and a non-null bar.
  const hasThreshold = item.min_threshold !== null && item.min_threshold !== undefined;

  // Missing box figures are shown as 0 and do not blank the line: available_items 3 with
  // total_items 12 reads "3 / 12", and two nulls read "0 / 0". That pair is built as one string
  // and passed through leftToRight, because in a right-to-left sentence the two numbers could
  // otherwise swap places.
  return (
    <tr
      data-stock-row={item.id}
      className={mergeClassNames(
        'border-b border-stone/70 align-middle transition-colors',
        individual ? 'bg-beauty-pink/5 hover:bg-beauty-pink/10' : 'hover:bg-green-50/60',
      )}
    >
      <td className="px-4 py-3">
        <div className="flex items-center gap-3">
          <StoredImage
            src={item.image_path}
            fallbackIcon={individual ? Boxes : Package}
            className="h-11 w-11 shrink-0 rounded-xl border border-stone object-cover"
          />
          <div className="min-w-0">
            {/* The name takes its own direction but stands at the start of the cell, like the line under it. */}
            <p title={item.name} className="max-w-[260px] truncate text-sm font-semibold text-ink">
              <span dir="auto">{item.name}</span>
            </p>
            <div className="mt-1 flex flex-wrap items-center gap-1.5 text-[11px] text-muted">
              <Badge variant={individual ? 'pink' : 'green'} className="text-[10px]">
                {individual ? t('stock_page.type2_badge') : t('stock_page.type1_badge')}
              </Badge>
              {item.category ? <span dir="auto">{item.category}</span> : null}
              {item.sku ? (
                <span dir="ltr" className="font-mono">
                  {item.sku}
                </span>
              ) : null}
            </div>
          </div>
        </div>
      </td>
      <td className="px-4 py-3">
        <p
          className={mergeClassNames('text-sm font-bold', low ? 'text-red-600' : 'text-ink')}
          data-quantity=""
        >
          <span dir="ltr">{quantityText(item.current_quantity)}</span> {unit}
        </p>
        {individual ? (
          <p className="mt-0.5 text-[11px] text-muted">
            {/* Label, then figure: reads right with every number in both languages. */}
            <span data-box-count="">{t('box_modal.boxes_count', { count: item.box_count ?? 0 })}</span>
            {' · '}
            <span data-bottle-count="">
              {t('box_modal.items_unit', {
                count: leftToRight(`${item.available_items ?? 0} / ${item.total_items ?? 0}`),
              })}
            </span>
          </p>
        ) : null}
        {bar !== null && hasThreshold ? (
          <div className="mt-1.5 max-w-[180px]">
            <div className="h-1.5 w-full overflow-hidden rounded-full bg-stone/60">
              <div
                data-level-bar={bar}
                className={mergeClassNames('h-full rounded-full', low ? 'bg-red-500' : 'bg-green-500')}
                style={{ width: `${bar}%` }}
              />
            </div>
            <p className="mt-0.5 text-[10px] text-muted">
              {t('alert_threshold')}{' '}
              <span dir="ltr">{`${quantityText(item.min_threshold)} ${item.unit}`}</span>
            </p>
          </div>
        ) : null}
      </td>
      <td className="px-4 py-3 text-center">
        {low ? (
          <Badge variant="red">
            <TriangleAlert aria-hidden="true" size={12} />
            {t('stock_low')}
          </Badge>
        ) : (
          <Badge variant="green">{t('status_ok')}</Badge>
        )}
      </td>
      <td className="px-4 py-3">
        <div className="flex flex-wrap items-center justify-end gap-1.5">
          {individual ? (
            <Button
              size="xs"
              variant="pink"
              disabled={!actions.onBoxes}
              onClick={(event) => {
                event.stopPropagation();
                // The callback is optional, and the button is disabled while it is absent; the
                // optional call keeps the handler valid for the type in that case too.
                actions.onBoxes?.(item);
              }}
            >
              <Boxes aria-hidden="true" size={13} />
              {t('stock_page.manage_boxes_btn')}
            </Button>
          ) : (
            <>
              {/* The steps read -1, +1, +10 from left to right in both languages. */}
              <div dir="ltr" className="flex items-center gap-1" data-quick-steps="">
                {QUICK_STEPS.map((step) => (
                  <Button
                    key={step}
                    size="xs"
                    variant="secondary"
                    disabled={actions.quickStepBusy}
                    data-quick-step={signedStep(step)}
                    onClick={(event) => {
                      event.stopPropagation();
                      // The step goes out with its sign, so the same handler serves all the steps.
                      // A step larger than the stock is not blocked here: the button stays enabled
                      // and the screen answers with an error message.
                      actions.onQuickStep(item, step);
                    }}
                    className={mergeClassNames(
                      'px-2.5 normal-case',
                      step < 0
                        ? 'hover:border-red-300 hover:text-red-700'
                        : 'hover:border-green-300 hover:text-green-700',
                    )}
                  >
                    {/* The sign stays before the figure in Arabic too. */}
                    <span dir="ltr">{signedStep(step)}</span>
                  </Button>
                ))}
              </div>
              <button
                type="button"
                data-add-entry=""
                title={t('actions.add_qty')}
                onClick={(event) => {
                  event.stopPropagation();
                  // Only the item is passed, since the amount is not fixed by this button, unlike
                  // the quick steps.
                  actions.onAdd(item);
                }}
                className="inline-flex cursor-pointer items-center gap-1 rounded-full bg-green-600 px-3 py-1 text-[11px] font-semibold text-white transition-colors hover:bg-green-700"
              >
                <Plus aria-hidden="true" size={12} />
                {t('actions.add_entry')}
              </button>
              <button
                type="button"
                title={t('actions.use_qty')}
                onClick={(event) => {
                  event.stopPropagation();
                  // The entry's current_quantity becomes the upper limit in the exit dialog, so
                  // the limit matches the figure shown in this row.
                  actions.onUse(item);
                }}
                className="inline-flex cursor-pointer items-center gap-1 rounded-full bg-red-600 px-3 py-1 text-[11px] font-semibold text-white transition-colors hover:bg-red-700"
              >
                <Minus aria-hidden="true" size={12} />
                {t('actions.use_exit')}
              </button>
            </>
          )}
          <IconButton label={t('actions.history')} onClick={() => actions.onHistory(item)}>
            <History aria-hidden="true" size={15} />
          </IconButton>
          <IconButton label={t('common:actions.edit')} onClick={() => actions.onEdit(item)}>
            <Pencil aria-hidden="true" size={14} />
          </IconButton>
        </div>
      </td>
    </tr>
  );
});
