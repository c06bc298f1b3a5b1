import { reactive } from 'vue'
import type { Result } from '@/platform/result'

/** Left and top of the unturned box, its size in pixels and its rotation in degrees about its centre. */
export interface Placement {
  x: number
  y: number
  w: number
  h: number
  rotate: number
}

export type ImageElement = Placement & { type: 'image'; url: string }
export type TextElement = Placement & { type: 'text'; text: string; color: string; fontSize: number }
export type CollageElement = ImageElement | TextElement

/** One entry of a composition: the background first, then the elements from bottom to top. */
export type CollageItem = { type: 'bgColor'; color: string } | CollageElement

/** What to add next: a picture with its size, or a text. */
export type Graph =
  | { type: 'image'; url: string; w: number; h: number }
  | { type: 'text'; text: string; color?: string; fontSize?: number }

export interface Point {
  x: number
  y: number
}

export type Hit = { on: 'delete' | 'scale' | 'element'; index: number } | null

/** Renders the composition to a local picture file, selection frames hidden. */
export type Renderer = () => Promise<Result<string>>

/** Where an added element lands: near the top left corner. */
export const ADD_OFFSET = 20
/** Radius in pixels of the delete and scale-and-turn handles, as a finger hits them. */
export const HANDLE_RADIUS = 14
/** No element is scaled below this width in pixels. */
export const MIN_WIDTH = 24

const DEFAULT_TEXT_SIZE = 20

type Start = Placement & { fontSize?: number }
type Gesture =
  | { kind: 'move'; index: number; from: Point; start: Start }
  | { kind: 'scale'; index: number; centre: Point; from: Point; start: Start }

function centreOf(p: Placement): Point {
  return { x: p.x + p.w / 2, y: p.y + p.h / 2 }
}

const radians = (deg: number): number => (deg * Math.PI) / 180

/** `point` seen from the element's own unturned frame, relative to its centre. */
function local(p: Placement, point: Point): Point {
  const c = centreOf(p)
  const a = -radians(p.rotate)
  const dx = point.x - c.x
  const dy = point.y - c.y
  return { x: dx * Math.cos(a) - dy * Math.sin(a), y: dx * Math.sin(a) + dy * Math.cos(a) }
}

/** A corner of the turned box: (-1, -1) top left, (1, 1) bottom right. */
export function cornerOf(p: Placement, sx: -1 | 1, sy: -1 | 1): Point {
  const c = centreOf(p)
  const a = radians(p.rotate)
  const dx = (sx * p.w) / 2
  const dy = (sy * p.h) / 2
  return { x: c.x + dx * Math.cos(a) - dy * Math.sin(a), y: c.y + dx * Math.sin(a) + dy * Math.cos(a) }
}

const near = (a: Point, b: Point): boolean => Math.hypot(a.x - b.x, a.y - b.y) <= HANDLE_RADIUS

