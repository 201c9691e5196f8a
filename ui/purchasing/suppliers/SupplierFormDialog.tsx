/*
 * Mounts a supplier form while it is open, for a new supplier or for the one being edited. The
 * outer component decides whether the form exists and under which key; the inner one gives
 * ContactFormDialog the starting fields, the texts, the payload builder and the store action that
 * saves. Whether a supplier is present decides both the wording and that action.
 */
import { ContactFormDialog } from '../../kit/ContactFormDialog';
import { messageOf } from '../../state/storeKit';
import { type SupplierListEntry, useSuppliersStore } from '../../state/suppliersStore';
import { initialSupplierFields, SUPPLIER_SAVE_FAILED, supplierPayload } from './supplierForm';

export interface SupplierFormDialogProps {
  isOpen: boolean;
  onClose: () => void;
  /** The supplier to edit; none for a new supplier. */
  supplier?: SupplierListEntry | null;
}

/** Creates or edits a supplier; its texts are French in both languages. */
export function SupplierFormDialog({ isOpen, onClose, supplier = null }: SupplierFormDialogProps) {
  // Returning null unmounts the form, so what was typed is dropped and the next opening starts
  // from the initial fields.
  if (!isOpen) return null;
  // The key remounts the form when the supplier changes: going from id 4 to id 7 cannot carry
  // typed text across.
  return <SupplierForm key={supplier?.id ?? 'new'} onClose={onClose} supplier={supplier} />;
}

const SUPPLIER_LAYOUT = [
  ['phone', 'page'],
  ['wilaya', 'address'],
] as const;

function SupplierForm({ onClose, supplier }: { onClose: () => void; supplier: SupplierListEntry | null }) {
  const createSupplier = useSuppliersStore((s) => s.createSupplier);
  const updateSupplier = useSuppliersStore((s) => s.updateSupplier);
  return (
    <ContactFormDialog
      name="supplier-form"
      nameKey="name"
      initial={() => initialSupplierFields(supplier)}
      layout={SUPPLIER_LAYOUT}
      texts={{
        title: supplier ? 'Modifier le fournisseur' : 'Nouveau fournisseur',
        submit: supplier ? 'Enregistrer' : 'Créer le fournisseur',
        nameLabel: 'Nom du fournisseur *',
        namePlaceholder: 'ex: Beauty DZ',
        wilayaPlaceholder: 'ex: Alger, Guelma...',
        notesPlaceholder: 'Informations supplémentaires...',
      }}
      payloadOf={supplierPayload}
      write={(record) => (supplier ? updateSupplier(supplier.id, record) : createSupplier(record))}
      refusal={(failure) => messageOf(failure) || SUPPLIER_SAVE_FAILED}
      onClose={onClose}
    />
  );
}
