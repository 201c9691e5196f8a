import { type FormEvent, useId, useState } from 'react';
import { FieldPair, FormDialog, FormField, TEXT_AREA, useFormSave } from '../../kit/FormDialog';
import { Input } from '../../kit/Input';
import { type ClientListEntry, useClientsStore } from '../../state/clientsStore';
import { messageOf } from '../../state/storeKit';
import { CLIENT_SAVE_FAILED, type ClientFormFields, clientPayload, initialClientFields } from './clientForm';

export interface ClientFormDialogProps {
  isOpen: boolean;
  onClose: () => void;
  /** The shop to edit, or null for a new one. */
  client: ClientListEntry | null;
}

/** Creates or edits a client shop; its texts are French in both languages. */
export function ClientFormDialog({ isOpen, onClose, client }: ClientFormDialogProps) {
  if (!isOpen) return null;
  // A new form for each shop edited: every opening starts from the shop's stored values.
  return <ClientForm key={client?.id ?? 'new'} onClose={onClose} client={client} />;
}

function ClientForm({ onClose, client }: { onClose: () => void; client: ClientListEntry | null }) {
  const createClient = useClientsStore((s) => s.createClient);
  const updateClient = useClientsStore((s) => s.updateClient);
  const ids = useId();
  const titleId = `${ids}-title`;
  const [fields, setFields] = useState<ClientFormFields>(() => initialClientFields(client));
  const { error, setError, saving, busy, save } = useFormSave(onClose);

  const field = (key: keyof ClientFormFields) => ({
    id: `${ids}-${key}`,
    name: key,
    dir: 'auto' as const,
    value: fields[key],
    onChange: (e: { target: { value: string } }) => setFields((f) => ({ ...f, [key]: e.target.value })),
  });

  const onSubmit = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (busy()) return;
    const payload = clientPayload(fields);
    if (!payload.ok) {
      setError(payload.message);
      return;
    }
    await save(
      () => (client ? updateClient(client.id, payload.record) : createClient(payload.record)),
      (failure) => messageOf(failure) || CLIENT_SAVE_FAILED,
    );
  };

  return (
    <FormDialog
      name="client-form"
      titleId={titleId}
      title={client ? 'Modifier la boutique' : 'Nouvelle boutique / client'}
      language="fr"
      className="max-w-xl"
      closeLabel="Fermer"
      cancelLabel="Annuler"
      submitLabel={client ? 'Enregistrer' : 'Créer la boutique'}
      error={error}
      saving={saving}
      onClose={onClose}
      onSubmit={onSubmit}
    >
      <FormField htmlFor={`${ids}-shop_name`} label="Nom de la boutique / client *">
        <Input {...field('shop_name')} required data-autofocus="" placeholder="ex: Boutique X, Salon Y..." />
      </FormField>
      <FieldPair>
        <FormField htmlFor={`${ids}-phone`} label="Téléphone">
          <Input {...field('phone')} dir="ltr" placeholder="0550 XX XX XX" />
        </FormField>
        <FormField htmlFor={`${ids}-wilaya`} label="Wilaya">
          <Input {...field('wilaya')} placeholder="ex: Guelma, Alger..." />
        </FormField>
      </FieldPair>
      <FieldPair>
        <FormField htmlFor={`${ids}-address`} label="Adresse">
          <Input {...field('address')} placeholder="Adresse locale" />
        </FormField>
        <FormField htmlFor={`${ids}-page`} label="Page / Réseaux">
          <Input {...field('page')} placeholder="Instagram / FB" />
        </FormField>
      </FieldPair>
      <FormField htmlFor={`${ids}-notes`} label="Notes (optionnel)">
        <textarea
          {...field('notes')}
          rows={3}
          placeholder="Informations supplémentaires sur la boutique..."
          className={TEXT_AREA}
        />
      </FormField>
    </FormDialog>
  );
}
