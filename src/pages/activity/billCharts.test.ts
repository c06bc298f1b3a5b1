import { describe, expect, it } from 'vitest'
import { pieOption, ROSE_MIN_RADIUS, roseOption, roseRadius } from './billCharts'

const spending = [
  { name: '餐饮', data: 5670 },
  { name: '游泳', data: 60 },
  { name: '其它', data: 0 },
]

describe('the two charts', () => {
  it('draws the canteens as a pie outlined in white, without labels or legend, the tooltip at touch start', () => {
    const option = pieOption([{ name: '荷园餐厅', data: 2860 }])
    expect(option.legend.show).toBe(false)
    expect(option.tooltip).toMatchObject({ trigger: 'item', triggerOn: 'mousemove|click', formatter: '{b}:{c}' })
    expect(option.series[0]).toMatchObject({
      type: 'pie',
      data: [{ name: '荷园餐厅', value: 2860 }],
      label: { show: false, fontSize: 0 },
      itemStyle: { borderColor: '#FFFFFF', borderWidth: 3 },
    })
  })

  it('draws spending as an "area" rose with white labels and legend', () => {
    const option = roseOption(spending, 350, 250)
    expect(option.series[0]).toMatchObject({
      type: 'pie',
      roseType: 'area',
      label: { show: true, color: '#fff', fontSize: 12 },
    })
    expect(option.legend).toMatchObject({ show: true, padding: 5, textStyle: { color: '#fff', lineHeight: 11 } })
  })

  it('gives every rose sector at least the minimum radius and the largest the outer one, as ECharts maps them', () => {
    const option = roseOption(spending, 350, 250)
    const outer = option.series[0]!.radius[1] as number
    const values = option.series[0]!.data.map((d) => d.value)
    const top = Math.max(...values)
    // ECharts: radius = outer * value / largest value, from the centre.
    const drawn = values.map((v) => (outer * v) / top)
    spending.forEach((s, i) => expect(drawn[i]).toBeCloseTo(roseRadius(s.data, 5670, outer)))
    expect(drawn[2]).toBeCloseTo(ROSE_MIN_RADIUS)
    expect(drawn[0]).toBeCloseTo(outer)
  })

  it('shows the true value in the rose tooltip', () => {
    const option = roseOption(spending, 350, 250)
    const sector = option.series[0]!.data[1]!
    expect(option.tooltip.formatter({ name: sector.name, data: sector })).toBe('游泳:60')
  })

  it('draws an empty rose without failing', () => {
    expect(roseOption([], 350, 250).series[0]!.data).toEqual([])
  })
})
