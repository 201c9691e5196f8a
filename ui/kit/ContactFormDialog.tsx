import { type FormEvent, useId, useState } from 'react';
import { FieldPair, FormDialog, FormField, TEXT_AREA, useFormSave } from './FormDialog';
import { Input } from './Input';

/** The contact fields a trading partner's form holds besides its name and notes. */
export type ContactField = 'phone' | 'wilaya' | 'address' | 'page';

/** The fields of a contact form, all texts as typed: the name, the four contact fields and the notes. */
export type ContactFormFields<N extends string> = Record<N | ContactField | 'notes', string>;

/** The texts that name one kind of contact in its form; every other text is the same for all. */
export interface ContactFormTexts {
  title: string;
  submit: string;
  nameLabel: string;
  namePlaceholder: string;
  wilayaPlaceholder: string;
  notesPlaceholder: string;
}

export interface ContactFormDialogProps<N extends string, R> {
  /** Its `data-dialog` name. */
  name: string;
  /** The field that holds the contact's name. */
  nameKey: N;
  initial: () => ContactFormFields<N>;
  /** The contact fields, two by two, in the order they are shown. */
  layout: readonly (readonly [ContactField, ContactField])[];
  texts: ContactFormTexts;
  /** The record to write, or why the fields are refused. */
  payloadOf: (fields: ContactFormFields<N>) => { ok: true; record: R } | { ok: false; message: string };
  write: (record: R) => Promise<unknown>;
  /** The refusal shown when the write fails. */
  refusal: (failure: unknown) => string;
  onClose: () => void;
}

const CAPTIONS: Record<ContactField, string> = {
  phone: 'Téléphone',
  wilaya: 'Wilaya',
  address: 'Adresse',
  page: 'Page / Réseaux',
};

/** Creates or edits a client or a supplier; its texts are French in both languages. */
export function ContactFormDialog<N extends string, R>({
  name,
  nameKey,
  initial,
  layout,
  texts,
  payloadOf,
  write,
  refusal,
  onClose,
}: ContactFormDialogProps<N, R>) {
  const ids = useId();
  const titleId = `${ids}-title`;
  const [fields, setFields] = useState<ContactFormFields<N>>(initial);
  const { error, setError, saving, busy, save } = useFormSave(onClose);

  const field = (key: N | ContactField | 'notes') => ({
    id: `${ids}-${key}`,
    name: key,
    dir: 'auto' as const,
    value: fields[key],
    onChange: (e: { target: { value: string } }) => setFields((f) => ({ ...f, [key]: e.target.value })),
  });

  const contactInput = (key: ContactField) =>
    key === 'phone' ? (
      <Input {...field('phone')} dir="ltr" placeholder="0550 XX XX XX" />
    ) : key === 'page' ? (
      <Input {...field('page')} placeholder="Instagram / FB" />
    ) : key === 'address' ? (
      <Input {...field('address')} placeholder="Adresse locale" />
    ) : (
      <Input {...field('wilaya')} placeholder={texts.wilayaPlaceholder} />
    );

  const onSubmit = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (busy()) return;
    const payload = payloadOf(fields);
    if (!payload.ok) {
      setError(payload.message);
      return;
    }
    await save(() => write(payload.record), refusal);
  };

  return (
    <FormDialog
      name={name}
      titleId={titleId}
      title={texts.title}
      language="fr"
      className="max-w-xl"
      closeLabel="Fermer"
      cancelLabel="Annuler"
      submitLabel={texts.submit}
      error={error}
      saving={saving}
      onClose={onClose}
      onSubmit={onSubmit}
    >
      <FormField htmlFor={`${ids}-${nameKey}`} label={texts.nameLabel}>
        <Input {...field(nameKey)} required data-autofocus="" placeholder={texts.namePlaceholder} />
      </FormField>
      {layout.map((pair) => (
        <FieldPair key={pair.join('-')}>
          {pair.map((key) => (
            <FormField key={key} htmlFor={`${ids}-${key}`} label={CAPTIONS[key]}>
              {contactInput(key)}
            </FormField>
          ))}
        </FieldPair>
      ))}
      <FormField htmlFor={`${ids}-notes`} label="Notes (optionnel)">
        <textarea {...field('notes')} rows={3} placeholder={texts.notesPlaceholder} className={TEXT_AREA} />
      </FormField>
    </FormDialog>
  );
}
