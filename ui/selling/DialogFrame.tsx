import type { ReactNode } from 'react';
import { DialogFrame as Frame } from '../kit/DialogFrame';

export { CloseMark, ErrorBanner } from '../kit/DialogFrame';

/** The kit's dialog frame, named by its title's id and marked with the caller's `data-…` attributes. */
export function DialogFrame({
  titleId,
  className,
  children,
  ...data
}: {
  titleId: string;
  className?: string;
  children: ReactNode;
  [data: `data-${string}`]: string | undefined;
}) {
  return (
    <Frame labelledBy={titleId} name={titleId} className={className} data={data}>
      {children}
    </Frame>
  );
}
