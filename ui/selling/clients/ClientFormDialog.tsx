import { ContactFormDialog } from '../../kit/ContactFormDialog';
import { type ClientListEntry, useClientsStore } from '../../state/clientsStore';
import { messageOf } from '../../state/storeKit';
import { CLIENT_SAVE_FAILED, clientPayload, initialClientFields } from './clientForm';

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

const CLIENT_LAYOUT = [
  ['phone', 'wilaya'],
  ['address', 'page'],
] as const;

function ClientForm({ onClose, client }: { onClose: () => void; client: ClientListEntry | null }) {
  const createClient = useClientsStore((s) => s.createClient);
  const updateClient = useClientsStore((s) => s.updateClient);
  return (
    <ContactFormDialog
      name="client-form"
      nameKey="shop_name"
      initial={() => initialClientFields(client)}
      layout={CLIENT_LAYOUT}
      texts={{
        title: client ? 'Modifier la boutique' : 'Nouvelle boutique / client',
        submit: client ? 'Enregistrer' : 'Créer la boutique',
        nameLabel: 'Nom de la boutique / client *',
        namePlaceholder: 'ex: Boutique X, Salon Y...',
        wilayaPlaceholder: 'ex: Guelma, Alger...',
        notesPlaceholder: 'Informations supplémentaires sur la boutique...',
      }}
      payloadOf={clientPayload}
      write={(record) => (client ? updateClient(client.id, record) : createClient(record))}
      refusal={(failure) => messageOf(failure) || CLIENT_SAVE_FAILED}
      onClose={onClose}
    />
  );
}
