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

export const ROSE_MIN_RADIUS = 70

/**
 * The rose's sector radius for a value, in pixels: from `ROSE_MIN_RADIUS` for nothing up to
 * `outer` for the largest value, each sector drawn from the centre.
 */
export function roseRadius(value: number, max: number, outer: number): number {
  return max > 0 ? ROSE_MIN_RADIUS + ((outer - ROSE_MIN_RADIUS) * value) / max : ROSE_MIN_RADIUS
}

/**
 * Spending: a rose of kind "area" whose sectors never fall under 70 pixels, labels and legend in
 * white. ECharts maps values onto radii from the centre, so each value is lifted by the share that
 * puts the smallest possible sector at the minimum; the tooltip reads the true value.
 */
export function roseOption(series: Sector[], width: number, height: number) {
  const outer = Math.max(ROSE_MIN_RADIUS + 1, Math.min(width, height) * 0.4)
  const max = Math.max(0, ...series.map((s) => s.data))
  const lift = max > 0 ? (max * ROSE_MIN_RADIUS) / (outer - ROSE_MIN_RADIUS) : 1
  return {
    animation: true,
    textStyle: { color: '#fff', fontSize: 12 },
    legend: {
      show: true,
      bottom: 0,
      padding: 5,
      // Room between an entry's name and the next entry's block; blocks sized to the 12-pixel names keep
      // the six entries on one line.
      itemGap: 10,
      itemWidth: 16,
      itemHeight: 10,
      textStyle: { color: '#fff', fontSize: 12, lineHeight: 11 },
    },
    tooltip: {
      ...tooltip('click'),
      formatter: (p: { name: string; data: { raw: number } }) => `${p.name}:${p.data.raw}`,
    },
    series: [
      {
        type: 'pie' as const,
        roseType: 'area' as const,
        radius: [0, outer],
        center: ['50%', '44%'],
        startAngle: 0,
        data: series.map((s) => ({ name: s.name, value: s.data + lift, raw: s.data })),
        label: { show: true, color: '#fff', fontSize: 12, width: 15, overflow: 'none' as const },
        labelLine: { show: true, length: 6, length2: 6 },
        itemStyle: { opacity: 1 },
        emphasis: { itemStyle: { opacity: 1 } },
      },
    ],
  }
}
