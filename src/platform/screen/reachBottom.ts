export interface ScrollMetrics {
  scrollTop: number
  scrollHeight: number
  clientHeight: number
}

/**
 * Tells when a scroll reaches the bottom zone: once on entering it, again only
 * after leaving it or after the content has grown.
 */
export function createReachBottom(distance: number) {
  let armed = true
  let lastHeight = -1
  return (m: ScrollMetrics): boolean => {
    if (m.scrollHeight !== lastHeight) armed = true
    lastHeight = m.scrollHeight
    const near = m.scrollHeight - m.scrollTop - m.clientHeight <= distance
    if (!near) {
      armed = true
      return false
    }
    if (!armed) return false
    armed = false
    return true
  }
}
