/*
 * Draws the product catalogue and keeps the filters, open dialogs and running switches in local
 * state, while the products themselves sit in a shared store. A change of search, category or the
 * inactive switch asks the store for a new list, and the store's products and loading values come
 * back through selectors to feed the grid. Cards and the profile dialog share the same edit and
 * switch callbacks, so both places act alike. The two list effects rely on their order: the one
 * watching the loading value has to run before the one that marks a request as made.
 */
import { Package, Tags } from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { Id } from '../../../shared/contract';
import { Button } from '../../kit/Button';
import { mergeClassNames } from '../../kit/classNames';
import { EmptyState } from '../../kit/EmptyState';
import { useShowMore } from '../../kit/hooks';
import { AddButton, CardListPage, useFormOpening } from '../../kit/ListPage';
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
  // Filters that are not in use are left out as keys, while onlyInactive is set either way. For
  // example, a search of "  rose ", category "12" and false give { search: 'rose', categoryId: 12,
  // onlyInactive: false }.
  const filters: ProductFilters = {};
  const text = search.trim();
  if (text !== '') filters.search = text;
  // Chip values are text, so the id is turned back into a number here; 'all' is the one value that
  // is not an id and must not reach Number, which would make it NaN.
  if (category !== 'all') filters.categoryId = Number(category);
  filters.onlyInactive = onlyInactive;
  return filters;
}

/**
 * What the switch needs from its caller: the card's fields, with active among them, plus the id
 * that keys the lock.
 */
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
  const { formOpen, editing, openNew, openEdit, closeForm } = useFormOpening<EditedProduct>();
  const [categoriesOpen, setCategoriesOpen] = useState(false);
  // The open profile is held by id, and null means closed, so the dialog gets no copy of the
  // product from here.
  const [profileId, setProfileId] = useState<Id | null>(null);
  const [toggling, setToggling] = useState<ReadonlySet<Id>>(() => new Set());
  // The lock itself. A ref changes at once, whereas the toggling state only shows its new value on
  // the next render, so two quick clicks could both pass a check made on the state. It also keeps
  // toggleActive from depending on state that changes with each switch.
  const switching = useRef(new Set<Id>());

  useEffect(() => {
    void fetchCategories();
  }, [fetchCategories]);

  // Once this screen's own list has come, a new search keeps its cards until the answer replaces them:
  // the cards that stay are neither taken down nor drawn again (nor their pictures asked for again).
  const asked = useRef(false);
  // Goes from false to true once and is not set back while the screen stays mounted, so the page
  // gets a loading flag only until the first answer.
  const [ownListShown, setOwnListShown] = useState(false);
  useEffect(() => {
    // On mount the store may already be idle with a list from earlier use. The ref is still false
    // at that moment, because this effect is declared above the fetching one, so that older list
    // is not taken for this screen's own. Swapping the two effects would break this.
    if (asked.current && !loading) setOwnListShown(true);
  }, [loading]);

  useEffect(() => {
    asked.current = true;
    // The effect depends on the raw search text, so the first render and each later change of a
    // filter send a request; trimming happens only inside productFiltersOf.
    void fetchProducts(productFiltersOf(search, category, onlyInactive));
  }, [fetchProducts, search, category, onlyInactive]);

  const list = Array.isArray(products) ? products : [];
  const grid = useShowMore(list, PRODUCT_GRID_PAGE, [search, category, onlyInactive]);

  // One switch at a time per product; a refused switch says why.
  const toggleActive = useCallback(
    async (product: Toggled) => {
      const id = product.id;
      // A second press for the same product is dropped silently while the first is running; other
      // products can still be switched meanwhile.
      if (switching.current.has(id)) return;
      switching.current.add(id);
      // React compares state by reference, so a fresh copy is needed for the cards to redraw;
      // passing the ref's own set would go unnoticed after the first time.
      setToggling(new Set(switching.current));
      try {
        // Only the number 1 counts as active; any other value leads to activation.
        if (product.active === 1) await deactivateProduct(id);
        else await activateProduct(id);
      } catch (failure) {
        toast.error(messageOf(failure));
      } finally {
        // Runs after success and failure alike, otherwise a refused switch would leave the product
        // locked until the screen is mounted again.
        switching.current.delete(id);
        setToggling(new Set(switching.current));
      }
    },
    [activateProduct, deactivateProduct],
  );
  const openProfile = useCallback((product: Toggled) => setProfileId(product.id), []);

  const chips = useMemo(
    () => [
      { value: 'all', label: `${t('all_products')} (${t('plurals.count', { count: list.length })})` },
      ...categories.map((c) => ({ value: String(c.id), label: c.name })),
    ],
    [categories, list.length, t],
  );

  return (
    // The header shows the screen's name; the page's own heading names it for assistive tools.
    <CardListPage
      name="products"
      title={t('common:nav.products')}
      search={search}
      onSearch={setSearch}
      actions={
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
          <AddButton action="new-product" label={t('new_product')} onClick={openNew} />
        </div>
      }
      filters={chips.map((chip) => {
        // Both sides are text: chip values come from String(c.id) and the state starts as 'all',
        // so a numeric id stored here would match no chip.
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
      filtersSpacing="gap-2"
      onlyInactive={onlyInactive}
      onOnlyInactive={setOnlyInactive}
      inactiveLabel={t('show_inactive')}
      loading={loading && !ownListShown}
      grid={grid}
      total={list.length}
      columns="sm:grid-cols-2 lg:grid-cols-3 xl:grid-cols-4"
      placeholders={8}
      empty={
        <EmptyState
          icon={Package}
          title={t('no_products_title')}
          description={t('no_products_desc')}
          action={search === '' ? <AddButton label={t('new_product')} onClick={openNew} /> : null}
        />
      }
      dialogs={
        <>
          <ProductFormDialog isOpen={formOpen} onClose={closeForm} product={editing} />
          <ProductProfileDialog
            isOpen={profileId !== null}
            productId={profileId}
            onClose={() => setProfileId(null)}
            onEdit={openEdit}
            onToggleActive={toggleActive}
          />
          <CategoryManagerDialog isOpen={categoriesOpen} onClose={() => setCategoriesOpen(false)} />
        </>
      }
    >
      {(product) => (
        <ProductCard
          key={product.id}
          product={product}
          toggling={toggling.has(product.id)}
          onSelect={openProfile}
          onEdit={openEdit}
          onToggleActive={toggleActive}
        />
      )}
    </CardListPage>
  );
}
