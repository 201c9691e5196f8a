/*
 * Draws one supplier as a card that opens as a whole, with edit and deactivate actions in its
 * footer. The card holds no state and changes nothing itself: every callback receives the same
 * supplier object the card was given, so the parent decides what each action does. The page line
 * is left out when the supplier has none, while the heading and phone parts are rendered in every
 * case.
 */
import { Globe, Truck } from 'lucide-react';
import { ContactCardFooter, ContactCardHeading, ContactCardPhone, OpenableCard } from '../../kit/EntityCard';
import type { SupplierListEntry } from '../../state/suppliersStore';

export interface SupplierCardProps {
  supplier: SupplierListEntry;
  onOpen: (supplier: SupplierListEntry) => void;
  onEdit: (supplier: SupplierListEntry) => void;
  onDeactivate: (supplier: SupplierListEntry) => void;
}

/** One supplier: name, wilaya, phone and page, with its edit and deactivate buttons. */
export function SupplierCard({ supplier, onOpen, onEdit, onDeactivate }: SupplierCardProps) {
  return (
    <OpenableCard
      data-supplier-card={supplier.id}
      onOpen={() => onOpen(supplier)}
      className="flex min-w-0 flex-col gap-3 p-5"
    >
      <ContactCardHeading icon={Truck} name={supplier.name} wilaya={supplier.wilaya} />
      <ContactCardPhone phone={supplier.phone} />
      {supplier.page ? (
        <p className="flex min-w-0 items-center gap-2 text-sm text-muted">
          <Globe aria-hidden="true" size={14} className="shrink-0" />
          <bdi data-supplier-page="" className="min-w-0 truncate">
            {supplier.page}
          </bdi>
        </p>
      ) : null}
      <ContactCardFooter onEdit={() => onEdit(supplier)} onDeactivate={() => onDeactivate(supplier)} />
    </OpenableCard>
  );
}
