/*
 * Draws the two cards that ask for consent before a bulk removal of data. Both exported dialogs
 * hand fixed texts and a tone to one shared card, while the busy state, the language choice and
 * the two callbacks come from the caller. Nothing is removed here: a click on confirm calls
 * `onConfirm`, and the card stays on screen until the caller stops rendering it.
 */
import { Trash2, TriangleAlert } from 'lucide-react';
import { useId } from 'react';
import { Button } from '../../kit/Button';
import { mergeClassNames } from '../../kit/classNames';
import { DialogFrame } from '../../kit/DialogFrame';
import { type Pair, SETTINGS_TEXTS as T } from './settingsTexts';

interface ConfirmCardProps {
  name: string;
  tone: 'amber' | 'red';
  title: Pair;
  body: Pair;
  confirm: Pair;
  /**
   * Takes the place of the confirm text for as long as `busy` is true.
   */
  busyText: Pair;
  /**
   * Disables both buttons, so a running removal can be neither started twice nor dismissed from
   * the card.
   */
  busy: boolean;
  text: (pair: Pair) => string;
  onCancel: () => void;
  onConfirm: () => void;
}

/**
 * The class names stand whole: Tailwind finds classes by scanning the source text, so a name put
 * together from the tone at run time would get no styles.
 */
const TONES = {
  amber: { sign: 'bg-amber-50 text-amber-600', button: 'bg-amber-500 text-white hover:bg-amber-600' },
  red: { sign: 'bg-red-50 text-red-600', button: 'bg-red-600 text-white hover:bg-red-700' },
};

/** A centred card over the screen that asks before a bulk removal; only its two buttons close it. */
function ConfirmCard({
  name,
  tone,
  title,
  body,
  confirm,
  busyText,
  busy,
  text,
  onCancel,
  onConfirm,
}: ConfirmCardProps) {
  const titleId = useId();
  // Every tone but amber gets the warning triangle, so a new tone needs a choice here besides its
  // entry in `TONES`.
  const Icon = tone === 'amber' ? Trash2 : TriangleAlert;
  return (
    <DialogFrame name={name} labelledBy={titleId} className="max-w-md p-6">
      <div className="flex flex-col items-center gap-3 text-center">
        <span
          className={mergeClassNames(
            'flex h-14 w-14 items-center justify-center rounded-full',
            TONES[tone].sign,
          )}
        >
          <Icon aria-hidden="true" size={26} />
        </span>
        <h2 id={titleId} className="font-serif font-bold text-ink text-lg">
          {text(title)}
        </h2>
        <p className="text-muted text-sm leading-relaxed">{text(body)}</p>
      </div>
      <div className="mt-6 flex flex-wrap justify-center gap-3">
        <Button
          type="button"
          variant="secondary"
          size="sm"
          disabled={busy}
          data-dialog-cancel=""
          onClick={onCancel}
        >
          {text(T.cancel)}
        </Button>
        <Button
          type="button"
          size="sm"
          disabled={busy}
          data-dialog-confirm=""
          className={TONES[tone].button}
          onClick={onConfirm}
        >
          {busy ? text(busyText) : text(confirm)}
        </Button>
      </div>
    </DialogFrame>
  );
}

export interface DataDialogProps {
  busy: boolean;
  text: (pair: Pair) => string;
  onCancel: () => void;
  onConfirm: () => void;
}

/** Asks before the demonstration data is removed. */
export function RemoveDemoDataDialog(props: DataDialogProps) {
  // The spread comes after the fixed props, so a key added to `DataDialogProps` under the name of
  // one of them would override it.
  return (
    <ConfirmCard
      name="remove-demo-data"
      tone="amber"
      title={T.removeDemoTitle}
      body={T.removeDemoText}
      confirm={T.removeDemoConfirm}
      busyText={T.removeDemoBusy}
      {...props}
    />
  );
}

/** Asks before every business row is removed. */
export function ResetDataDialog(props: DataDialogProps) {
  return (
    <ConfirmCard
      name="reset-data"
      tone="red"
      title={T.resetTitle}
      body={T.resetText}
      confirm={T.resetConfirm}
      busyText={T.resetBusy}
      {...props}
    />
  );
}
