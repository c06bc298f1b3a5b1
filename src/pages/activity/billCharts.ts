import type { Sector } from './billData'

// The two charts' settings as ECharts options; the view draws them.

const tooltip = (triggerOn: 'mousemove|click' | 'click') => ({
  trigger: 'item' as const,
  triggerOn,
  confine: true,
  formatter: '{b}:{c}',
})

const asData = (series: Sector[]) => series.map((s) => ({ name: s.name, value: s.data }))

/** Canteens: sectors outlined in white, no labels, no legend; the tooltip shows at touch start. */
export function pieOption(series: Sector[]) {
  return {
    animation: true,
    legend: { show: false },
    tooltip: tooltip('mousemove|click'),
    series: [
      {
        type: 'pie' as const,
        radius: '80%',
        center: ['50%', '50%'],
        data: asData(series),
        label: { show: false, fontSize: 0, width: 15 },
        labelLine: { show: false },
        itemStyle: { borderColor: '#FFFFFF', borderWidth: 3 },
        emphasis: { scale: true, itemStyle: { opacity: 1 } },
      },
    ],
  }
}

/** Spending: a rose of kind "area" whose sectors never fall under 70 pixels, labels and legend in white. */
export function roseOption(series: Sector[]) {
  return {
    animation: true,
    textStyle: { color: '#fff', fontSize: 12 },
    legend: {
      show: true,
      bottom: 0,
      padding: 5,
      itemGap: 0,
      textStyle: { color: '#fff', fontSize: 12, lineHeight: 11 },
    },
    tooltip: tooltip('click'),
    series: [
      {
        type: 'pie' as const,
        roseType: 'area' as const,
        radius: [70, '90%'],
        center: ['50%', '45%'],
        startAngle: 0,
        data: asData(series),
        label: { show: true, color: '#fff', fontSize: 12, width: 15, overflow: 'none' as const },
        labelLine: { show: true, length: 6, length2: 6 },
        emphasis: { itemStyle: { opacity: 1 } },
      },
    ],
  }
}
