import { init, use, type EChartsCoreOption } from 'echarts/core'
import { PieChart } from 'echarts/charts'
import { LegendComponent, TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

// Only the pie chart and what the two charts need, so the page's chunk stays small.
use([PieChart, TooltipComponent, LegendComponent, CanvasRenderer])

/** Draws `option` into `el` at the given size in pixels, sharp at the screen's own density; the result ends the chart. */
export function drawChart(el: HTMLElement, option: EChartsCoreOption, width: number, height: number): () => void {
  const chart = init(el, null, { renderer: 'canvas', width, height })
  chart.setOption(option)
  return () => chart.dispose()
}
