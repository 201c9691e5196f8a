/*
 * Draws a styled native input and keeps no state of its own, so value, handlers and `ref` come
 * from the caller.
 */
import type { ComponentPropsWithRef } from 'react';
import { mergeClassNames } from './classNames';

export type InputProps = ComponentPropsWithRef<'input'>;

/** The kit's one-line text field; every attribute of a plain input passes through. */
export function Input({ type = 'text', className, ref, ...rest }: InputProps) {
  // `className` is taken out of `rest`, so the spread after it cannot replace the merged classes.
  return (
    <input
      ref={ref}
      type={type}
      className={mergeClassNames(
        'w-full rounded-xl border border-stone bg-white-soft px-4 py-2.5 text-sm text-ink',
        'placeholder:text-muted/60 outline-none transition-colors duration-200',
        'focus:border-beauty-pink focus:ring-2 focus:ring-beauty-pink/25',
        'disabled:cursor-not-allowed disabled:opacity-50',
        className,
      )}
      {...rest}
    />
  );
}
