/*
 * Carries a supplier between its record, where a detail may be missing, and a form that holds only
 * strings. One function fills the inputs from a supplier or from nothing, another turns them back
 * into a record or a refusal, and a third shapes the list filters. No state is kept here, and
 * typed text stays untouched until the payload or filters are built.
 */
import type { SupplierData, SupplierListEntry } from '../../state/suppliersStore';

/** The six texts of the supplier form, as typed. */
export interface SupplierFormFields {
  name: string;
  phone: string;
  page: string;
  wilaya: string;
  address: string;
  notes: string;
}

export const SUPPLIER_NAME_REQUIRED = 'Le nom du fournisseur est requis.';
export const SUPPLIER_SAVE_FAILED = 'Une erreur est survenue.';

type EditedSupplier = Pick<SupplierListEntry, 'name' | 'phone' | 'page' | 'wilaya' | 'address' | 'notes'>;

export function initialSupplierFields(
  supplier: Partial<EditedSupplier> | null | undefined,
): SupplierFormFields {
  // Controlled inputs need a string, so null, undefined or a value of another type becomes an
  // empty field.
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return {
    name: text(supplier?.name),
    phone: text(supplier?.phone),
    page: text(supplier?.page),
    wilaya: text(supplier?.wilaya),
    address: text(supplier?.address),
    notes: text(supplier?.notes),
  };
}

/**
 * A field left empty or holding only spaces is sent as null; " Oran " becomes "Oran".
 */
const orNull = (text: string): string | null => {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
};

/** The record sent to the service, or the refusal when the name is blank. */
export function supplierPayload(
  fields: SupplierFormFields,
): { ok: true; record: SupplierData } | { ok: false; message: string } {
  const name = fields.name.trim();
  if (name === '') return { ok: false, message: SUPPLIER_NAME_REQUIRED };
  return {
    ok: true,
    record: {
      name,
      phone: orNull(fields.phone),
      page: orNull(fields.page),
      address: orNull(fields.address),
      wilaya: orNull(fields.wilaya),
      notes: orNull(fields.notes),
    },
  };
}

/** The list filters of the screen's controls. */
export function supplierFiltersOf(
  search: string,
  onlyInactive: boolean,
): { search?: string; onlyInactive: boolean } {
  // A blank search leaves the search key out entirely.
  const text = search.trim();
  return text === '' ? { onlyInactive } : { search: text, onlyInactive };
}
