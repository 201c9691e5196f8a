import type { ClientData, ClientListEntry } from '../../state/clientsStore';

/** The six texts of the client form, as typed. */
export interface ClientFormFields {
  shop_name: string;
  phone: string;
  wilaya: string;
  address: string;
  page: string;
  notes: string;
}

export const CLIENT_NAME_REQUIRED = 'Le nom de la boutique / client est requis.';
export const CLIENT_SAVE_FAILED = 'Une erreur est survenue.';

type EditedClient = Pick<ClientListEntry, 'shop_name' | 'phone' | 'wilaya' | 'address' | 'page' | 'notes'>;

/** The fields at an opening: the edited shop's values (a missing one as an empty text), or all empty. */
export function initialClientFields(client: Partial<EditedClient> | null | undefined): ClientFormFields {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return {
    shop_name: text(client?.shop_name),
    phone: text(client?.phone),
    wilaya: text(client?.wilaya),
    address: text(client?.address),
    page: text(client?.page),
    notes: text(client?.notes),
  };
}

const orNull = (text: string): string | null => {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
};

/** The record sent to the service, or the refusal when the name is blank. */
export function clientPayload(
  fields: ClientFormFields,
): { ok: true; record: ClientData } | { ok: false; message: string } {
  const name = fields.shop_name.trim();
  if (name === '') return { ok: false, message: CLIENT_NAME_REQUIRED };
  return {
    ok: true,
    record: {
      shop_name: name,
      phone: orNull(fields.phone),
      wilaya: orNull(fields.wilaya),
      address: orNull(fields.address),
      page: orNull(fields.page),
      notes: orNull(fields.notes),
    },
  };
}

/** The list filters of the screen's controls. */
export function clientFiltersOf(
  search: string,
  onlyInactive: boolean,
): { search?: string; onlyInactive: boolean } {
  const text = search.trim();
  return text === '' ? { onlyInactive } : { search: text, onlyInactive };
}
