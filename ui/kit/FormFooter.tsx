import type { ReactNode } from 'react';
import { Button, type ButtonProps } from './Button';

export interface FormFooterProps extends Omit<ButtonProps, 'type'> {
  /** The text of the button that leaves the form without sending it. */
  cancelLabel: ReactNode;
  onCancel: () => void;
}

/**
 * The foot of a dialog's form: its cancel button, then its submit button. Everything else given (the
 * look, `disabled`, `data-…` marks, the text as children) goes to the submit button.
 */
export function FormFooter({ cancelLabel, onCancel, children, ...submit }: FormFooterProps) {
  return (
    <div className="flex justify-end gap-2 pt-1">
      <Button type="button" variant="secondary" onClick={onCancel}>
        {cancelLabel}
      </Button>
      <Button type="submit" {...submit}>
        {children}
      </Button>
    </div>
  );
}
