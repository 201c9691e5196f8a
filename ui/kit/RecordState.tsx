import { LoaderCircle, TriangleAlert } from 'lucide-react';
import { mergeClassNames } from './classNames';

/** What a view of one record draws while the record is not there: its load, its failure or its absence. */
export type RecordAbsence = { kind: 'loading' } | { kind: 'failed'; message: string } | { kind: 'missing' };

export interface RecordStateProps {
  /** Any other kind draws as a load. */
  view: RecordAbsence | { kind: string };
  /** The texts of each state in each language; the failure's text is followed by the reason. */
  texts: Record<'loading' | 'failed' | 'missing', Record<'fr' | 'ar', string>>;
  language: 'fr' | 'ar';
  /** Names the marks, `data-<mark>-loading`, `data-<mark>-error` and, with `markMissing`, `data-<mark>-missing`. */
  mark: string;
  markMissing?: boolean;
  className?: string;
}

/** The line a view of one record shows in place of the record: loading, why it failed, or that it is gone. */
export function RecordState({
  view,
  texts,
  language,
  mark,
  markMissing = false,
  className,
}: RecordStateProps) {
  if (view.kind === 'failed' && 'message' in view) {
    const errorMark = { [`data-${mark}-error`]: '' };
    return (
      <p
        role="alert"
        {...errorMark}
        className={mergeClassNames(
          className,
          'flex items-start gap-2 rounded-xl border border-red-200 bg-red-50 px-4 py-3 text-sm text-red-800',
        )}
      >
        <TriangleAlert aria-hidden="true" size={16} className="mt-0.5 shrink-0" />
        <span className="min-w-0 flex-1 break-words">
          {texts.failed[language]}
          <bdi>{view.message}</bdi>
        </span>
      </p>
    );
  }
  if (view.kind === 'missing') {
    const missingMark = markMissing ? { [`data-${mark}-missing`]: '' } : {};
    return (
      <p {...missingMark} className={mergeClassNames(className, 'text-center text-sm text-muted')}>
        {texts.missing[language]}
      </p>
    );
  }
  const loadingMark = { [`data-${mark}-loading`]: '' };
  return (
    <p
      {...loadingMark}
      className={mergeClassNames(className, 'flex items-center justify-center gap-2 text-sm text-muted')}
    >
      <LoaderCircle aria-hidden="true" size={16} className="animate-spin" />
      {texts.loading[language]}
    </p>
  );
}
