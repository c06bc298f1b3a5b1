import type { ColorScheme } from './types'

type SchemeRow = Omit<ColorScheme, 'checked'>

const TABLE: readonly SchemeRow[] = [
  {
    id: 0,
    name: '红色',
    border_color: '#e9426a',
    background_color: '#f8d5e0',
    font_color: '#8c263f',
    fill_color: '#ea4c74',
  },
  {
    id: 1,
    name: '橙色',
    border_color: '#f09a37',
    background_color: '#fbeace',
    font_color: '#905c1d',
    fill_color: '#f1a13d',
  },
  {
    id: 2,
    name: '绿色',
    border_color: '#83d754',
    background_color: '#e3f6da',
    font_color: '#4e8131',
    fill_color: '#8bda5e',
  },
  {
    id: 3,
    name: '蓝色',
    border_color: '#51aaf2',
    background_color: '#d6edfb',
    font_color: '#2f6691',
    fill_color: '#59b0f3',
  },
  {
    id: 4,
    name: '紫色',
    border_color: '#c077db',
    background_color: '#f2e3f7',
    font_color: '#734783',
    fill_color: '#c481dc',
  },
  {
    id: 5,
    name: '褐色',
    border_color: '#9d8563',
    background_color: '#ebe6df',
    font_color: '#5e4f3b',
    fill_color: '#a48e6f',
  },
]

export const DEFAULT_SCHEME_ID = 3

/** A fresh copy of row `id` of the colour table; entries never share a scheme object. */
export function colorScheme(id: number): ColorScheme {
  const row = TABLE[id] ?? TABLE[DEFAULT_SCHEME_ID]
  return { ...(row as SchemeRow), checked: false }
}

/** The six rows, in the picker's order. */
export function colorTable(): ColorScheme[] {
  return TABLE.map((row) => colorScheme(row.id))
}

const COLOUR_TEXT = /^#[0-9a-fA-F]{6}$/

/** A stored or handed-over value that has every field of a scheme. */
export function isColorScheme(value: unknown): value is ColorScheme {
  if (typeof value !== 'object' || value === null) return false
  const v = value as Record<string, unknown>
  return (
    Number.isInteger(v.id) &&
    (v.id as number) >= 0 &&
    (v.id as number) < TABLE.length &&
    typeof v.name === 'string' &&
    [v.border_color, v.background_color, v.font_color, v.fill_color].every(
      (c) => typeof c === 'string' && COLOUR_TEXT.test(c),
    ) &&
    typeof v.checked === 'boolean'
  )
}
