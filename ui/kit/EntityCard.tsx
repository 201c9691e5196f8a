import { Eye, MapPin, Pencil, Phone, Power } from 'lucide-react';
import type { KeyboardEvent, MouseEvent, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Card, type CardProps } from './Card';
import { mergeClassNames } from './classNames';
import { type IconSource, renderIcon } from './icon';

export interface OpenableCardProps extends Omit<CardProps, 'onClick' | 'onKeyDown' | 'role' | 'tabIndex'> {
  /** Runs on a press of the card, or Enter or Space while the card itself has the focus. */
  onOpen: () => void;
}

/** A card that opens its record: pressed like a button, and reached with the keyboard. */
export function OpenableCard({ onOpen, className, ...rest }: OpenableCardProps) {
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onOpen();
    }
  };
  return (
    <Card
      interactive
      role="button"
      tabIndex={0}
      onClick={() => onOpen()}
      onKeyDown={onKeyDown}
      className={mergeClassNames(className, 'focus-visible:outline-2 focus-visible:outline-beauty-pink')}
      {...rest}
    />
  );
}

const EDIT_BUTTON =
  'cursor-pointer rounded-full p-2 text-muted transition-colors hover:bg-beauty-pink/15 hover:text-beauty-pink-deep focus-visible:outline-2 focus-visible:outline-beauty-pink';
const DEACTIVATE_BUTTON =
  'cursor-pointer rounded-full p-2 text-muted transition-colors hover:bg-red-50 hover:text-red-600 focus-visible:outline-2 focus-visible:outline-beauty-pink';

export interface CardButtonProps {
  /** Its `data-action` mark. */
  action: string;
  label: string;
  onPress: () => void;
  disabled?: boolean;
  className?: string;
  children?: ReactNode;
}

/** A round button on a card: it runs only its own action, its press never reaches the card. */
export function CardButton({ action, label, onPress, disabled, className, children }: CardButtonProps) {
  const onClick = (event: MouseEvent<HTMLButtonElement>) => {
    event.stopPropagation();
    onPress();
  };
  return (
    <button
      type="button"
      data-action={action}
      disabled={disabled}
      title={label}
      aria-label={label}
      onClick={onClick}
      className={className}
    >
      {children}
    </button>
  );
}

/** The pencil of a card, which opens the record's form. */
export function CardEditButton({ onPress }: { onPress: () => void }) {
  const { t } = useTranslation('common');
  return (
    <CardButton action="edit" label={t('actions.edit')} onPress={onPress} className={EDIT_BUTTON}>
      <Pencil aria-hidden="true" size={16} />
    </CardButton>
  );
}

/** The top of a contact's card: its icon, its name and its wilaya, and an optional badge at the end. */
export function ContactCardHeading({
  icon,
  name,
  wilaya,
  badge,
}: {
  icon: IconSource;
  name: string;
  wilaya?: string | null;
  badge?: ReactNode;
}) {
  return (
    <div className="flex min-w-0 items-start gap-3">
      <span className="flex h-10 w-10 shrink-0 items-center justify-center rounded-xl bg-beauty-pink/15 text-beauty-pink-deep">
        {renderIcon(icon, { size: 18 })}
      </span>
      <div className="min-w-0 flex-1">
        <h3 className="truncate font-serif text-base font-bold text-ink" title={name}>
          <bdi>{name}</bdi>
        </h3>
        {wilaya ? (
          <p className="mt-0.5 flex min-w-0 items-center gap-1 text-xs text-muted">
            <MapPin aria-hidden="true" size={12} className="shrink-0" />
            <bdi className="truncate">{wilaya}</bdi>
          </p>
        ) : null}
      </div>
      {badge}
    </div>
  );
}

/** A contact's phone number, left to right in both languages; nothing when there is none. */
export function ContactCardPhone({ phone }: { phone?: string | null }) {
  if (!phone) return null;
  return (
    <p className="flex items-center gap-2 text-sm text-ink">
      <Phone aria-hidden="true" size={14} className="shrink-0 text-muted" />
      <span dir="ltr" className="font-mono">
        {phone}
      </span>
    </p>
  );
}

/** The foot of a contact's card: the hint that it opens, its edit and deactivate buttons. */
export function ContactCardFooter({
  onEdit,
  onDeactivate,
}: {
  onEdit: () => void;
  onDeactivate: () => void;
}) {
  const { t } = useTranslation('common');
  return (
    <div className="mt-auto flex items-center justify-between gap-2 border-stone/70 border-t pt-3">
      <span className="flex items-center gap-1.5 text-xs font-semibold text-beauty-pink-deep">
        <Eye aria-hidden="true" size={14} />
        {t('actions.view_details')}
      </span>
      <div className="flex shrink-0 items-center gap-1">
        <CardEditButton onPress={onEdit} />
        <CardButton
          action="deactivate"
          label={t('actions.deactivate')}
          onPress={onDeactivate}
          className={DEACTIVATE_BUTTON}
        >
          <Power aria-hidden="true" size={16} />
        </CardButton>
      </div>
    </div>
  );
}
