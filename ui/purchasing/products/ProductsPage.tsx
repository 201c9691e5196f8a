import { Package, Plus, Search, Tags } from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { Id } from '../../../shared/contract';
import { Button } from '../../kit/Button';
import { mergeClassNames } from '../../kit/classNames';
import { EmptyState } from '../../kit/EmptyState';
import { useShowMore } from '../../kit/hooks';
import { ShowMoreButton } from '../../kit/ShowMoreButton';
import { StatCardSkeleton } from '../../kit/Skeleton';
import { toast } from '../../kit/toast';
import { type ProductFilters, useProductsStore } from '../../state/productsStore';
import { messageOf } from '../../state/storeKit';
import { CategoryManagerDialog } from './CategoryManagerDialog';
import { type CardProduct, ProductCard } from './ProductCard';
import { ProductFormDialog } from './ProductFormDialog';
import { ProductProfileDialog } from './ProductProfileDialog';
import type { EditedProduct } from './productForm';

/** How many cards the grid draws at first, and how many more each press of "show more" adds. */
export const PRODUCT_GRID_PAGE = 48;

/** The list filters of the screen's controls, as the catalogue service reads them. */
export function productFiltersOf(search: string, category: string, onlyInactive: boolean): ProductFilters {
  const filters: ProductFilters = {};
  const text = search.trim();
  if (text !== '') filters.search = text;
  if (category !== 'all') filters.categoryId = Number(category);
  filters.onlyInactive = onlyInactive;
  return filters;
}

type Toggled = CardProduct & Pick<EditedProduct, 'id'>;

