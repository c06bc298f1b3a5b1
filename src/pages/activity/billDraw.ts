import { init, use, type EChartsCoreOption } from 'echarts/core'
import { PieChart } from 'echarts/charts'
import { LegendComponent, TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

// Only the pie chart and what the two charts need, so the page's chunk stays small.
use([PieChart, TooltipComponent, LegendComponent, CanvasRenderer])

export interface DrawnChart {
  /** Shows the tooltip of the sector after the one shown last, as a tap on it would. */
  tipNext(): void
  dispose(): void
}

/** Draws `option` into `el` at the given size in pixels, sharp at the screen's own density. */
export function drawChart(
  el: HTMLElement,
  option: EChartsCoreOption,
  width: number,
  height: number,
  sectors: number,
): DrawnChart {
  const chart = init(el, null, { renderer: 'canvas', width, height })
  chart.setOption(option)
  let shown = -1
  return {
    tipNext() {
      if (sectors === 0) return
      shown = (shown + 1) % sectors
      chart.dispatchAction({ type: 'showTip', seriesIndex: 0, dataIndex: shown })
    },
    dispose: () => chart.dispose(),
  }
}
