import 'uplot/dist/uPlot.min.css';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import uPlot from 'uplot';
import cards from '../SummaryCards.module.css';
import type { TrendPoint } from '../summary-analytics';
import styles from './TrendChart.module.css';
import { type ChartColors, trendChartOptions } from './trend-chart-options';

function subscribeTheme(onChange: () => void): () => void {
  const media = matchMedia('(prefers-color-scheme: dark)');
  media.addEventListener('change', onChange);
  const observer = new MutationObserver(onChange);
  observer.observe(document.documentElement, { attributes: true, attributeFilter: ['data-theme'] });
  return () => {
    media.removeEventListener('change', onChange);
    observer.disconnect();
  };
}

/** Changes whenever the light or dark appearance may have: the chart draws on a canvas, not with CSS. */
function themeKey(): string {
  return `${document.documentElement.dataset.theme ?? ''}|${matchMedia('(prefers-color-scheme: dark)').matches}`;
}

function colorsOf(element: HTMLElement): ChartColors {
  const style = getComputedStyle(element);
  const read = (name: string, fallback: string) => style.getPropertyValue(name).trim() || fallback;
  return {
    line: read('--accent', '#2f6f5e'),
    text: read('--text-muted', '#5f5b55'),
    grid: read('--border', '#e4e0da'),
    surface: read('--surface', '#ffffff'),
    font: style.fontFamily || 'system-ui, sans-serif',
  };
}

/** The records trend: a line with a dot per day, and a read-out of the touched or latest point. */
export interface TrendChartProps {
  /** Accessible name of the chart. */
  label: string;
  /** In day order, each labelled with its month and day. */
  points: readonly TrendPoint[];
  valueText: (value: number) => string;
}

export default function TrendChartView({ label, points, valueText }: TrendChartProps) {
  const host = useRef<HTMLDivElement>(null);
  const chart = useRef<uPlot | null>(null);
  const [active, setActive] = useState<number | null>(null);
  const theme = useSyncExternalStore(subscribeTheme, themeKey);
  const valueTextRef = useRef(valueText);
  valueTextRef.current = valueText;

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new theme redraws with its colours
  useEffect(() => {
    const element = host.current;
    if (!element) return;
    const data: uPlot.AlignedData = [points.map((_, index) => index), points.map((point) => point.value)];
    const options = trendChartOptions(
      points,
      Math.max(element.clientWidth, 120),
      colorsOf(element),
      (value) => valueTextRef.current(value),
      setActive,
    );
    const instance = new uPlot(options, data, element);
    chart.current = instance;
    const observer = new ResizeObserver(() => {
      const width = element.clientWidth;
      if (width > 0 && width !== instance.width) instance.setSize({ width, height: instance.height });
    });
    observer.observe(element);
    return () => {
      observer.disconnect();
      instance.destroy();
      chart.current = null;
    };
  }, [points, theme]);

  // A finger moving along the chart moves the read-out; a vertical swipe still scrolls the page.
  function follow(event: React.PointerEvent<HTMLDivElement>) {
    const instance = chart.current;
    if (!instance || event.pointerType === 'mouse') return;
    const box = instance.over.getBoundingClientRect();
    instance.setCursor({ left: event.clientX - box.left, top: box.height / 2 });
  }

  const shown = points[active ?? points.length - 1];
  return (
    <div className={styles.view}>
      <p className={styles.readout} aria-hidden>
        {shown && (
          <>
            <span className={styles.readoutLabel}>{shown.label}</span>
            <span className={styles.readoutValue}>{valueText(shown.value)}</span>
          </>
        )}
      </p>
      <div
        ref={host}
        className={styles.chart}
        role="img"
        aria-label={label}
        onPointerDown={follow}
        onPointerMove={follow}
      />
      <ul className={cards.visuallyHidden}>
        {points.map((point) => (
          <li key={point.key}>{`${point.label}: ${valueText(point.value)}`}</li>
        ))}
      </ul>
    </div>
  );
}
