import { CircleAlert, Undo2 } from 'lucide-react';
import { type FormEvent, useEffect, useId, useRef, useState } from 'react';
import { formatDA } from '../../../shared/money';
import { Button } from '../../kit/Button';
import { CloseMark, DialogFrame, ErrorBanner } from '../../kit/DialogFrame';
import { Input } from '../../kit/Input';
import { playClick } from '../../kit/sounds';
import { type PaymentLogEntry, paymentsStore } from '../../state/paymentsStore';
import { messageOf } from '../../state/storeKit';

export interface PaymentReversalDialogProps {
  isOpen: boolean;
  /** The journal entry undone; nothing is drawn without one. */
  payment: Pick<PaymentLogEntry, 'id' | 'order_id' | 'amount' | 'date'> | null | undefined;
  /** Called by the close mark, the cancel button and after a written reversal. */
  onClose: () => void;
}

const REASON_REQUIRED = "La raison de l'annulation (note) est obligatoire.";
const FALLBACK_ERROR = 'Une erreur est survenue.';

/** The reason as sent, or null when it holds nothing but blanks. */
export function reversalReasonOf(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/**
 * Undoes one client payment without deleting it: the service writes a negative entry that names it,
 * with the reason given here as its note. Its texts are the same French texts in both languages.
 */
export function PaymentReversalDialog({ isOpen, payment, onClose }: PaymentReversalDialogProps) {
  const titleId = useId();
  const reasonId = useId();
  const reasonField = useRef<HTMLInputElement>(null);
  const [reason, setReason] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Set from the press until the answer: a second press meanwhile sends nothing.
  const sending = useRef(false);

  // Off once the dialog is gone: a reversal answered after an early close closes nothing (by then
  // another dialog may stand in its place).
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const shown = isOpen && !!payment;
  useEffect(() => {
    if (shown) reasonField.current?.focus();
  }, [shown]);

  if (!isOpen || !payment) return null;

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (sending.current) return;
    const note = reversalReasonOf(reason);
    if (note === null) {
      setError(REASON_REQUIRED);
      return;
    }
    sending.current = true;
    setBusy(true);
    setError(null);
    try {
      await paymentsStore.getState().reversePayment(payment.id, payment.order_id, note);
      playClick();
      if (live.current) onClose();
    } catch (failure) {
      if (live.current) setError(messageOf(failure) || FALLBACK_ERROR);
    } finally {
      sending.current = false;
      if (live.current) setBusy(false);
    }
  };

  const amount = formatDA(payment.amount);

  return (
    <DialogFrame
      labelledBy={titleId}
      name="reversal-dialog"
      data={{ 'data-reversal-dialog': String(payment.id) }}
      className="max-w-md"
    >
      {/* Its texts are French in both languages: they read left to right. */}
      <div dir="ltr" lang="fr" className="flex min-h-0 flex-col">
        <div className="flex items-center gap-3 border-red-100 border-b bg-red-50 px-6 py-4">
          <span className="flex size-10 shrink-0 items-center justify-center rounded-2xl bg-red-100 text-red-700">
            <Undo2 aria-hidden="true" size={20} />
          </span>
          <h2 id={titleId} className="min-w-0 flex-1 font-serif font-bold text-red-800 text-lg">
            Annuler / Reverser un paiement
          </h2>
          <CloseMark label="Fermer" onClose={onClose} />
        </div>
        <form onSubmit={submit} className="flex min-h-0 flex-col gap-4 overflow-y-auto px-6 py-5">
          {error ? <ErrorBanner message={error} icon={<CircleAlert aria-hidden="true" size={16} />} /> : null}
          <div className="flex flex-col gap-1.5 rounded-2xl border border-stone bg-white-soft px-4 py-3 text-sm">
            <p className="flex justify-between gap-3">
              <span className="text-muted">Montant du paiement:</span>
              <span dir="ltr" data-reversal-amount="" className="font-bold text-ink">
                {amount}
              </span>
            </p>
            <p className="flex justify-between gap-3">
              <span className="text-muted">Date initiale:</span>
              <span dir="ltr" data-reversal-date="" className="text-ink">
                {payment.date}
              </span>
            </p>
          </div>
          <p className="text-muted text-xs" data-reversal-note="">
            Note: Le paiement initial ne sera pas supprimé. Un nouveau mouvement d'inversion (
            <span dir="ltr">-{amount}</span>) sera créé pour préserver la traçabilité.
          </p>
          <div className="flex flex-col gap-1.5">
            <label htmlFor={reasonId} className="font-semibold text-ink text-sm">
              Raison de l'annulation (obligatoire) *
            </label>
            <Input
              id={reasonId}
              ref={reasonField}
              dir="auto"
              required
              value={reason}
              onChange={(e) => setReason(e.target.value)}
              placeholder="ex: Erreur de saisie, chèque rejeté..."
            />
          </div>
          <div className="flex justify-end gap-3 pt-1">
            <Button type="button" variant="secondary" onClick={onClose}>
              Annuler
            </Button>
            <Button type="submit" variant="danger" disabled={busy} data-confirm-reversal="">
              Confirmer la réversion
            </Button>
          </div>
        </form>
      </div>
    </DialogFrame>
  );
}
