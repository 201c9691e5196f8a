/*
 * Draws a rounded inline label whose colours come from a fixed table keyed by variant, with the
 * caller's classes merged in after them.
 */
import type { ReactNode } from 'react';
import { mergeClassNames } from './classNames';

export type BadgeVariant = 'default' | 'pink' | 'green' | 'red' | 'yellow' | 'muted';

const VARIANTS: Record<BadgeVariant, string> = {
  default: 'border-stone bg-white-soft text-ink',
  pink: 'border-beauty-pink/40 bg-beauty-pink/15 font-semibold text-beauty-pink-deep',
  green: 'border-green-200 bg-green-50 text-green-800',
  red: 'border-red-200 bg-red-50 font-semibold text-red-800',
  yellow: 'border-yellow-200 bg-yellow-50 text-yellow-800',
  muted: 'border-stone bg-white-soft text-muted',
};

export interface BadgeProps {
  /**
   * The `string & {}` arm accepts any text while editors can still suggest the known names.
   */
  variant?: BadgeVariant | (string & {});
  children?: ReactNode;
  className?: string;
}

/** A small pill label; an unknown variant looks like `default`. */
export function Badge({ variant = 'default', children, className }: BadgeProps) {
  // Tests for an own key, since a plain lookup of 'constructor' would find an inherited function
  // instead of falling back.
  const look = Object.hasOwn(VARIANTS, variant) ? VARIANTS[variant as BadgeVariant] : VARIANTS.default;
  return (
    <span
      className={mergeClassNames(
        'inline-flex items-center gap-1 rounded-full border px-2.5 py-0.5 text-xs font-medium whitespace-nowrap',
        look,
        className,
      )}
    >
      {children}
    </span>
  );
}
