import { type FormEvent, useId, useRef, useState } from 'react';
import { Button } from '../../kit/Button';
import { DialogFrame, DialogHeader, ErrorBanner } from '../../kit/DialogFrame';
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

export const FIELD_LABEL = 'mb-1.5 block text-xs font-semibold tracking-wide text-muted';
export const TEXT_AREA =
  'w-full resize-none rounded-xl border border-stone bg-white-soft px-4 py-2.5 text-sm text-ink outline-none transition-colors duration-200 placeholder:text-muted/60 focus:border-beauty-pink focus:ring-2 focus:ring-beauty-pink/25';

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
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const sending = useRef(false);

  const field = (key: keyof ClientFormFields) => ({
    id: `${ids}-${key}`,
    name: key,
    dir: 'auto' as const,
    value: fields[key],
    onChange: (e: { target: { value: string } }) => setFields((f) => ({ ...f, [key]: e.target.value })),
  });

  const onSubmit = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (sending.current) return;
    const payload = clientPayload(fields);
    if (!payload.ok) {
      setError(payload.message);
      return;
    }
    sending.current = true;
    setSaving(true);
    setError(null);
    try {
      if (client) await updateClient(client.id, payload.record);
      else await createClient(payload.record);
      onClose();
    } catch (failure) {
      setError(messageOf(failure) || CLIENT_SAVE_FAILED);
    } finally {
      sending.current = false;
      setSaving(false);
    }
  };

  return (
    <DialogFrame name="client-form" labelledBy={titleId} language="fr" className="max-w-xl">
      <DialogHeader
        titleId={titleId}
        title={client ? 'Modifier la boutique' : 'Nouvelle boutique / client'}
        onClose={onClose}
        closeLabel="Fermer"
      />
      <form onSubmit={onSubmit} className="flex min-h-0 flex-1 flex-col">
        <div className="flex min-h-0 flex-1 flex-col gap-4 overflow-y-auto px-6 py-5">
          <ErrorBanner message={error} />
          <div>
            <label htmlFor={`${ids}-shop_name`} className={FIELD_LABEL}>
              Nom de la boutique / client *
            </label>
            <Input
              {...field('shop_name')}
              required
              data-autofocus=""
              placeholder="ex: Boutique X, Salon Y..."
            />
          </div>
          <div className="grid grid-cols-1 gap-4 sm:grid-cols-2">
            <div>
              <label htmlFor={`${ids}-phone`} className={FIELD_LABEL}>
                Téléphone
              </label>
              <Input {...field('phone')} dir="ltr" placeholder="0550 XX XX XX" />
            </div>
            <div>
              <label htmlFor={`${ids}-wilaya`} className={FIELD_LABEL}>
                Wilaya
              </label>
              <Input {...field('wilaya')} placeholder="ex: Guelma, Alger..." />
            </div>
          </div>
          <div className="grid grid-cols-1 gap-4 sm:grid-cols-2">
            <div>
              <label htmlFor={`${ids}-address`} className={FIELD_LABEL}>
                Adresse
              </label>
              <Input {...field('address')} placeholder="Adresse locale" />
            </div>
            <div>
              <label htmlFor={`${ids}-page`} className={FIELD_LABEL}>
                Page / Réseaux
              </label>
              <Input {...field('page')} placeholder="Instagram / FB" />
            </div>
          </div>
          <div>
            <label htmlFor={`${ids}-notes`} className={FIELD_LABEL}>
              Notes (optionnel)
            </label>
            <textarea
              {...field('notes')}
              rows={3}
              placeholder="Informations supplémentaires sur la boutique..."
              className={TEXT_AREA}
            />
          </div>
        </div>
        <div className="flex shrink-0 items-center justify-end gap-3 border-stone border-t bg-white-soft px-6 py-4">
          <Button type="button" variant="secondary" onClick={onClose}>
            Annuler
          </Button>
          <Button type="submit" data-submit="" disabled={saving}>
            {client ? 'Enregistrer' : 'Créer la boutique'}
          </Button>
        </div>
      </form>
    </DialogFrame>
  );
}
