import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { AppIcon } from './entry'
import { mdiCamera } from '@mdi/js'

const markup = (props: Record<string, unknown>) => renderToString(h(AppIcon, props as { name: string }))

describe('AppIcon', () => {
  it('draws its glyph at its size in layout units, in its colour', async () => {
    const svg = await markup({ name: 'camera', size: 100, color: '#333' })
    expect(svg).toContain(`<path d="${mdiCamera}" fill="#333">`)
    expect(svg).toContain('style="width:calc(100 * var(--rpx));height:calc(100 * var(--rpx));"')
    expect(svg).toContain('aria-hidden="true"')
    expect(svg).not.toMatch(/aria-label|role=/)
  })

  it('is 40 units in the text colour unless told otherwise', async () => {
    const svg = await markup({ name: 'camera' })
    expect(svg).toContain('width:calc(40 * var(--rpx))')
    expect(svg).toContain('fill="currentColor"')
  })

  it.each(['no-such-glyph', 'toString', '__proto__'])('draws nothing for a name outside the set: %s', async (name) => {
    expect(await markup({ name })).toMatch(/^<svg class="app-icon" [^>]*><\/svg>$/)
  })

  it('takes the class and attributes its parent gives', async () => {
    const svg = await markup({ name: 'camera', class: 'big', 'data-x': '1' })
    expect(svg).toContain('class="app-icon big"')
    expect(svg).toContain('data-x="1"')
  })
})
