import { type FormEvent, useId, useRef, useState } from 'react';
import { Button } from '../../kit/Button';
import { DialogFrame, DialogHeader, ErrorBanner } from '../../kit/DialogFrame';
import { Input } from '../../kit/Input';
import { FIELD_LABEL, TEXT_AREA } from '../../selling/clients/ClientFormDialog';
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
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const sending = useRef(false);

  const field = (key: keyof SupplierFormFields) => ({
    id: `${ids}-${key}`,
    name: key,
    dir: 'auto' as const,
    value: fields[key],
    onChange: (e: { target: { value: string } }) => setFields((f) => ({ ...f, [key]: e.target.value })),
  });

  const onSubmit = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (sending.current) return;
    const payload = supplierPayload(fields);
    if (!payload.ok) {
      setError(payload.message);
      return;
    }
    sending.current = true;
    setSaving(true);
    setError(null);
    try {
      if (supplier) await updateSupplier(supplier.id, payload.record);
      else await createSupplier(payload.record);
      onClose();
    } catch (failure) {
      setError(messageOf(failure) || SUPPLIER_SAVE_FAILED);
    } finally {
      sending.current = false;
      setSaving(false);
    }
  };

  return (
    <DialogFrame name="supplier-form" labelledBy={titleId} language="fr" className="max-w-xl">
      <DialogHeader
        titleId={titleId}
        title={supplier ? 'Modifier le fournisseur' : 'Nouveau fournisseur'}
        onClose={onClose}
        closeLabel="Fermer"
      />
      <form onSubmit={onSubmit} className="flex min-h-0 flex-1 flex-col">
        <div className="flex min-h-0 flex-1 flex-col gap-4 overflow-y-auto px-6 py-5">
          <ErrorBanner message={error} />
          <div>
            <label htmlFor={`${ids}-name`} className={FIELD_LABEL}>
              Nom du fournisseur *
            </label>
            <Input {...field('name')} required data-autofocus="" placeholder="ex: Beauty DZ" />
          </div>
          <div className="grid grid-cols-1 gap-4 sm:grid-cols-2">
            <div>
              <label htmlFor={`${ids}-phone`} className={FIELD_LABEL}>
                Téléphone
              </label>
              <Input {...field('phone')} dir="ltr" placeholder="0550 XX XX XX" />
            </div>
            <div>
              <label htmlFor={`${ids}-page`} className={FIELD_LABEL}>
                Page / Réseaux
              </label>
              <Input {...field('page')} placeholder="Instagram / FB" />
            </div>
          </div>
          <div className="grid grid-cols-1 gap-4 sm:grid-cols-2">
            <div>
              <label htmlFor={`${ids}-wilaya`} className={FIELD_LABEL}>
                Wilaya
              </label>
              <Input {...field('wilaya')} placeholder="ex: Alger, Guelma..." />
            </div>
            <div>
              <label htmlFor={`${ids}-address`} className={FIELD_LABEL}>
                Adresse
              </label>
              <Input {...field('address')} placeholder="Adresse locale" />
            </div>
          </div>
          <div>
            <label htmlFor={`${ids}-notes`} className={FIELD_LABEL}>
              Notes (optionnel)
            </label>
            <textarea
              {...field('notes')}
              rows={3}
              placeholder="Informations supplémentaires..."
              className={TEXT_AREA}
            />
          </div>
        </div>
        <div className="flex shrink-0 items-center justify-end gap-3 border-stone border-t bg-white-soft px-6 py-4">
          <Button type="button" variant="secondary" onClick={onClose}>
            Annuler
          </Button>
          <Button type="submit" data-submit="" disabled={saving}>
            {supplier ? 'Enregistrer' : 'Créer le fournisseur'}
          </Button>
        </div>
      </form>
    </DialogFrame>
  );
}
