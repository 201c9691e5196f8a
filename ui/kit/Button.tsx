import type { ComponentPropsWithRef, MouseEvent } from 'react';
import { mergeClassNames } from './classNames';
import { playClick } from './sounds';

export type ButtonVariant = 'primary' | 'secondary' | 'ghost' | 'danger' | 'pink';
export type ButtonSize = 'xs' | 'sm' | 'md' | 'lg';

const BASE =
  'inline-flex items-center justify-center gap-2 rounded-full font-semibold uppercase tracking-wider ' +
  'cursor-pointer select-none transition-all duration-200 active:scale-95 ' +
  'focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-beauty-pink ' +
  'disabled:cursor-not-allowed disabled:opacity-50 disabled:active:scale-100';

const VARIANTS: Record<string, string> = {
  primary: 'bg-ink text-white shadow-sm hover:bg-beauty-pink hover:text-ink active:bg-beauty-pink-deep',
  secondary:
    'border border-stone bg-white text-ink hover:border-beauty-pink hover:text-beauty-pink-deep active:text-beauty-pink-deep',
  ghost: 'bg-transparent text-muted hover:bg-white-soft hover:text-beauty-pink-deep',
  danger: 'bg-red-600 text-white shadow-sm hover:bg-red-700 active:bg-red-800',
  pink: 'bg-beauty-pink font-bold text-ink shadow-sm shadow-beauty-pink/40 hover:bg-beauty-pink-deep active:bg-beauty-pink-deep',
};

const SIZES: Record<string, string> = {
  xs: 'px-3 py-1 text-[11px]',
  sm: 'px-4 py-1.5 text-xs',
  md: 'px-6 py-2.5 text-sm',
  lg: 'px-8 py-3 text-base',
};

export interface ButtonProps extends ComponentPropsWithRef<'button'> {
  variant?: ButtonVariant | (string & {});
  size?: ButtonSize | (string & {});
}

/**
 * The kit's button: a pill in one of five looks and four sizes. A press plays the click, then runs the
 * caller's action; a disabled button receives no press. Without a `type` it keeps the platform's default
 * type, so inside a form it submits the form.
 */
export function Button({ variant = 'primary', size = 'md', className, onClick, ref, ...rest }: ButtonProps) {
  const handleClick = (event: MouseEvent<HTMLButtonElement>) => {
    if (rest.disabled) return;
    playClick();
    onClick?.(event);
  };
  return (
    <button
      ref={ref}
      className={mergeClassNames(
        BASE,
        Object.hasOwn(VARIANTS, variant) ? VARIANTS[variant] : undefined,
        Object.hasOwn(SIZES, size) ? SIZES[size] : undefined,
        className,
      )}
      onClick={handleClick}
      {...rest}
    />
  );
}
