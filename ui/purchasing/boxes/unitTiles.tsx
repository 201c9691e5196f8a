import { Droplets } from 'lucide-react';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { type ShowMore, ShowMoreButton, Skeleton } from '../../kit';
import { ownDirection } from './fills';

type Mark = `data-${string}`;

/** The head of the form that consumes from one numbered unit: its number and shade, and a cancel link. */
export function ConsumeFormHead({
  number,
  colour,
  onCancel,
}: {
  number: string;
  colour: string | null | undefined;
  onCancel: () => void;
}) {
  const { t } = useTranslation(['stock', 'common']);
  return (
    <div className="flex items-center gap-2">
      <Droplets aria-hidden="true" size={16} className="text-beauty-pink-deep" />
      <p className="min-w-0 flex-1 text-sm font-bold text-ink">
        {t('box_modal.consume_from_title', {
          item: ownDirection(number),
          color: ownDirection(colour || 'Nuance'),
        })}
      </p>
      <button type="button" onClick={onCancel} className="cursor-pointer text-xs text-muted hover:text-ink">
        {t('common:actions.cancel')}
      </button>
    </div>
  );
}

/** Three placeholder tiles while the units are fetched. */
export function LoadingTiles({
  mark,
  className,
  tileClassName,
}: {
  mark: Mark;
  className: string;
  tileClassName: string;
}) {
  return (
    <div className={className} {...{ [mark]: '' }}>
      <Skeleton className={tileClassName} />
      <Skeleton className={tileClassName} />
      <Skeleton className={tileClassName} />
    </div>
  );
}

/** The tiles of the units shown so far, and the button that shows more of the `total`. */
export function ShownTiles<T>({
  shown,
  total,
  loading,
  mark,
  className,
  children,
}: {
  shown: ShowMore<T>;
  total: number;
  /** The next entries are being fetched. */
  loading?: boolean;
  mark: Mark;
  className: string;
  children: (entry: T) => ReactNode;
}) {
  return (
    <>
      <ul className={className} {...{ [mark]: '' }}>
        {shown.visible.map(children)}
      </ul>
      <ShowMoreButton
        hasMore={shown.hasMore}
        onClick={shown.showMore}
        loading={loading}
        shown={shown.visible.length}
        total={total}
      />
    </>
  );
}
