import { type FormEvent, type ReactNode, useRef, useState } from 'react';
import { Button } from './Button';
import { DialogFrame, DialogHeader, ErrorBanner } from './DialogFrame';

/** The small caption above a form field. */
export const FIELD_LABEL = 'mb-1.5 block text-xs font-semibold tracking-wide text-muted';
/** A form's several-line text box, drawn like the kit's one-line fields. */
export const TEXT_AREA =
  'w-full resize-none rounded-xl border border-stone bg-white-soft px-4 py-2.5 text-sm text-ink outline-none transition-colors duration-200 placeholder:text-muted/60 focus:border-beauty-pink focus:ring-2 focus:ring-beauty-pink/25';

/** One field of a form: its caption, tied to the control by `htmlFor`, above the control. */
export function FormField({
  htmlFor,
  label,
  labelClassName = FIELD_LABEL,
  children,
}: {
  htmlFor: string;
  label: ReactNode;
  labelClassName?: string;
  children?: ReactNode;
}) {
  return (
    <div>
      <label htmlFor={htmlFor} className={labelClassName}>
        {label}
      </label>
      {children}
    </div>
  );
}

/** Two fields side by side, one above the other on a narrow window. */
export function FieldPair({ children }: { children?: ReactNode }) {
  return <div className="grid grid-cols-1 gap-4 sm:grid-cols-2">{children}</div>;
}

export interface FormDialogProps {
  /** Its `data-dialog` name. */
  name: string;
  titleId: string;
  title: ReactNode;
  /** A form whose texts are of one language only takes that language. */
  language?: 'fr' | 'ar';
  className?: string;
  closeLabel: string;
  cancelLabel: ReactNode;
  submitLabel: ReactNode;
  error: string | null;
  saving: boolean;
  /** The room between the fields. */
  spacing?: 'gap-4' | 'gap-5';
  onClose: () => void;
  onSubmit: (event: FormEvent<HTMLFormElement>) => void;
  children?: ReactNode;
}

/** A dialog that holds one form: its header, the refusal banner above the fields, cancel and submit. */
export function FormDialog({
  name,
  titleId,
  title,
  language,
  className,
  closeLabel,
  cancelLabel,
  submitLabel,
  error,
  saving,
  spacing = 'gap-4',
  onClose,
  onSubmit,
  children,
}: FormDialogProps) {
  return (
    <DialogFrame name={name} labelledBy={titleId} language={language} className={className}>
      <DialogHeader titleId={titleId} title={title} onClose={onClose} closeLabel={closeLabel} />
      <form onSubmit={onSubmit} className="flex min-h-0 flex-1 flex-col">
        <div className={`flex min-h-0 flex-1 flex-col ${spacing} overflow-y-auto px-6 py-5`}>
          <ErrorBanner message={error} />
          {children}
        </div>
        <div className="flex shrink-0 items-center justify-end gap-3 border-stone border-t bg-white-soft px-6 py-4">
          <Button type="button" variant="secondary" onClick={onClose}>
            {cancelLabel}
          </Button>
          <Button type="submit" data-submit="" disabled={saving}>
            {submitLabel}
          </Button>
        </div>
      </form>
    </DialogFrame>
  );
}

/**
 * The state of a form that writes one record: its refusal, and whether a write runs. A second submit while
 * one runs does nothing; a written record closes the form, a refused one shows why and keeps it open.
 */
export function useFormSave(onClose: () => void) {
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const sending = useRef(false);

  /** Whether a write runs: the form then takes no new submit. */
  const busy = () => sending.current;

  const save = async (write: () => Promise<unknown>, refusal: (failure: unknown) => string) => {
    if (sending.current) return;
    sending.current = true;
    setSaving(true);
    setError(null);
    try {
      await write();
      onClose();
    } catch (failure) {
      setError(refusal(failure));
    } finally {
      sending.current = false;
      setSaving(false);
    }
  };

  return { error, setError, saving, busy, save };
}
