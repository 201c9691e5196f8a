/*
 * Draws order totals as an area chart with recharts, or a framed message when there are no points.
 * The chart waits inside AfterPaint so that the rest of the page is painted first, and
 * SalesTooltip draws the hovered point from what recharts hands it. Points are plotted in array
 * order, so the caller must supply them oldest first.
 */
import { ChartArea } from 'lucide-react';
import { memo } from 'react';
import { Area, AreaChart, CartesianGrid, ResponsiveContainer, Tooltip, XAxis, YAxis } from 'recharts';
import { formatDA } from '../../../shared/money';
import { AfterPaint } from './afterPaint';
import { axisTickLabel, type ChartPoint } from './dashboardFigures';

const PINK = '#F3A8C6';
const AXIS = '#9B9895';
/**
 * Used twice, by the gradient's definition and by the area's url(#...) fill; if they differ, the
 * area finds no gradient.
 */
const GRADIENT_ID = 'dashboard-sales-fill';

/** The tooltip of a point: its name, its total and its client, all drawn as plain text. */
export function SalesTooltip({
  active,
  payload,
}: {
  active?: boolean;
  payload?: readonly { payload?: ChartPoint }[];
}) {
  // Recharts passes a list of entries, each holding the original point under its own payload. The
  // optional steps cover an inactive tooltip and an empty list, both of which draw nothing.
  const point = active ? payload?.[0]?.payload : undefined;
  if (!point) return null;
  return (
    <div
      data-sales-tooltip=""
      className="rounded-xl border border-[#EAE7E4] bg-white px-3 py-2 text-xs shadow-lg shadow-ink/10"
    >
      <p dir="ltr" className="font-semibold text-ink">
        {point.name}
      </p>
      <p dir="ltr" className="mt-0.5 text-ink/80">
        Total: {formatDA(point.sales)}
      </p>
      {point.client ? (
        <p dir="auto" className="mt-0.5 text-muted">
          {point.client}
        </p>
      ) : null}
    </div>
  );
}

/**
 * The sales area over the latest orders, oldest on the left in both languages. With no order there is
 * nothing to draw: an empty frame says so.
 */
export const SalesChart = memo(function SalesChart({
  points,
  emptyText,
}: {
  points: ChartPoint[];
  emptyText: string;
}) {
  // Returns before AfterPaint, so the empty message appears at once. It has the same height as the
  // chart, which keeps the layout still when points arrive.
  if (points.length === 0) {
    return (
      <div
        data-sales-chart="empty"
        className="flex h-64 flex-col items-center justify-center gap-3 rounded-xl border border-stone border-dashed bg-white-soft/60 text-center"
      >
        <ChartArea aria-hidden="true" size={28} className="text-muted" />
        <p className="max-w-xs text-muted text-sm">{emptyText}</p>
      </div>
    );
  }
  // The explicit ltr keeps the time order from left to right on a right-to-left page. In the
  // gradient, opacity falls from 0.8 near the top to 0.05 near the bottom, about 0.43 halfway.
  return (
    <div data-sales-chart="points" dir="ltr" className="h-64 w-full">
      <AfterPaint>
        <ResponsiveContainer width="100%" height="100%">
          <AreaChart data={points} margin={{ top: 10, right: 10, left: 0, bottom: 0 }}>
            <defs>
              <linearGradient id={GRADIENT_ID} x1="0" y1="0" x2="0" y2="1">
                <stop offset="5%" stopColor={PINK} stopOpacity={0.8} />
                <stop offset="95%" stopColor={PINK} stopOpacity={0.05} />
              </linearGradient>
            </defs>
            <CartesianGrid strokeDasharray="3 3" vertical={false} stroke="rgba(234, 231, 228, 0.6)" />
            <XAxis dataKey="name" stroke={AXIS} fontSize={11} tickLine={false} />
            <YAxis
              stroke={AXIS}
              fontSize={11}
              tickLine={false}
              axisLine={false}
              tickFormatter={(value: number) => axisTickLabel(value)}
            />
            <Tooltip
              content={(props) => <SalesTooltip {...(props as Parameters<typeof SalesTooltip>[0])} />}
            />
            <Area
              type="monotone"
              dataKey="sales"
              stroke={PINK}
              strokeWidth={3}
              fill={`url(#${GRADIENT_ID})`}
              isAnimationActive={false}
            />
          </AreaChart>
        </ResponsiveContainer>
      </AfterPaint>
    </div>
  );
});
