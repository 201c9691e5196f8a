/*
 * Draws the ring with recharts and names its slices on hover. AfterPaint delays the chart until
 * the surrounding figures are painted, and nameOf turns a slice's key into its label. The memo
 * compares props by identity, so the parent must keep slices and nameOf stable for a render to be
 * skipped.
 */
import { memo } from 'react';
import { Cell, Pie, PieChart, ResponsiveContainer, Tooltip } from 'recharts';
import { formatDA } from '../../../shared/money';
import { AfterPaint } from './afterPaint';
import type { RingSlice, SliceKey } from './dashboardFigures';

/** The tooltip of a slice: its name and its amount, as plain text. */
export function RingTooltip({
  active,
  payload,
  nameOf,
}: {
  active?: boolean;
  payload?: readonly { payload?: RingSlice }[];
  nameOf: (key: SliceKey) => string;
}) {
  // Recharts wraps each datum: the outer payload is its list of entries, the inner one our slice.
  // Inactive, or with an empty list, this is undefined and nothing is drawn.
  const slice = active ? payload?.[0]?.payload : undefined;
  if (!slice) return null;
  return (
    <div
      data-ring-tooltip=""
      className="rounded-[12px] border border-[#EAE7E4] bg-white px-3 py-2 text-[12px] shadow-lg shadow-ink/10"
    >
      <span>{nameOf(slice.key)}</span>: <bdi dir="ltr">{formatDA(Math.round(slice.value))}</bdi>
    </div>
  );
}

/** Collected, expenses and pending debt as a ring. */
export const RecoveryRing = memo(function RecoveryRing({
  slices,
  nameOf,
}: {
  slices: RingSlice[];
  nameOf: (key: SliceKey) => string;
}) {
  // The fixed height sits outside AfterPaint, so the space is reserved before the chart arrives
  // and the 100% container has a height to measure.
  return (
    <div data-recovery-ring="" className="h-52 w-full">
      <AfterPaint>
        <ResponsiveContainer width="100%" height="100%">
          <PieChart>
            <Pie
              data={slices}
              dataKey="value"
              nameKey="key"
              cx="50%"
              cy="50%"
              innerRadius={55}
              outerRadius={75}
              paddingAngle={5}
              isAnimationActive={false}
            >
              {slices.map((slice) => (
                <Cell key={slice.key} fill={slice.color} stroke="none" />
              ))}
            </Pie>
            <Tooltip
              content={(props) => (
                <RingTooltip
                  {...(props as unknown as Omit<Parameters<typeof RingTooltip>[0], 'nameOf'>)}
                  nameOf={nameOf}
                />
              )}
            />
          </PieChart>
        </ResponsiveContainer>
      </AfterPaint>
    </div>
  );
});