function contains(p: Placement, point: Point): boolean {
  const q = local(p, point)
  return Math.abs(q.x) <= p.w / 2 && Math.abs(q.y) <= p.h / 2
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

/** Reads one entry of a composition list; anything else is left out. */
export function readItem(raw: unknown): CollageItem | null {
  if (typeof raw !== 'object' || raw === null) return null
  const r = raw as Record<string, unknown>
  if (r.type === 'bgColor') return typeof r.color === 'string' ? { type: 'bgColor', color: r.color } : null
  if (![r.x, r.y, r.w, r.h, r.rotate].every(finite)) return null
  const placement = {
    x: r.x as number,
    y: r.y as number,
    w: r.w as number,
    h: r.h as number,
    rotate: r.rotate as number,
  }
  if (r.type === 'image' && typeof r.url === 'string') return { type: 'image', url: r.url, ...placement }
  if (r.type === 'text' && typeof r.text === 'string') {
    return {
      type: 'text',
      text: r.text,
      ...placement,
      color: typeof r.color === 'string' ? r.color : '#000000',
      fontSize: finite(r.fontSize) ? r.fontSize : DEFAULT_TEXT_SIZE,
    }
  }
  return null
}

export type Collage = ReturnType<typeof createCollage>

/**
 * The drag-and-drop editor's composition, apart from its drawing: elements from bottom
 * to top, the selected one, and the gestures of a finger on the canvas.
 */
export function createCollage() {
  const state = reactive({
    background: '',
    elements: [] as CollageElement[],
    /** Index of the selected element, -1 for none. */
    selected: -1,
  })
  let gesture: Gesture | null = null
  let renderer: Renderer | null = null

  function add(graph: Graph): void {
    const at = { x: ADD_OFFSET, y: ADD_OFFSET, rotate: 0 }
    const element: CollageElement =
      graph.type === 'image'
        ? { type: 'image', url: graph.url, w: graph.w, h: graph.h, ...at }
        : {
            type: 'text',
            text: graph.text,
            color: graph.color ?? '#000000',
            ...at,
            fontSize: graph.fontSize ?? DEFAULT_TEXT_SIZE,
            w: Math.max(MIN_WIDTH, graph.text.length * (graph.fontSize ?? DEFAULT_TEXT_SIZE)),
            h: (graph.fontSize ?? DEFAULT_TEXT_SIZE) * 1.4,
          }
    state.elements.push(element)
    state.selected = state.elements.length - 1
  }

  function setBackground(color: string): void {
    state.background = color
  }

  function clear(): void {
    state.background = ''
    state.elements = []
    state.selected = -1
    gesture = null
  }

  function toList(): CollageItem[] {
    const items: CollageItem[] = state.background === '' ? [] : [{ type: 'bgColor', color: state.background }]
    return [...items, ...state.elements.map((e) => ({ ...e }))]
  }

  function fromList(list: readonly unknown[]): void {
    const items = list.map(readItem).filter((i): i is CollageItem => i !== null)
    const bg = items.find((i) => i.type === 'bgColor')
    state.background = bg?.type === 'bgColor' ? bg.color : ''
    state.elements = items.filter((i): i is CollageElement => i.type !== 'bgColor').map((e) => ({ ...e }))
    state.selected = state.elements.length - 1
    gesture = null
  }

  /** The handles of the selected element first, then the topmost element under the point. */
  function hit(point: Point): Hit {
    const selected = state.elements[state.selected]
    if (selected) {
      if (near(cornerOf(selected, -1, -1), point)) return { on: 'delete', index: state.selected }
      if (near(cornerOf(selected, 1, 1), point)) return { on: 'scale', index: state.selected }
    }
    for (let i = state.elements.length - 1; i >= 0; i--) {
      const e = state.elements[i]
      if (e && contains(e, point)) return { on: 'element', index: i }
    }
    return null
  }

  function remove(index: number): void {
    state.elements.splice(index, 1)
    state.selected = -1
  }

  function touchStart(point: Point): void {
    const h = hit(point)
    gesture = null
    if (!h) {
      state.selected = -1
      return
    }
    const e = state.elements[h.index]
    if (!e) return
    if (h.on === 'delete') {
      remove(h.index)
      return
    }
    state.selected = h.index
    const start: Start = {
      x: e.x,
      y: e.y,
      w: e.w,
      h: e.h,
      rotate: e.rotate,
      ...(e.type === 'text' ? { fontSize: e.fontSize } : {}),
    }
    gesture =
      h.on === 'scale'
        ? { kind: 'scale', index: h.index, centre: centreOf(e), from: point, start }
        : { kind: 'move', index: h.index, from: point, start }
  }

  /** Moves, scales or turns the element under the finger; its index, or -1 when nothing changed. */
  function touchMove(point: Point): number {
    if (!gesture) return -1
    const e = state.elements[gesture.index]
    if (!e) return -1
    const { start, from } = gesture
    if (gesture.kind === 'move') {
      e.x = start.x + point.x - from.x
      e.y = start.y + point.y - from.y
      return gesture.index
    }
    const c = gesture.centre
    const before = Math.hypot(from.x - c.x, from.y - c.y)
    const now = Math.hypot(point.x - c.x, point.y - c.y)
    if (before === 0) return -1
    const factor = Math.max(MIN_WIDTH / start.w, now / before)
    const turn = Math.atan2(point.y - c.y, point.x - c.x) - Math.atan2(from.y - c.y, from.x - c.x)
    e.w = start.w * factor
    e.h = start.h * factor
    e.x = c.x - e.w / 2
    e.y = c.y - e.h / 2
    e.rotate = start.rotate + (turn * 180) / Math.PI
    if (e.type === 'text' && start.fontSize !== undefined) e.fontSize = start.fontSize * factor
    return gesture.index
  }

  function touchEnd(): void {
    gesture = null
  }

  function setRenderer(r: Renderer | null): void {
    renderer = r
  }

  async function render(): Promise<Result<string>> {
    if (!renderer) return { ok: false, error: 'the canvas is not drawn yet' }
    return renderer()
  }

  return {
    state,
    add,
    setBackground,
    clear,
    toList,
    fromList,
    hit,
    touchStart,
    touchMove,
    touchEnd,
    setRenderer,
    render,
  }
}
