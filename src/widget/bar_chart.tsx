// A vertical bar chart with a label over each bar. The chart library loads with the first
// chart shown, in a chunk of its own.
import { useEffect, useRef } from 'react';
import type { ECharts } from 'echarts/core';

export interface BarChartProps {
  labels: string[];
  values: number[];
  /** CSS pixels; the chart needs a pixel height. */
  height: number;
  /** The series' name. */
  name?: string;
  color?: string;
}

export function BarChart({ labels, values, height, name = '', color = '#2196F3' }: BarChartProps) {
  const box = useRef<HTMLDivElement>(null);
  const chart = useRef<ECharts | null>(null);
  const data = useRef({ labels, values });
  data.current = { labels, values };

  const draw = (c: ECharts) => {
    c.setOption(
      {
        animation: false,
        grid: { left: 36, right: 12, top: 24, bottom: 28 },
        xAxis: { type: 'category', data: data.current.labels, axisTick: { alignWithLabel: true } },
        yAxis: { type: 'value', minInterval: 1 },
        series: [{ name, type: 'bar', data: data.current.values, itemStyle: { color }, label: { show: true, position: 'top' }, barMaxWidth: 28 }],
      },
      true,
    );
  };

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let gone = false;
    let c: ECharts | undefined;
    const resize = () => c?.resize({ width: el.clientWidth || 320, height });
    import('./bar_chart_engine').then(
      ({ echarts }) => {
        if (gone) return;
        c = echarts.init(el, undefined, { renderer: 'svg', width: el.clientWidth || 320, height });
        chart.current = c;
        draw(c);
        window.addEventListener('resize', resize);
      },
      (e: unknown) => console.warn('the chart did not load:', (e as Error)?.message ?? e),
    );
    return () => {
      gone = true;
      window.removeEventListener('resize', resize);
      c?.dispose();
      chart.current = null;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one chart per mount; data changes redraw below
  }, [height]);

  useEffect(() => {
    if (chart.current) draw(chart.current);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- redraws with the current data
  }, [labels, values]);

  return <div ref={box} data-testid="bar-chart" data-bars={labels.join(',')} data-values={values.join(',')} style={{ width: '100%', height }} />;
}
