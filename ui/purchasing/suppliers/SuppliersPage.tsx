import { Plus, Search, Truck } from 'lucide-react';
import { useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { Id } from '../../../shared/contract';
import { Button } from '../../kit/Button';
import { EmptyState } from '../../kit/EmptyState';
import { useShowMore } from '../../kit/hooks';
import { ShowMoreButton } from '../../kit/ShowMoreButton';
import { StatCardSkeleton } from '../../kit/Skeleton';
import { type SupplierListEntry, useSuppliersStore } from '../../state/suppliersStore';
import { SupplierCard } from './SupplierCard';
import { SupplierDetailDialog } from './SupplierDetailDialog';
import { SupplierFormDialog } from './SupplierFormDialog';
import { supplierFiltersOf } from './supplierForm';

/** How many cards the grid draws at first, and how many more each press of "show more" adds. */
export const SUPPLIER_GRID_PAGE = 60;

/** The suppliers: search at every keystroke, the inactive-only switch and the cards. */
export function SuppliersPage() {
  const { t } = useTranslation(['suppliers', 'common', 'products']);
  const suppliers = useSuppliersStore((s) => s.suppliers);
  const loading = useSuppliersStore((s) => s.loading);
  const fetchSuppliers = useSuppliersStore((s) => s.fetchSuppliers);
  const deactivateSupplier = useSuppliersStore((s) => s.deactivateSupplier);

  const [search, setSearch] = useState('');
  const [onlyInactive, setOnlyInactive] = useState(false);
  const [formOpen, setFormOpen] = useState(false);
  const [editing, setEditing] = useState<SupplierListEntry | null>(null);
  const [detailId, setDetailId] = useState<Id | null>(null);

  useEffect(() => {
    void fetchSuppliers(supplierFiltersOf(search, onlyInactive));
  }, [fetchSuppliers, search, onlyInactive]);

  const list = Array.isArray(suppliers) ? suppliers : [];
  const grid = useShowMore(list, SUPPLIER_GRID_PAGE, [search, onlyInactive]);

  const openNew = () => {
    setEditing(null);
    setFormOpen(true);
  };
  const openEdit = useCallback((supplier: SupplierListEntry) => {
    setEditing(supplier);
    setFormOpen(true);
  }, []);
  const deactivate = useCallback(
    (supplier: SupplierListEntry) => {
      if (supplier.active !== 1) return;
      deactivateSupplier(supplier.id).catch(() => {});
    },
    [deactivateSupplier],
  );

  return (
    <section data-screen="suppliers" className="flex flex-col gap-5 p-4 md:p-8">
      <h1 className="sr-only">{t('common:nav.suppliers')}</h1>
      <div className="flex flex-col gap-3 md:flex-row md:items-center">
        <div className="relative min-w-0 flex-1">
          <Search
            aria-hidden="true"
            size={18}
            className="pointer-events-none absolute start-4 top-1/2 -translate-y-1/2 text-muted"
          />
          <input
            type="search"
            dir="auto"
            data-suppliers-search=""
            aria-label={t('common:actions.search')}
            placeholder={t('common:actions.search')}
            value={search}
            onChange={(e) => setSearch(e.target.value)}
            className="w-full rounded-full border border-stone bg-white py-2.5 px-11 text-sm text-ink outline-none transition-colors placeholder:text-muted/70 focus:border-beauty-pink focus:ring-2 focus:ring-beauty-pink/25"
          />
        </div>
        <Button type="button" data-action="new-supplier" onClick={openNew} className="shrink-0">
          <Plus aria-hidden="true" size={16} />
          {t('new_supplier')}
        </Button>
      </div>

      <div className="flex flex-wrap items-center gap-3">
        <p data-suppliers-count="" className="text-sm font-semibold text-muted">
          {t('plurals.count', { count: list.length })}
        </p>
        <label className="ms-auto flex cursor-pointer items-center gap-2 text-sm text-ink select-none">
          <input
            type="checkbox"
            data-only-inactive=""
            checked={onlyInactive}
            onChange={(e) => setOnlyInactive(e.target.checked)}
            className="h-4 w-4 cursor-pointer accent-beauty-pink-deep"
          />
          {t('products:show_inactive')}
        </label>
      </div>

      {loading ? (
        <div data-suppliers-loading="" className="grid grid-cols-1 gap-5 md:grid-cols-2 xl:grid-cols-3">
          {Array.from({ length: 6 }, (_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: placeholders have no identity of their own
            <StatCardSkeleton key={i} />
          ))}
        </div>
      ) : list.length === 0 ? (
        <EmptyState
          icon={Truck}
          title={t('empty_title')}
          description={t('empty_desc')}
          action={
            search === '' ? (
              <Button type="button" data-action="empty-new-supplier" onClick={openNew}>
                <Plus aria-hidden="true" size={16} />
                {t('new_supplier')}
              </Button>
            ) : null
          }
        />
      ) : (
        <>
          <div data-suppliers-grid="" className="grid grid-cols-1 gap-5 md:grid-cols-2 xl:grid-cols-3">
            {grid.visible.map((supplier) => (
              <SupplierCard
                key={supplier.id}
                supplier={supplier}
                onOpen={(s) => setDetailId(s.id)}
                onEdit={openEdit}
                onDeactivate={deactivate}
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

      <SupplierFormDialog isOpen={formOpen} onClose={() => setFormOpen(false)} supplier={editing} />
      <SupplierDetailDialog
        isOpen={detailId !== null}
        supplierId={detailId}
        onClose={() => setDetailId(null)}
      />
    </section>
  );
}
