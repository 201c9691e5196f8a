/*
 * Draws a centred button with an optional progress count under it. It keeps no state of its own: a
 * press only calls back, and the spinner, the count and the button's presence follow the props.
 */
import { ChevronDown, LoaderCircle } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { mergeClassNames } from './classNames';

export interface ShowMoreButtonProps {
  hasMore: boolean;
  /**
   * Called without the click event; when absent, a press does nothing.
   */
  onClick?: () => void;
  loading?: boolean;
  shown?: number;
  total?: number;
  className?: string;
}

/**
 * Refuses NaN and infinities as well as absent values but accepts 0: 0 of 40 prints "0 / 40".
 */
const isCount = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);

/** The pager of a long list: shows the next entries; nothing at all when there are no more. */
export function ShowMoreButton({
  hasMore,
  onClick,
  loading = false,
  shown,
  total,
  className,
}: ShowMoreButtonProps) {
  const { t } = useTranslation('common');
  // Must stay below the translation hook: React needs the same hooks called on every render, even
  // when `hasMore` flips.
  if (!hasMore) return null;
  return (
    <div className={mergeClassNames('flex flex-col items-center gap-1.5 py-4', className)}>
      <button
        type="button"
        disabled={loading}
        onClick={() => onClick?.()}
        className="inline-flex cursor-pointer items-center gap-2 rounded-full border border-stone bg-white px-5 py-2 text-xs font-semibold text-ink shadow-sm transition-colors duration-200 hover:border-beauty-pink hover:text-beauty-pink-deep focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-beauty-pink disabled:cursor-not-allowed disabled:opacity-50"
      >
        {loading ? (
          <LoaderCircle aria-hidden="true" size={14} className="animate-spin" />
        ) : (
          <ChevronDown aria-hidden="true" size={14} />
        )}
        {t('actions.show_more', { defaultValue: 'Afficher plus' })}
      </button>
      {isCount(shown) && isCount(total) && total > 0 ? (
        <span dir="ltr" className="text-xs text-muted">
          {`${shown} / ${total}`}
        </span>
      ) : null}
    </div>
  );
}