/** The catalogue screen: search, category chips, the inactive-only switch and the grid of products. */
export function ProductsPage() {
  const { t } = useTranslation(['products', 'common']);
  const products = useProductsStore((s) => s.products);
  const categories = useProductsStore((s) => s.categories);
  const loading = useProductsStore((s) => s.loading);
  const fetchProducts = useProductsStore((s) => s.fetchProducts);
  const fetchCategories = useProductsStore((s) => s.fetchCategories);
  const activateProduct = useProductsStore((s) => s.activateProduct);
  const deactivateProduct = useProductsStore((s) => s.deactivateProduct);

  const [search, setSearch] = useState('');
  const [category, setCategory] = useState('all');
  const [onlyInactive, setOnlyInactive] = useState(false);
  const [formOpen, setFormOpen] = useState(false);
  const [editing, setEditing] = useState<EditedProduct | null>(null);
  const [categoriesOpen, setCategoriesOpen] = useState(false);
  const [profileId, setProfileId] = useState<Id | null>(null);
  const [toggling, setToggling] = useState<ReadonlySet<Id>>(() => new Set());
  const switching = useRef(new Set<Id>());

  useEffect(() => {
    void fetchCategories();
  }, [fetchCategories]);

  useEffect(() => {
    void fetchProducts(productFiltersOf(search, category, onlyInactive));
  }, [fetchProducts, search, category, onlyInactive]);

  const list = Array.isArray(products) ? products : [];
  const grid = useShowMore(list, PRODUCT_GRID_PAGE, [search, category, onlyInactive]);

  const openNew = () => {
    setEditing(null);
    setFormOpen(true);
  };
  const openEdit = useCallback((product: EditedProduct) => {
    setEditing(product);
    setFormOpen(true);
  }, []);

  // One switch at a time per product; a refused switch says why.
  const toggleActive = useCallback(
    async (product: Toggled) => {
      const id = product.id;
      if (switching.current.has(id)) return;
      switching.current.add(id);
      setToggling(new Set(switching.current));
      try {
        if (product.active === 1) await deactivateProduct(id);
        else await activateProduct(id);
      } catch (failure) {
        toast.error(messageOf(failure));
      } finally {
        switching.current.delete(id);
        setToggling(new Set(switching.current));
      }
    },
    [activateProduct, deactivateProduct],
  );

  const chips = useMemo(
    () => [
      { value: 'all', label: `${t('all_products')} (${t('plurals.count', { count: list.length })})` },
      ...categories.map((c) => ({ value: String(c.id), label: c.name })),
    ],
    [categories, list.length, t],
  );

  return (
    <section data-screen="products" className="flex flex-col gap-5 p-4 md:p-8">
      {/* The header shows the screen's name; the page's own heading names it for assistive tools. */}
      <h1 className="sr-only">{t('common:nav.products')}</h1>
      <div className="flex flex-col gap-3 md:flex-row md:items-center">
        <div className="relative min-w-0 flex-1">
          <Search
            aria-hidden="true"
            size={18}
            className="pointer-events-none absolute start-4 top-1/2 -translate-y-1/2 text-muted"
          />
          {/* The typed text takes its own direction, so room for the sign is kept at both ends. */}
          <input
            type="search"
            dir="auto"
            data-products-search=""
            aria-label={t('common:actions.search')}
            placeholder={t('common:actions.search')}
            value={search}
            onChange={(e) => setSearch(e.target.value)}
            className="w-full rounded-full border border-stone bg-white py-2.5 px-11 text-sm text-ink outline-none transition-colors placeholder:text-muted/70 focus:border-beauty-pink focus:ring-2 focus:ring-beauty-pink/25"
          />
        </div>
        <div className="flex shrink-0 items-center gap-2">
          <Button
            type="button"
            variant="secondary"
            data-action="manage-categories"
            onClick={() => setCategoriesOpen(true)}
          >
            <Tags aria-hidden="true" size={16} />
            {t('manage_categories')}
          </Button>
          <Button type="button" data-action="new-product" onClick={openNew}>
            <Plus aria-hidden="true" size={16} />
            {t('new_product')}
          </Button>
        </div>
      </div>

      <div className="flex flex-wrap items-center gap-2">
        {chips.map((chip) => {
          const chosen = chip.value === category;
          return (
            <button
              key={chip.value}
              type="button"
              data-category-chip={chip.value}
              aria-pressed={chosen}
              onClick={() => setCategory(chip.value)}
              className={mergeClassNames(
                'max-w-[16rem] cursor-pointer truncate rounded-full border px-4 py-1.5 text-xs font-semibold transition-colors focus-visible:outline-2 focus-visible:outline-beauty-pink',
                chosen
                  ? 'border-ink bg-ink text-white'
                  : 'border-stone bg-white text-ink hover:border-beauty-pink hover:text-beauty-pink-deep',
              )}
            >
              <span>
                <bdi>{chip.label}</bdi>
              </span>
            </button>
          );
        })}
        <label className="ms-auto flex cursor-pointer items-center gap-2 text-sm text-ink select-none">
          <input
            type="checkbox"
            data-only-inactive=""
            checked={onlyInactive}
            onChange={(e) => setOnlyInactive(e.target.checked)}
            className="h-4 w-4 cursor-pointer accent-beauty-pink-deep"
          />
          {t('show_inactive')}
        </label>
      </div>

      {loading ? (
        <div
          data-products-loading=""
          className="grid grid-cols-1 gap-5 sm:grid-cols-2 lg:grid-cols-3 xl:grid-cols-4"
        >
          {Array.from({ length: 8 }, (_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: placeholders have no identity of their own
            <StatCardSkeleton key={i} />
          ))}
        </div>
      ) : list.length === 0 ? (
        <EmptyState
          icon={Package}
          title={t('no_products_title')}
          description={t('no_products_desc')}
          action={
            search === '' ? (
              <Button type="button" onClick={openNew}>
                <Plus aria-hidden="true" size={16} />
                {t('new_product')}
              </Button>
            ) : null
          }
        />
      ) : (
        <>
          <div
            data-products-grid=""
            className="grid grid-cols-1 gap-5 sm:grid-cols-2 lg:grid-cols-3 xl:grid-cols-4"
          >
            {grid.visible.map((product) => (
              <ProductCard
                key={product.id}
                product={product}
                toggling={toggling.has(product.id)}
                onSelect={(p) => setProfileId(p.id)}
                onEdit={openEdit}
                onToggleActive={toggleActive}
              />
            ))}
          </div>
          <ShowMoreButton
            hasMore={grid.hasMore}
            onClick={grid.showMore}
            shown={grid.visible.length}
            total={list.length}
          />
        </>
      )}

      <ProductFormDialog isOpen={formOpen} onClose={() => setFormOpen(false)} product={editing} />
      <ProductProfileDialog
        isOpen={profileId !== null}
        productId={profileId}
        onClose={() => setProfileId(null)}
        onEdit={openEdit}
        onToggleActive={toggleActive}
      />
      <CategoryManagerDialog isOpen={categoriesOpen} onClose={() => setCategoriesOpen(false)} />
    </section>
  );
}
