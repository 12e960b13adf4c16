// The trend chart's setup for the charting library: points by position (so one point, a gap of
// months and a flat series all read well), axes labelled with the caller's texts, theme colours.
import type uPlot from 'uplot';
import type { TrendPoint } from '../summary-analytics';

export const CHART_HEIGHT = 176;
/** Beyond this many points the line alone reads better than a dot on each. */
const MAX_DOTS = 40;

export type ChartColors = { line: string; text: string; grid: string; surface: string; font: string };

/** Half a step of room on each side, so the first and last dots are never cut. */
export function xRange(count: number): [number, number] {
  return count <= 1 ? [-1, 1] : [-0.5, count - 0.5];
}

/** A flat series sits in the middle; otherwise a little room above and below, never under 0 for data that is not. */
export function yRange(values: readonly number[]): [number, number] {
  if (values.length === 0) return [0, 1];
  let min = Number.POSITIVE_INFINITY;
  let max = Number.NEGATIVE_INFINITY;
  for (const value of values) {
    min = Math.min(min, value);
    max = Math.max(max, value);
  }
  if (min === max) {
    const pad = min === 0 ? 1 : Math.abs(min) * 0.5;
    return [min - pad, max + pad];
  }
  const pad = (max - min) * 0.15;
  return [min >= 0 ? Math.max(0, min - pad) : min - pad, max + pad];
}

/** The labels under the x axis: a point's own label at whole positions, nothing between them. */
export function xLabels(points: readonly TrendPoint[], splits: readonly number[]): string[] {
  return splits.map((split) => (Number.isInteger(split) ? (points[split]?.label ?? '') : ''));
}

/** Ticks on the y axis: the one value of a flat series, else the library's own steps. */
export function ySplits(values: readonly number[]): number[] | null {
  if (values.length === 0) return null;
  const first = values[0] ?? 0;
  return values.every((value) => value === first) ? [first] : null;
}

/** `#rrggbb` with an alpha; any other colour form comes back unchanged. */
export function withAlpha(color: string, alpha: number): string {
  if (!/^#[0-9a-f]{6}$/i.test(color)) return color;
  const byte = Math.round(Math.min(1, Math.max(0, alpha)) * 255);
  return `${color}${byte.toString(16).padStart(2, '0')}`;
}

function axisSize(self: uPlot, values: string[] | null, axisIdx: number, cycleNum: number): number {
  const axis = self.axes[axisIdx];
  if (!axis) return 40;
  if (cycleNum > 1 && typeof axis.size === 'number') return axis.size;
  let size = (axis.ticks?.size ?? 0) + (axis.gap ?? 0);
  const longest = (values ?? []).reduce((best, value) => (value.length > best.length ? value : best), '');
  if (longest !== '') {
    self.ctx.font = Array.isArray(axis.font) ? String(axis.font[0]) : String(axis.font ?? '');
    size += self.ctx.measureText(longest).width / devicePixelRatio;
  }
  return Math.ceil(size) + 2;
}

export function trendChartOptions(
  points: readonly TrendPoint[],
  width: number,
  colors: ChartColors,
  valueText: (value: number) => string,
  onCursor: (index: number | null) => void,
): uPlot.Options {
  const values = points.map((point) => point.value);
  const font = `12px ${colors.font}`;
  const flat = ySplits(values);
  const axisBase = { stroke: colors.text, font, ticks: { show: false }, gap: 6 };
  return {
    width,
    height: CHART_HEIGHT,
    padding: [12, 12, 4, 4],
    legend: { show: false },
    scales: {
      x: { time: false, range: () => xRange(points.length) },
      y: { range: () => yRange(values) },
    },
    axes: [
      {
        ...axisBase,
        grid: { show: false },
        size: 30,
        space: 56,
        incrs: [1, 2, 3, 5, 7, 10, 14, 20, 30, 50, 100, 200, 500, 1000],
        values: (_self, splits) => xLabels(points, splits),
      },
      {
        ...axisBase,
        grid: { stroke: colors.grid, width: 1 },
        space: 36,
        size: axisSize,
        ...(flat ? { splits: () => flat } : {}),
        values: (_self, splits) => splits.map((split) => valueText(split)),
      },
    ],
    series: [
      {},
      {
        stroke: colors.line,
        width: 2.5,
        fill: (self) => {
          const gradient = self.ctx.createLinearGradient(
            0,
            self.bbox.top,
            0,
            self.bbox.top + self.bbox.height,
          );
          gradient.addColorStop(0, withAlpha(colors.line, 0.22));
          gradient.addColorStop(1, withAlpha(colors.line, 0));
          return gradient;
        },
        points: {
          show: points.length <= MAX_DOTS,
          size: 8,
          width: 2,
          stroke: colors.line,
          fill: colors.surface,
        },
      },
    ],
    cursor: {
      drag: { x: false, y: false },
      y: false,
      points: { size: 12, width: 2, stroke: colors.line, fill: colors.surface },
    },
    hooks: { setCursor: [(self) => onCursor(self.cursor.idx ?? null)] },
  };
}
