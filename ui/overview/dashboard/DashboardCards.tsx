/*
 * Provides the frames and the inside of the dashboard's figure cards. The two frames differ in
 * whether the whole surface can be pressed; both put name in data-card and take their content as
 * children, so FigureBody fits in either. FigureBody formats nothing and works out nothing: the
 * figure comes as finished text, and the tone colours figure and icon together.
 */
import type { ComponentType, ReactNode } from 'react';
import { mergeClassNames } from '../../kit/classNames';
import type { IconProps } from '../../kit/icon';

/** A card that opens something: the whole card is one button. */
export function PressCard({
  onPress,
  children,
  name,
}: {
  onPress: () => void;
  children: ReactNode;
  name: string;
}) {
  // A button centres its text and shrinks to its content by default, hence text-start and w-full.
  return (
    <button
      type="button"
      data-card={name}
      onClick={onPress}
      className="block h-full w-full cursor-pointer rounded-2xl border border-stone bg-white p-5 text-start shadow-sm shadow-ink/5 transition-all duration-300 hover:border-beauty-pink/60 hover:shadow-beauty-pink/20 hover:shadow-lg focus-visible:outline-2 focus-visible:outline-beauty-pink active:scale-[0.99]"
    >
      {children}
    </button>
  );
}

/** A card that only shows its figure. */
export function StillCard({ children, name }: { children: ReactNode; name: string }) {
  return (
    <div
      data-card={name}
      className="h-full rounded-2xl border border-stone bg-white p-5 shadow-sm shadow-ink/5"
    >
      {children}
    </div>
  );
}

/** The inside of a figure card: label (and chip), figure, line below, icon at the end. */
export function FigureBody({
  label,
  chip,
  figure,
  below,
  icon: Icon,
  tone = 'ink',
}: {
  label: string;
  /**
   * No chip is drawn when this is left out or empty.
   */
  chip?: string;
  /**
   * Text rather than a number, so a caller can also pass a placeholder while the value is awaited.
   */
  figure: string;
  /**
   * Placed inside a paragraph, so it should hold inline content only.
   */
  below: ReactNode;
  icon: ComponentType<IconProps>;
  tone?: 'ink' | 'red' | 'green' | 'amber';
}) {
  // This map and the next are indexed by the same tone, so a new tone needs an entry in both.
  const figureTone = {
    ink: 'text-ink',
    red: 'text-red-600',
    green: 'text-emerald-600',
    amber: 'text-amber-600',
  }[tone];
  const iconTone = {
    ink: 'bg-beauty-pink/15 text-beauty-pink-deep',
    red: 'bg-red-50 text-red-600',
    green: 'bg-emerald-50 text-emerald-600',
    amber: 'bg-amber-50 text-amber-600',
  }[tone];
  return (
    <div className="flex items-start justify-between gap-3">
      <div className="min-w-0">
        <div className="flex flex-wrap items-center gap-1.5">
          <span className="font-semibold text-muted text-xs uppercase tracking-wide">{label}</span>
          {chip ? (
            <span className="rounded-full bg-beauty-pink/15 px-2 py-0.5 font-medium text-[10px] text-beauty-pink-deep">
              {chip}
            </span>
          ) : null}
        </div>
        <p
          data-figure=""
          className={mergeClassNames('mt-2 font-bold font-serif text-2xl tabular-nums', figureTone)}
        >
          <bdi dir="ltr">{figure}</bdi>
        </p>
        <p className="mt-1 text-muted text-xs">{below}</p>
      </div>
      <span
        className={mergeClassNames(
          'flex h-10 w-10 shrink-0 items-center justify-center rounded-xl',
          iconTone,
        )}
      >
        <Icon aria-hidden="true" size={20} />
      </span>
    </div>
  );
}
