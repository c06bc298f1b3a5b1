// Lost and found: the description filter per keystroke, and the cost of appending one
// page to the hall as it grows, in headless Chromium at phone size against the built
// app on the stand-in server (loopback only). Run after `npm run build`: npx tsx bench/lostandfound.ts
import type { Page } from '@playwright/test'
import { performance } from 'node:perf_hooks'
import { createWordFilter } from '../src/pages/lostandfound/wordFilter'
import { PHONE_2X, median, withApp } from './browser'

// --- the filter -------------------------------------------------------------------
const HAN = (n: number) => String.fromCharCode(0x4e00 + (n % 20900))
function word(seed: number, length: number): string {
  let w = ''
  for (let i = 0; i < length; i++) w += HAN(seed * 7919 + i * 104729)
  return w
}
const words = Array.from({ length: 2000 }, (_, i) => word(i, 2 + (i % 4)))
let description = ''
for (let i = 0; description.length < 2000; i++)
  description += i % 50 === 0 ? (words[i] ?? '') : `${HAN(i * 31)}${i % 9 === 0 ? '，' : ''}`
description = description.slice(0, 2000)

const built = performance.now()
const filter = createWordFilter(words)
const buildMs = performance.now() - built
for (let i = 0; i < 200; i++) filter(description)
const perKey: number[] = []
for (let i = 0; i < 2000; i++) {
  const text = description.slice(0, 1000 + (i % 1000))
  const t0 = performance.now()
  filter(text)
  perKey.push(performance.now() - t0)
}
console.log('description filter: 2 000 listed words, descriptions of 1 000 to 2 000 characters')
console.log(`  word tree built once: ${buildMs.toFixed(2)} ms`)
console.log(
  `  per keystroke: median ${median(perKey).toFixed(3)} ms, p99 ${[...perKey].sort((a, b) => a - b)[Math.floor(perKey.length * 0.99)]?.toFixed(3)} ms`,
)

// --- the hall ---------------------------------------------------------------------
const PAGE = 10
const APPENDS = 7
function notices(url: string, from: number, count: number) {
  return Array.from({ length: count }, (_, i) => {
    const uid = from - i
    return {
      uid,
      name: `物品${uid}`,
      pick_place: '图书馆三楼自习室',
      pick_time: '2021-03-01',
      object_detail: '蓝色卡套，卡面姓名已磨损，请凭学号认领',
      // Pictures that never arrive: the cards must not wait for them.
      images: uid % 2 === 0 ? [`${url}slow-picture/${uid}.png`] : [],
      bigcate_id: 1,
      smallcate_id: 1,
    }
  })
}

/** Milliseconds from the page's answer arriving to the new cards laid out, per append. */
async function appendCosts(page: Page, url: string, held: number): Promise<{ firstCards: number; appends: number[] }> {
  let next = 1_000_000
  // Notes when each answer of the hall's list has arrived, so the request's own time is left out.
  await page.addInitScript(`{
    const native = window.fetch
    window.fetch = async (...args) => {
      const response = await native(...args)
      if (String(args[0]).includes('getNotices')) {
        const text = await response.text()
        window.__answeredAt = performance.now()
        return new Response(text, { status: response.status, headers: response.headers })
      }
      return response
    }
  }`)
  await page.route('**/slow-picture/**', () => {})
  await page.route('**/server/lostandfound/getNotices/**', async (route) => {
    const first = new URL(route.request().url()).searchParams.get('begin_uid') === '0'
    const body = { statusCode: 1000, notice_data: notices(url, next, first ? held : PAGE) }
    next -= first ? held : PAGE
    await route.fulfill({ json: body })
  })
  const opened = performance.now()
  await page.goto(`${url}#/pages/lostandfound/index`)
  const cards = page.locator('.page-frame[data-route="pages/lostandfound/index"] .card')
  await cards.nth(held - 1).waitFor({ state: 'attached' })
  const firstCards = performance.now() - opened
  const appends: number[] = []
  for (let i = 0; i < APPENDS; i++) {
    const want = held + (i + 1) * PAGE
    // As text: the runner's transpiler would add helpers the page does not have.
    appends.push(
      await page.evaluate(`new Promise((done) => {
      const frame = document.querySelector('.page-frame[data-route="pages/lostandfound/index"]')
      const body = frame.querySelector('.page-body')
      const seen = new MutationObserver(() => {
        if (frame.querySelectorAll('.card').length < ${want}) return
        seen.disconnect()
        void body.scrollHeight
        done(performance.now() - window.__answeredAt)
      })
      seen.observe(frame, { childList: true, subtree: true })
      body.scrollTo(0, body.scrollHeight)
    })`),
    )
    // Out of the bottom zone, so that the next scroll arrives there again.
    await page.evaluate(
      `document.querySelector('.page-frame[data-route="pages/lostandfound/index"] .page-body').scrollTo(0, 0)`,
    )
  }
  return { firstCards, appends: appends.slice(2) }
}

await withApp('lostandfound', async ({ url, browser }) => {
  console.log(
    `hall: one more page of ${PAGE} appended to a hall already holding N notices (median of ${APPENDS - 2}, from the answer's arrival to the cards laid out)`,
  )
  for (const held of [20, 200, 2000]) {
    const context = await browser.newContext(PHONE_2X)
    const page = await context.newPage()
    const { firstCards, appends } = await appendCosts(page, url, held)
    console.log(
      `  N = ${String(held).padStart(4)}: append ${median(appends).toFixed(1)} ms (min ${Math.min(...appends).toFixed(1)}, max ${Math.max(...appends).toFixed(1)}); all N cards drawn ${firstCards.toFixed(0)} ms after opening, pictures still pending`,
    )
    await context.close()
  }
})
