// What the browser benchmarks share: headless Chromium driving the built app on the stand-in
// server, phone-sized pages, the CPU slowdown, medians, a wait for the next painted frame and a
// raster photo drawn here.
import { chromium, type Browser, type Page } from '@playwright/test'
import { crc32, deflateSync } from 'node:zlib'
import { findChromium } from '../scripts/chromium.mjs'
import { startStandIn } from './stand-in'

export const CPU_SLOWDOWN = 4
// The benchmarks' probes are page expressions given as text, which the page's script policy would refuse as eval.
export const PHONE = {
  viewport: { width: 375, height: 812 },
  isMobile: true,
  hasTouch: true,
  bypassCSP: true,
} as const
/** A phone with a device scale of 2, as pictures are drawn on most phones. */
export const PHONE_2X = { ...PHONE, deviceScaleFactor: 2 } as const

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN

/** Page script (as text) for a function that resolves once the next frame has been painted. */
export const PAINTED = '() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))'

export interface App {
  /** The built app's address on the stand-in server, ending with "/". */
  url: string
  browser: Browser
}

/**
 * Starts the stand-in server (its data in a temporary folder named after `name`) and headless
 * Chromium, runs `measure` and stops both whatever it ends in. `args` go to Chromium beside
 * the flags every benchmark uses.
 */
export async function withApp<T>(name: string, measure: (app: App) => Promise<T>, args: string[] = []): Promise<T> {
  const standIn = await startStandIn(name)
  try {
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-background-networking', ...args],
    })
    try {
      return await measure({ url: standIn.url, browser })
    } finally {
      await browser.close()
    }
  } finally {
    standIn.stop()
  }
}

/** A `width` by `height` RGB gradient as PNG, as a camera photo would be; `blue` is its constant blue channel. */
export function gradientPng(width: number, height: number, blue: number): Buffer {
  const rows = Buffer.alloc((width * 3 + 1) * height)
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1)
    for (let x = 0; x < width; x++) rows.set([(x * 255) / width, (y * 255) / height, blue], row + 1 + x * 3)
  }
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
    const out = Buffer.alloc(body.length + 8)
    out.writeUInt32BE(data.length, 0)
    body.copy(out, 4)
    out.writeUInt32BE(crc32(body), body.length + 4)
    return out
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 2, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** The hall's list answers: the first page holds `held` notices (as if the student had scrolled through them). */
export async function answerHall(page: Page, held: number): Promise<void> {
  let next = 10_000_000
  await page.route('**/server/lostandfound/getNotices/**', async (route) => {
    const count = new URL(route.request().url()).searchParams.get('begin_uid') === '0' ? held : 10
    const notices = Array.from({ length: count }, (_, i) => ({
      uid: next - i,
      name: `物品${next - i}`,
      pick_place: '图书馆三楼自习室',
      pick_time: '2021-03-01',
      object_detail: '蓝色卡套，卡面姓名已磨损，请凭学号认领',
      images: [],
      bigcate_id: 1,
      smallcate_id: 1,
    }))
    next -= count
    await route.fulfill({ json: { statusCode: 1000, notice_data: notices } })
  })
}
