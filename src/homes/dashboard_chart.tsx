import 'uplot/dist/uPlot.min.css';
import uPlot from 'uplot';
import { useLayoutEffect, useRef } from 'react';
import type { AnalysisRow } from './dashboard_table.ts';

// The analysis as bars, one per distributor across the screen, those over their credit limit
// in a colour of their own. It is drawn on a canvas and hidden from assistive technology: the
// table above it holds the same figures.

const BAR = '#1f5f99';
const OVER = '#b3261e';
const TEXT = '#333333';
// A bar every 18 pixels, 12 thick: the labels' 12-pixel text still has room, and the canvas,
// drawn and composited whole on every change, has a third fewer pixels than at 26.
const ROW_HEIGHT = 18;
const BAR_THICKNESS = 12;
const LABEL_CHARS = 16;

const short = (text: string): string =>
  text.length <= LABEL_CHARS ? text : `${text.slice(0, LABEL_CHARS - 1)}…`;

/** 1,234 / 12.3k / 4.5M: short enough for the axis. */
function compact(value: number): string {
  const abs = Math.abs(value);
  if (abs >= 1e7) return `${(value / 1e6).toFixed(0)}M`;
  if (abs >= 1e6) return `${(value / 1e6).toFixed(1)}M`;
  if (abs >= 1e4) return `${(value / 1e3).toFixed(0)}k`;
  if (abs >= 1e3) return `${(value / 1e3).toFixed(1)}k`;
  return String(Math.round(value));
}

function options(rows: readonly AnalysisRow[], width: number): uPlot.Options {
  const labels = rows.map((r) => short(r.description));
  const values = rows.map((r) => r.bar ?? 0);
  const high = Math.max(0, ...values);
  const low = Math.min(0, ...values);
  const bars = uPlot.paths.bars?.({ size: [0.7, BAR_THICKNESS] });
  const font = '12px sans-serif';
  return {
    width,
    height: rows.length * ROW_HEIGHT + 36,
    legend: { show: false },
    cursor: { show: false },
    select: { show: false, left: 0, top: 0, width: 0, height: 0 },
    scales: {
      x: { time: false, ori: 1, dir: -1, range: [-0.5, rows.length - 0.5] },
      y: { ori: 0, dir: 1, range: [low, high === low ? low + 1 : high * 1.05] },
    },
    axes: [
      {
        scale: 'x',
        side: 3,
        size: 118,
        font,
        stroke: TEXT,
        grid: { show: false },
        ticks: { show: false },
        splits: () => rows.map((_, i) => i),
        values: (_u, splits) => splits.map((i) => labels[i] ?? ''),
      },
      {
        scale: 'y',
        side: 2,
        font,
        stroke: TEXT,
        grid: { stroke: '#e4e4e4', width: 1 },
        values: (_u, splits) => splits.map(compact),
      },
    ],
    series: [
      {},
      { fill: BAR, stroke: BAR, paths: bars, points: { show: false } },
      { fill: OVER, stroke: OVER, paths: bars, points: { show: false } },
    ],
  };
}

function data(rows: readonly AnalysisRow[]): uPlot.AlignedData {
  return [
    rows.map((_, i) => i),
    rows.map((r) => (r.bar === null || r.overLimit ? null : r.bar)),
    rows.map((r) => (r.bar !== null && r.overLimit ? r.bar : null)),
  ];
}

/** The bars of `rows`, drawn with the frame that shows them. */
export function DashboardChart({ rows }: { rows: readonly AnalysisRow[] }) {
  const host = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const el = host.current;
    if (el === null) return;
    if (rows.length === 0) return;
    const plot = new uPlot(options(rows, Math.max(200, el.clientWidth)), data(rows), el);
    return () => plot.destroy();
  }, [rows]);

  return (
    <div ref={host} className="dashboard-chart" aria-hidden="true" data-testid="analysis-chart" />
  );
}
