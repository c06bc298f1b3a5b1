import { h, type FunctionalComponent } from 'vue'
import { drawable } from './drawable'

export interface AppIconProps {
  name: string
  /** In layout units. */
  size?: number
  color?: string
}

// A function of its props, with no component instance: a page draws many and none changes by itself.
// A name outside the set draws nothing rather than a wrong glyph. An icon goes with a text or a named control that
// says what it means, so a screen reader passes over it rather than reading its glyph's name.
export const AppIcon: FunctionalComponent<AppIconProps> = ({ name, size = 40, color = 'currentColor' }) => {
  const path = Object.hasOwn(drawable, name) ? drawable[name] : ''
  const length = `calc(${size} * var(--rpx))`
  return h(
    'svg',
    {
      class: 'app-icon',
      viewBox: '0 0 24 24',
      'aria-hidden': 'true',
      'data-glyph': name,
      style: { width: length, height: length },
    },
    path ? [h('path', { d: path, fill: color })] : [],
  )
}
AppIcon.props = ['name', 'size', 'color']
AppIcon.displayName = 'AppIcon'
