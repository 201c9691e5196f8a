import { useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { messageOf } from '../../state/storeKit';

/** Counts the openings of a dialog, so that a request sent before a reopening does not close the new one. */
export function useOpening(isOpen: boolean, onOpen: () => void) {
  const opening = useRef(0);
  const onOpenRef = useRef(onOpen);
  onOpenRef.current = onOpen;
  // Before the first paint of an opening, so that no value of the last opening shows.
  useLayoutEffect(() => {
    if (!isOpen) return;
    opening.current += 1;
    onOpenRef.current();
  }, [isOpen]);
  return opening;
}

/**
 * The sending of a dialog's form that closes on success: one request at a time, the error line cleared at
 * each opening and each sending, the service's refusal shown in it, and neither the refusal nor the closing
 * reaching a later opening of the dialog.
 */
export function useDialogSending(isOpen: boolean, onOpen: () => void, onClose: () => void) {
  const { t } = useTranslation('common');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const sending = useRef(false);
  const opening = useOpening(isOpen, () => {
    onOpen();
    setError(null);
  });

  /** Runs `work`; once it has succeeded the dialog closes, unless it was reopened meanwhile. */
  async function send(work: () => Promise<void>) {
    const sentAt = opening.current;
    sending.current = true;
    setBusy(true);
    setError(null);
    try {
      await work();
      if (opening.current === sentAt) onClose();
    } catch (failure) {
      if (opening.current === sentAt) setError(messageOf(failure) || t('errors.generic'));
    } finally {
      sending.current = false;
      setBusy(false);
    }
  }

  return { error, setError, busy, isSending: () => sending.current, send };
}
