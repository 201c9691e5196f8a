import { Eye, Globe, MapPin, Pencil, Phone, Power, Truck } from 'lucide-react';
import type { KeyboardEvent, MouseEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { Card } from '../../kit/Card';
import type { SupplierListEntry } from '../../state/suppliersStore';

export interface SupplierCardProps {
  supplier: SupplierListEntry;
  onOpen: (supplier: SupplierListEntry) => void;
  onEdit: (supplier: SupplierListEntry) => void;
  onDeactivate: (supplier: SupplierListEntry) => void;
}

/** One supplier: name, wilaya, phone and page, with its edit and deactivate buttons. */
export function SupplierCard({ supplier, onOpen, onEdit, onDeactivate }: SupplierCardProps) {
  const { t } = useTranslation(['suppliers', 'common']);
  const own = (action: () => void) => (event: MouseEvent<HTMLButtonElement>) => {
    event.stopPropagation();
    action();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onOpen(supplier);
    }
  };

  return (
    <Card
      interactive
      role="button"
      tabIndex={0}
      data-supplier-card={supplier.id}
      onClick={() => onOpen(supplier)}
      onKeyDown={onKeyDown}
      className="flex min-w-0 flex-col gap-3 p-5 focus-visible:outline-2 focus-visible:outline-beauty-pink"
    >
      <div className="flex min-w-0 items-start gap-3">
        <span className="flex h-10 w-10 shrink-0 items-center justify-center rounded-xl bg-beauty-pink/15 text-beauty-pink-deep">
          <Truck aria-hidden="true" size={18} />
        </span>
        <div className="min-w-0 flex-1">
          <h3 className="truncate font-serif text-base font-bold text-ink" title={supplier.name}>
            <bdi>{supplier.name}</bdi>
          </h3>
          {supplier.wilaya ? (
            <p className="mt-0.5 flex min-w-0 items-center gap-1 text-xs text-muted">
              <MapPin aria-hidden="true" size={12} className="shrink-0" />
              <bdi className="truncate">{supplier.wilaya}</bdi>
            </p>
          ) : null}
        </div>
      </div>
      {supplier.phone ? (
        <p className="flex items-center gap-2 text-sm text-ink">
          <Phone aria-hidden="true" size={14} className="shrink-0 text-muted" />
          <span dir="ltr" className="font-mono">
            {supplier.phone}
          </span>
        </p>
      ) : null}
      {supplier.page ? (
        <p className="flex min-w-0 items-center gap-2 text-sm text-muted">
          <Globe aria-hidden="true" size={14} className="shrink-0" />
          <bdi data-supplier-page="" className="min-w-0 truncate">
            {supplier.page}
          </bdi>
        </p>
      ) : null}
      <div className="mt-auto flex items-center justify-between gap-2 border-stone/70 border-t pt-3">
        <span className="flex items-center gap-1.5 text-xs font-semibold text-beauty-pink-deep">
          <Eye aria-hidden="true" size={14} />
          {t('common:actions.view_details')}
        </span>
        <div className="flex shrink-0 items-center gap-1">
          <button
            type="button"
            data-action="edit"
            title={t('common:actions.edit')}
            aria-label={t('common:actions.edit')}
            onClick={own(() => onEdit(supplier))}
            className="cursor-pointer rounded-full p-2 text-muted transition-colors hover:bg-beauty-pink/15 hover:text-beauty-pink-deep focus-visible:outline-2 focus-visible:outline-beauty-pink"
          >
            <Pencil aria-hidden="true" size={16} />
          </button>
          <button
            type="button"
            data-action="deactivate"
            title={t('common:actions.deactivate')}
            aria-label={t('common:actions.deactivate')}
            onClick={own(() => onDeactivate(supplier))}
            className="cursor-pointer rounded-full p-2 text-muted transition-colors hover:bg-red-50 hover:text-red-600 focus-visible:outline-2 focus-visible:outline-beauty-pink"
          >
            <Power aria-hidden="true" size={16} />
          </button>
        </div>
      </div>
    </Card>
  );
}
