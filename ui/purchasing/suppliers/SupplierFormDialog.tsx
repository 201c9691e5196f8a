import { type FormEvent, useId, useState } from 'react';
import { FieldPair, FormDialog, FormField, TEXT_AREA, useFormSave } from '../../kit/FormDialog';
import { Input } from '../../kit/Input';
import { messageOf } from '../../state/storeKit';
import { type SupplierListEntry, useSuppliersStore } from '../../state/suppliersStore';
import {
  initialSupplierFields,
  SUPPLIER_SAVE_FAILED,
  type SupplierFormFields,
  supplierPayload,
} from './supplierForm';

export interface SupplierFormDialogProps {
  isOpen: boolean;
  onClose: () => void;
  /** The supplier to edit; none for a new supplier. */
  supplier?: SupplierListEntry | null;
}

/** Creates or edits a supplier; its texts are French in both languages. */
export function SupplierFormDialog({ isOpen, onClose, supplier = null }: SupplierFormDialogProps) {
  if (!isOpen) return null;
  return <SupplierForm key={supplier?.id ?? 'new'} onClose={onClose} supplier={supplier} />;
}

function SupplierForm({ onClose, supplier }: { onClose: () => void; supplier: SupplierListEntry | null }) {
  const createSupplier = useSuppliersStore((s) => s.createSupplier);
  const updateSupplier = useSuppliersStore((s) => s.updateSupplier);
  const ids = useId();
  const titleId = `${ids}-title`;
  const [fields, setFields] = useState<SupplierFormFields>(() => initialSupplierFields(supplier));
  const { error, setError, saving, busy, save } = useFormSave(onClose);

  const field = (key: keyof SupplierFormFields) => ({
    id: `${ids}-${key}`,
    name: key,
    dir: 'auto' as const,
    value: fields[key],
    onChange: (e: { target: { value: string } }) => setFields((f) => ({ ...f, [key]: e.target.value })),
  });

  const onSubmit = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (busy()) return;
    const payload = supplierPayload(fields);
    if (!payload.ok) {
      setError(payload.message);
      return;
    }
    await save(
      () => (supplier ? updateSupplier(supplier.id, payload.record) : createSupplier(payload.record)),
      (failure) => messageOf(failure) || SUPPLIER_SAVE_FAILED,
    );
  };

  return (
    <FormDialog
      name="supplier-form"
      titleId={titleId}
      title={supplier ? 'Modifier le fournisseur' : 'Nouveau fournisseur'}
      language="fr"
      className="max-w-xl"
      closeLabel="Fermer"
      cancelLabel="Annuler"
      submitLabel={supplier ? 'Enregistrer' : 'Créer le fournisseur'}
      error={error}
      saving={saving}
      onClose={onClose}
      onSubmit={onSubmit}
    >
      <FormField htmlFor={`${ids}-name`} label="Nom du fournisseur *">
        <Input {...field('name')} required data-autofocus="" placeholder="ex: Beauty DZ" />
      </FormField>
      <FieldPair>
        <FormField htmlFor={`${ids}-phone`} label="Téléphone">
          <Input {...field('phone')} dir="ltr" placeholder="0550 XX XX XX" />
        </FormField>
        <FormField htmlFor={`${ids}-page`} label="Page / Réseaux">
          <Input {...field('page')} placeholder="Instagram / FB" />
        </FormField>
      </FieldPair>
      <FieldPair>
        <FormField htmlFor={`${ids}-wilaya`} label="Wilaya">
          <Input {...field('wilaya')} placeholder="ex: Alger, Guelma..." />
        </FormField>
        <FormField htmlFor={`${ids}-address`} label="Adresse">
          <Input {...field('address')} placeholder="Adresse locale" />
        </FormField>
      </FieldPair>
      <FormField htmlFor={`${ids}-notes`} label="Notes (optionnel)">
        <textarea
          {...field('notes')}
          rows={3}
          placeholder="Informations supplémentaires..."
          className={TEXT_AREA}
        />
      </FormField>
    </FormDialog>
  );
}
