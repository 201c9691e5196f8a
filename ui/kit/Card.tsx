import type { ComponentPropsWithRef, ReactNode } from 'react';
import { mergeClassNames } from './classNames';

export interface CardProps extends ComponentPropsWithRef<'div'> {
  /** Glows on hover, shows a pointer and shrinks slightly while pressed. */
  interactive?: boolean;
  /** A translucent panel in place of the white one. */
  glass?: boolean;
}

/** A white rounded panel with a thin border; it plays no sound of its own. */
export function Card({ interactive = false, glass = false, className, ...rest }: CardProps) {
  return (
    <div
      className={mergeClassNames(
        'rounded-2xl border border-stone bg-white p-6 shadow-sm shadow-ink/5 transition-all duration-300',
        glass && 'border-white/60 bg-white/70 backdrop-blur-md',
        interactive &&
          'cursor-pointer hover:border-beauty-pink/60 hover:shadow-lg hover:shadow-beauty-pink/20 active:scale-[0.99]',
        className,
      )}
      {...rest}
    />
  );
}

export function CardTitle({ children, className }: { children?: ReactNode; className?: string }) {
  return (
    <h3 className={mergeClassNames('font-serif text-lg font-bold tracking-tight text-ink', className)}>
      {children}
    </h3>
  );
}

export function CardContent({ children, className }: { children?: ReactNode; className?: string }) {
  return <div className={mergeClassNames(className)}>{children}</div>;
}
