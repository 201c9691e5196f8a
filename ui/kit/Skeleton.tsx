import { mergeClassNames } from './classNames';

/** A pulsing rounded placeholder block; the caller's classes give its size. */
export function Skeleton({ className }: { className?: string }) {
  return (
    <div aria-hidden="true" className={mergeClassNames('animate-pulse rounded-md bg-stone/50', className)} />
  );
}

/** The placeholder of a figure card: a short label bar over a taller figure bar. */
export function StatCardSkeleton() {
  return (
    <div aria-hidden="true" className="rounded-2xl border border-stone bg-white p-6">
      <Skeleton className="mb-3 h-4 w-24" />
      <Skeleton className="h-8 w-32" />
    </div>
  );
}

/** The placeholder of a table: a header line of `cols` bars over `rows` lines of `cols` bars. */
export function TableSkeleton({ rows = 5, cols = 4 }: { rows?: number; cols?: number }) {
  const rowCount = wholeCount(rows);
  const colCount = wholeCount(cols);
  const columns = Array.from({ length: colCount }, (_, i) => i);
  return (
    <div aria-hidden="true" className="w-full">
      <div className="flex gap-4 border-b border-stone pb-3">
        {columns.map((c) => (
          <Skeleton key={c} className="h-4 flex-1" />
        ))}
      </div>
      {Array.from({ length: rowCount }, (_, r) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: placeholder lines have no identity of their own
        <div key={r} className="flex gap-4 py-3">
          {columns.map((c) => (
            <Skeleton key={c} className="h-5 flex-1" />
          ))}
        </div>
      ))}
    </div>
  );
}

function wholeCount(n: unknown): number {
  const value = Math.floor(Number(n));
  return Number.isFinite(value) && value > 0 ? Math.min(value, 1000) : 0;
}
