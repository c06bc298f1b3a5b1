import { init, use } from 'echarts/core'
import { GaugeChart } from 'echarts/charts'
import { CanvasRenderer } from 'echarts/renderers'

use([GaugeChart, CanvasRenderer])

export interface ArcChartOptions {
  /** One value from 0 to 1 and its colour. */
  series: Array<{ name: string; value: number; color: string }>
  title: string
  subtitle: string
}

/** Draws the series as arcs filled to their values, the title and subtitle inside; gives back the disposer. */
export function drawArc(el: HTMLElement, options: ArcChartOptions): () => void {
  const chart = init(el)
  chart.setOption({
    series: options.series.map((s) => ({
      type: 'gauge',
      name: s.name,
      min: 0,
      max: 1,
      startAngle: 225,
      endAngle: -45,
      radius: '90%',
      progress: { show: true, width: 12, roundCap: true, itemStyle: { color: s.color } },
      axisLine: { lineStyle: { width: 12, color: [[1, '#eeeeee']] }, roundCap: true },
      axisTick: { show: false },
      splitLine: { show: false },
      axisLabel: { show: false },
      pointer: { show: false },
      anchor: { show: false },
      title: { show: true, offsetCenter: [0, '-8%'], fontSize: 20, color: '#000' },
      detail: { show: true, offsetCenter: [0, '24%'], fontSize: 12, color: '#000', formatter: () => options.subtitle },
      data: [{ value: s.value, name: options.title }],
    })),
  })
  return () => chart.dispose()
}
