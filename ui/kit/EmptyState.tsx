/*
 * Draws a centred column for a place with nothing to list. The title, description and action are
 * tested for truthiness, so an empty string or 0 leaves out the element and its margin, not just
 * its text.
 */
import type { ReactNode } from 'react';
import { mergeClassNames } from './classNames';
import { type IconSource, renderIcon } from './icon';

export interface EmptyStateProps {
  icon?: IconSource;
  title?: ReactNode;
  description?: ReactNode;
  action?: ReactNode;
  className?: string;
}

/** A centred message for an empty list: icon in a round badge, title, description and an action. */
export function EmptyState({ icon, title, description, action, className }: EmptyStateProps) {
  // Drawn ahead of the markup so that the round badge is left out when renderIcon yields nothing,
  // rather than standing empty.
  const drawnIcon = renderIcon(icon, { size: 32, strokeWidth: 1.25, className: 'text-muted' });
  return (
    <div
      className={mergeClassNames(
        'flex flex-col items-center justify-center px-6 py-16 text-center',
        className,
      )}
    >
      {drawnIcon ? (
        <div className="mb-5 flex h-16 w-16 items-center justify-center rounded-full border border-stone bg-white-soft">
          {drawnIcon}
        </div>
      ) : null}
      {title ? <h3 className="font-serif text-lg font-bold text-ink">{title}</h3> : null}
      {description ? <p className="mt-2 max-w-sm text-sm text-muted">{description}</p> : null}
      {action ? <div className="mt-6">{action}</div> : null}
    </div>
  );
}
