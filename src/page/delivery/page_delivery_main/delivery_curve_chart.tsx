// The bar chart of completed deliveries per day (echarts core with the bar chart only).
import { useEffect, useRef } from 'react';
import * as echarts from 'echarts/core';
import { BarChart } from 'echarts/charts';
import { GridComponent } from 'echarts/components';
import { SVGRenderer } from 'echarts/renderers';

// The core build of echarts can draw nothing until its parts are registered, so this runs at
// module load, before any chart is made. The SVG renderer has to be in the list because init below
// asks for it by name.
echarts.use([BarChart, GridComponent, SVGRenderer]);

export function DeliveryCurveChart({ labels, values, height }: { labels: string[]; values: number[]; height: number }) {
  const box = useRef<HTMLDivElement>(null);
  const chart = useRef<echarts.ECharts | null>(null);

  // Makes the chart for one height and disposes it on unmount or when the height changes. It
  // stands before the option effect because React runs effects in order, so on mount the chart
  // exists when the options are set.
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    // A box that is not laid out, for example in a hidden tab, has a clientWidth of 0, and 320 is
    // used instead.
    const c = echarts.init(el, undefined, { renderer: 'svg', width: el.clientWidth || 320, height });
    chart.current = c;
    const resize = () => c.resize({ width: el.clientWidth || 320, height });
    window.addEventListener('resize', resize);
    return () => {
      window.removeEventListener('resize', resize);
      c.dispose();
      chart.current = null;
    };
  }, [height]);

  // The dependencies are compared by identity, so new arrays with equal contents set the options
  // again. The final true replaces the former options rather than merging into them.
  useEffect(() => {
    chart.current?.setOption(
      {
        animation: false,
        grid: { left: 36, right: 12, top: 24, bottom: 28 },
        xAxis: { type: 'category', data: labels, axisTick: { alignWithLabel: true } },
        yAxis: { type: 'value', minInterval: 1 },
        series: [{ name: '完成数量', type: 'bar', data: values, itemStyle: { color: '#2196F3' }, label: { show: true, position: 'top' }, barMaxWidth: 28 }],
      },
      true,
    );
  }, [labels, values]);

  return <div ref={box} data-testid="delivery-curve" data-bars={labels.join(',')} data-values={values.join(',')} style={{ width: '100%', height }} />;
}
