/*
 * Draws one bottle as a list item and reports the user's two actions to its parent; it keeps no
 * state of its own. The bottle and the item's content per bottle go through the helpers in fills,
 * which give the figures, the bar's width and tone, and whether the bottle is shown as empty. That
 * last answer steers much of the card: it dims it, changes the badge, removes the consume button
 * and turns the toggle's label from marking empty to reactivating. New figures appear when the
 * parent passes an updated bottle.
 */
import { Check, Droplet, Package } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { Badge, Button, mergeClassNames, StoredImage } from '../../kit';
import type { BoxItemEntry, StockItemEntry } from '../../state/stockStore';
import { quantityText } from '../stock/stockLevel';
import { bottleFigures, bottleFill, bottleShownEmpty, FILL_CLASSES } from './fills';

/** One numbered bottle of a box: its picture, number, colour, what is left, and its two actions. */
export function BottleCard({
  bottle,
  item,
  unit,
  onConsume,
  onToggleStatus,
}: {
  bottle: BoxItemEntry;
  /**
   * Supplies the content per bottle for the figures, and the picture used when the bottle has none
   * of its own.
   */
  item: StockItemEntry;
  unit: string;
  /**
   * Reached only from a bottle not shown as empty, since the button is not rendered otherwise. The
   * card takes nothing off the bottle itself; what follows the press is up to the parent.
   */
  onConsume: () => void;
  /**
   * Called without a status: the button is there whether or not the bottle is shown as empty, and
   * the caller works out which status comes next.
   */
  onToggleStatus: () => void;
}) {
  const { t } = useTranslation('stock');
  // Figures and fill are worked out from the same bottle and the same content per bottle, so that
  // the text and the bar agree; a different capacity given to one of them would set them apart.
  const figures = bottleFigures(bottle, item.quantity_per_item);
  const fill = bottleFill(bottle, item.quantity_per_item);
  const empty = bottleShownEmpty(bottle);
  // With ||, an empty string counts as no colour, just as null does. The result also serves as the
  // tooltip, which gives the full text when the line is cut short.
  const colour = bottle.color_ref || t('form.color_fallback');
  return (
    <li
      data-bottle={bottle.id}
      data-bottle-empty={empty ? '' : undefined}
      className={mergeClassNames(
        'flex flex-col gap-2 rounded-2xl border border-stone bg-white p-3',
        empty && 'opacity-55',
      )}
    >
      <div className="flex items-start gap-3">
        <StoredImage
          src={bottle.image_path || item.image_path}
          fallbackIcon={Package}
          className="h-12 w-12 shrink-0 rounded-xl border border-stone object-cover"
        />
        <div className="min-w-0 flex-1">
          <div className="flex flex-wrap items-center gap-1.5">
            <span
              dir="auto"
              className="rounded-md border border-stone bg-white-soft px-1.5 py-0.5 text-xs font-bold"
            >
              {bottle.unit_number}
            </span>
            <Badge variant={empty ? 'muted' : 'green'} className="text-[10px]">
              {empty ? t('box_modal.status_empty') : t('box_modal.status_active')}
            </Badge>
          </div>
          <p dir="auto" title={colour} className="mt-1 truncate text-xs text-muted">
            {colour}
          </p>
        </div>
      </div>
      <div className="flex items-center justify-between gap-2 text-xs">
        <span className="inline-flex items-center gap-1 text-muted">
          <Droplet aria-hidden="true" size={12} />
          {t('box_modal.remaining')}
        </span>
        <span className="font-semibold text-ink" data-bottle-left="">
          <span dir="ltr">{`${quantityText(figures.left)} / ${quantityText(figures.capacity)}`}</span> {unit}
        </span>
      </div>
      <div className="h-1.5 w-full overflow-hidden rounded-full bg-stone/50">
        <div
          data-bottle-fill={fill.percent}
          data-fill-tone={fill.tone}
          className={mergeClassNames('h-full rounded-full', FILL_CLASSES[fill.tone])}
          style={{ width: `${fill.percent}%` }}
        />
      </div>
      <div className="flex items-center gap-1.5">
        {empty ? null : (
          <Button size="xs" variant="pink" className="flex-1" onClick={onConsume} data-consume-bottle="">
            {t('box_modal.consume_btn')}
          </Button>
        )}
        <button
          type="button"
          title={empty ? t('box_modal.reactivate') : t('box_modal.mark_empty')}
          aria-label={empty ? t('box_modal.reactivate') : t('box_modal.mark_empty')}
          onClick={onToggleStatus}
          data-toggle-bottle=""
          className={mergeClassNames(
            'ms-auto inline-flex h-7 w-7 shrink-0 cursor-pointer items-center justify-center rounded-full border transition-colors',
            empty
              ? 'border-green-300 bg-green-50 text-green-700 hover:bg-green-100'
              : 'border-stone bg-white text-muted hover:border-beauty-pink hover:text-beauty-pink-deep',
          )}
        >
          <Check aria-hidden="true" size={14} />
        </button>
      </div>
    </li>
  );
}
