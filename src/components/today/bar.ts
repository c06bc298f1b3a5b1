export interface BarState {
  show_barline: boolean
  naviBarOpacity: number
}

/**
 * The compact bar at scroll offset `s`: hidden above the marker strip's bottom `b`,
 * fully shown once the large title's bottom `t` has passed under the bar.
 */
export function barAt(s: number, b: number, t: number, naviBarHeight: number): BarState {
  if (s < b) return { show_barline: false, naviBarOpacity: 0 }
  const end = t - naviBarHeight
  if (s > end || end <= b) return { show_barline: true, naviBarOpacity: 1 }
  return { show_barline: true, naviBarOpacity: (s - b) / (end - b) }
}
