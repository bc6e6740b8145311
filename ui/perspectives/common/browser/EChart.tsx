import { useEffect, useRef } from 'react';
import { useTheme } from '@mui/material/styles';
import * as echarts from 'echarts/core';
import { GraphChart, HeatmapChart, ScatterChart, SunburstChart, TreeChart, TreemapChart } from 'echarts/charts';
import {
  CalendarComponent,
  GridComponent,
  LegendComponent,
  TitleComponent,
  ToolboxComponent,
  TooltipComponent,
  VisualMapComponent,
} from 'echarts/components';
import { LabelLayout } from 'echarts/features';
import { CanvasRenderer } from 'echarts/renderers';

echarts.use([
  GraphChart,
  HeatmapChart,
  ScatterChart,
  SunburstChart,
  TreeChart,
  TreemapChart,
  CalendarComponent,
  GridComponent,
  LegendComponent,
  TitleComponent,
  ToolboxComponent,
  TooltipComponent,
  VisualMapComponent,
  // Named here: the bundler drops the library's own registration of it.
  LabelLayout,
  CanvasRenderer,
]);

export type EChartInstance = echarts.ECharts;
export type EChartEvent = echarts.ECElementEvent;

interface Props {
  /** The whole option; every change builds the chart anew, nothing is merged. */
  option: object;
  /** The chart library's theme; without one, its dark theme follows the app's dark mode. */
  theme?: string | object;
  /** Binds the chart's events; called after each new chart. */
  onChart?: (chart: EChartInstance) => void;
  tid?: string;
}

/** A chart of the chart library on its own element, disposed of with it. */
export function EChart({ option, theme, onChart, tid }: Props) {
  const dark = useTheme().palette.mode === 'dark';
  const chartTheme = theme ?? (dark ? 'dark' : undefined);
  const ref = useRef<HTMLDivElement>(null);
  const chartRef = useRef<EChartInstance | undefined>(undefined);
  const latest = useRef(onChart);
  latest.current = onChart;

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    chartRef.current?.dispose();
    echarts.getInstanceByDom(el)?.dispose();
    const chart = echarts.init(el, chartTheme);
    chartRef.current = chart;
    try {
      // The page's own paper shows through, not the chart theme's backdrop.
      chart.setOption({ backgroundColor: 'transparent', ...option } as echarts.EChartsCoreOption, { notMerge: true });
    } catch (error) {
      console.error('Setting options and setting failed with', error);
    }
    latest.current?.(chart);
  }, [option, chartTheme]);

  useEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() => chartRef.current?.resize());
    observer.observe(el);
    return () => {
      observer.disconnect();
      chartRef.current?.dispose();
      chartRef.current = undefined;
    };
  }, []);

  return <div ref={ref} data-tid={tid} style={{ width: '100%', height: '100%', minHeight: 0 }} />;
}
