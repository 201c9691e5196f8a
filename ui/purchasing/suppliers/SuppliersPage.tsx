/*
 * Lists the suppliers as cards and opens the dialogs that create, edit or show one. Typing or
 * flipping the switch changes local state, an effect asks the store for the matching list, and the
 * result passes through two limits, the page size and a gradual count, before it is drawn. The
 * cards report back through callbacks that open a dialog or deactivate the supplier.
 */
import { Truck } from 'lucide-react';
import { useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { Id } from '../../../shared/contract';
import { EmptyState } from '../../kit/EmptyState';
import { useGradualCount } from '../../kit/gradualRows';
import { useShowMore } from '../../kit/hooks';
import { AddButton, CardListPage, useFormOpening } from '../../kit/ListPage';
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
  const { formOpen, editing, openNew, openEdit, closeForm } = useFormOpening<SupplierListEntry>();
  // Holds the id rather than the list entry; null means the detail dialog is closed.
  const [detailId, setDetailId] = useState<Id | null>(null);

  // Runs on mount and again whenever the search text or the switch changes. The page does no
  // filtering of its own: both values go into the filters of the request.
  useEffect(() => {
    void fetchSuppliers(supplierFiltersOf(search, onlyInactive));
  }, [fetchSuppliers, search, onlyInactive]);

  const list = Array.isArray(suppliers) ? suppliers : [];
  const grid = useShowMore(list, SUPPLIER_GRID_PAGE, [search, onlyInactive]);
  // Limits how many of the page's cards are really rendered. If 60 are visible and this count is
  // 20, the slice below passes on the first 20, while the rest of the paging object stays as it
  // was.
  const drawnCards = useGradualCount(grid.visible.length, [search, onlyInactive, loading]);

  // Keeps one function between renders as long as the store action is the same, so the cards get a
  // stable onDeactivate.
  const deactivate = useCallback(
    (supplier: SupplierListEntry) => {
      // Anything but an active value of 1 is ignored, so a supplier that is already inactive sends
      // no request.
      if (supplier.active !== 1) return;
      // The empty catch keeps a rejected call from becoming an unhandled promise rejection.
      deactivateSupplier(supplier.id).catch(() => {});
    },
    [deactivateSupplier],
  );

  // The count and the total use the full fetched list, not the cards drawn so far. The empty state
  // offers its add button only while the search is blank, since an empty result may otherwise just
  // mean that nothing matched.
  return (
    <CardListPage
      name="suppliers"
      title={t('common:nav.suppliers')}
      search={search}
      onSearch={setSearch}
      actions={
        <AddButton action="new-supplier" label={t('new_supplier')} onClick={openNew} className="shrink-0" />
      }
      filters={
        <p data-suppliers-count="" className="text-sm font-semibold text-muted">
          {t('plurals.count', { count: list.length })}
        </p>
      }
      filtersSpacing="gap-3"
      onlyInactive={onlyInactive}
      onOnlyInactive={setOnlyInactive}
      inactiveLabel={t('products:show_inactive')}
      loading={loading}
      grid={{ ...grid, visible: grid.visible.slice(0, drawnCards) }}
      total={list.length}
      columns="md:grid-cols-2 xl:grid-cols-3"
      placeholders={6}
      empty={
        <EmptyState
          icon={Truck}
          title={t('empty_title')}
          description={t('empty_desc')}
          action={
            search === '' ? (
              <AddButton action="empty-new-supplier" label={t('new_supplier')} onClick={openNew} />
            ) : null
          }
        />
      }
      dialogs={
        <>
          <SupplierFormDialog isOpen={formOpen} onClose={closeForm} supplier={editing} />
          <SupplierDetailDialog
            isOpen={detailId !== null}
            supplierId={detailId}
            onClose={() => setDetailId(null)}
          />
        </>
      }
    >
      {(supplier) => (
        <SupplierCard
          key={supplier.id}
          supplier={supplier}
          onOpen={(s) => setDetailId(s.id)}
          onEdit={openEdit}
          onDeactivate={deactivate}
        />
      )}
    </CardListPage>
  );
}
