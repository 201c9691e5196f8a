/*
 * Draws one product as a card that opens on selection and carries an edit button and an on/off
 * button. It holds no state and calls no store: the product comes in as a prop, and each action
 * hands that same object back to the parent's handler. The parent therefore performs the switch,
 * passes the new product down and sets the toggling flag meanwhile. The tile is exported through
 * memo, so handlers with a stable identity are what spare unchanged cards a redraw.
 */
import { ImageIcon, Power } from 'lucide-react';
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { formatDA } from '../../../shared/money';
import { Badge } from '../../kit/Badge';
import { mergeClassNames } from '../../kit/classNames';
import { CardButton, CardEditButton, OpenableCard } from '../../kit/EntityCard';
import { StoredImage } from '../../kit/StoredImage';
import type { ProductListEntry } from '../../state/productsStore';

/** The fields of a product that its card shows. */
export type CardProduct = Pick<
  ProductListEntry,
  'id' | 'name' | 'category_name' | 'sku' | 'description' | 'wholesale_price' | 'image_path' | 'active'
>;

/**
 * Generic over the product type, so a parent that passes a richer row gets that same type back in
 * its handlers without a cast. The default covers callers that need only the fields shown on the
 * card.
 */
export interface ProductCardProps<P extends CardProduct = CardProduct> {
  product: P;
  onSelect: (product: P) => void;
  onEdit: (product: P) => void;
  /**
   * Receives the product as it was before the switch; its active field tells the parent which
   * direction is meant.
   */
  onToggleActive: (product: P) => void;
  /** While a switch of this product runs, its button is disabled. */
  toggling?: boolean;
}

/** One tile of the catalogue: picture, category, name, reference, description, price and two actions. */
function ProductTile<P extends CardProduct>({
  product,
  onSelect,
  onEdit,
  onToggleActive,
  toggling = false,
}: ProductCardProps<P>) {
  const { t } = useTranslation(['products', 'common']);
  // Only the number 1 counts as active. A 0, a null or a boolean true would all show the product
  // as inactive.
  const active = product.active === 1;
  // Names the action, not the state, so it reads opposite to the badge: a product with active 1
  // has the active badge and a button labelled deactivate.
  const switchLabel = active ? t('common:actions.deactivate') : t('common:actions.activate');

  // Category, reference and description are left out when empty, while the price block is pushed
  // to the bottom by mt-auto, so prices line up across cards of equal height. Free texts sit in
  // bdi and the reference and price in dir="ltr", which keeps their character order intact on a
  // right-to-left page.
  return (
    <OpenableCard
      data-product-card={product.id}
      onOpen={() => onSelect(product)}
      className="group flex min-w-0 flex-col overflow-hidden p-0"
    >
      <div className="relative aspect-[4/3] w-full shrink-0 overflow-hidden bg-white-soft">
        <StoredImage
          src={product.image_path}
          alt={product.name}
          className="h-full w-full object-cover"
          iconClassName="text-muted/60"
          fallbackIcon={ImageIcon}
        />
        <span className="absolute end-3 top-3">
          <Badge variant={active ? 'green' : 'muted'}>
            {active ? t('common:status.active') : t('common:status.inactive')}
          </Badge>
        </span>
      </div>
      <div className="flex min-w-0 flex-1 flex-col gap-1 p-4">
        {product.category_name ? (
          <p className="truncate text-[11px] font-semibold tracking-wider text-beauty-pink-deep uppercase">
            <bdi>{product.category_name}</bdi>
          </p>
        ) : null}
        <h3 className="truncate font-serif text-base font-bold text-ink" title={product.name}>
          <bdi>{product.name}</bdi>
        </h3>
        {product.sku ? (
          <p className="truncate text-xs text-muted">
            <span dir="ltr">{`Réf: ${product.sku}`}</span>
          </p>
        ) : null}
        {product.description ? (
          <p className="line-clamp-2 text-xs text-muted">
            <bdi>{product.description}</bdi>
          </p>
        ) : null}
        <div className="mt-auto flex items-end justify-between gap-2 border-stone/70 border-t pt-3">
          <div className="min-w-0">
            <p className="truncate text-[10px] font-semibold tracking-wider text-muted uppercase">
              {t('wholesale_price')}
            </p>
            <p className="truncate font-bold text-ink">
              <span dir="ltr">{formatDA(product.wholesale_price)}</span>
            </p>
          </div>
          <div className="flex shrink-0 items-center gap-1">
            <CardEditButton onPress={() => onEdit(product)} />
            <CardButton
              action="toggle"
              disabled={toggling}
              label={switchLabel}
              onPress={() => onToggleActive(product)}
              className={mergeClassNames(
                'cursor-pointer rounded-full p-2 text-muted transition-colors focus-visible:outline-2 focus-visible:outline-beauty-pink disabled:cursor-not-allowed disabled:opacity-50',
                active ? 'hover:bg-red-50 hover:text-red-600' : 'hover:bg-green-50 hover:text-green-700',
              )}
            >
              <Power aria-hidden="true" size={16} />
            </CardButton>
          </div>
        </div>
      </div>
    </OpenableCard>
  );
}

/** A tile is drawn again only when its product, its switch state or its handlers change. */
export const ProductCard = memo(ProductTile) as typeof ProductTile;
