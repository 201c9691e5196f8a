/*
 * Draws a card with one bar for each point it is given. The points arrive ready made, so nothing
 * is chosen, sorted or cut here, and the same array feeds both the bars and the width reserved for
 * the value axis. The card frame renders at once, while the chart inside it waits in AfterPaint.
 */
import { ChartColumn } from 'lucide-react';
import { Bar, BarChart, CartesianGrid, ResponsiveContainer, Tooltip, XAxis, YAxis } from 'recharts';
import { formatDA } from '../../../shared/money';
import { Card, CardTitle } from '../../kit/Card';
import { AfterPaint } from '../dashboard/afterPaint';
import { axisLabel, axisWidth, type ReportChartPoint } from './reportText';

/**
 * Keyed by tab id. A tab missing here would still get its card when it has points, with nothing
 * after "Top 7".
 */
const CHART_TITLES: Record<string, string> = {
  sales: 'Produits les plus vendus',
  clients: 'Clients VIP',
};

/** The bar chart of the first seven rows of the sales and clients reports. */
export function ReportChart({ tab, points }: { tab: string; points: readonly ReportChartPoint[] }) {
  // Without points the whole card goes, title included.
  if (points.length === 0) return null;
  // The h-56 box is 14rem, which is 224 pixels at a 16-pixel root, the same as the chart's height.
  // Change both together, or the chart no longer fills its box.
  return (
    <Card data-report-chart={tab} className="p-5">
      <CardTitle className="mb-4 flex items-center gap-2 text-base">
        <ChartColumn aria-hidden="true" size={18} className="text-beauty-pink-deep" />
        <span lang="fr" dir="ltr">
          Aperçu Graphique — Top 7 {CHART_TITLES[tab] ?? ''}
        </span>
      </CardTitle>
      {/* A chart reads from left to right in both languages. */}
      <div dir="ltr" className="h-56 w-full" data-chart-bars={points.length}>
        {/* Drawn after the table's first rows have shown. */}
        <AfterPaint>
          <ResponsiveContainer width="100%" height={224}>
            <BarChart data={points as ReportChartPoint[]} margin={{ top: 8, right: 8, bottom: 0, left: 0 }}>
              <CartesianGrid strokeDasharray="3 3" vertical={false} stroke="#e7e1dc" />
              <XAxis dataKey="name" tick={{ fontSize: 11 }} interval={0} tickLine={false} />
              <YAxis
                tickFormatter={(v: number) => axisLabel(v)}
                tick={{ fontSize: 11 }}
                width={axisWidth(points)}
              />
              <Tooltip
                formatter={(value) => [formatDA(value), "Chiffre d'affaires"]}
                cursor={{ fill: 'rgba(236, 72, 153, 0.06)' }}
              />
              <Bar dataKey="value" fill="#e8a0b4" radius={[6, 6, 0, 0]} isAnimationActive={false} />
            </BarChart>
          </ResponsiveContainer>
        </AfterPaint>
      </div>
    </Card>
  );
}
