import { describe, expect, it } from 'vitest'
import { createFakeClock } from './clock'
import { createFakeFeedback } from './feedback'
import { createFakeHttp } from './http'
import { createFakeKeyValueStore } from './storage'
import { createFakeObjectStorage } from './object-storage'
import { createTestContext, openTestPage, settle } from '.'
import type { AppContext } from '@/kernel/context'

describe('fake clock', () => {
  it('fires timers in time order, an interval at every period, and not after it is cleared', () => {
    const clock = createFakeClock(0)
    const fired: string[] = []
    const every = clock.setInterval(() => fired.push(`tick@${clock.now()}`), 1000)
    clock.setTimeout(() => fired.push(`once@${clock.now()}`), 1500)
    clock.advance(3000)
    expect(fired).toEqual(['tick@1000', 'once@1500', 'tick@2000', 'tick@3000'])
    clock.clearInterval(every)
    clock.advance(5000)
    expect(fired).toHaveLength(4)
    expect(clock.now()).toBe(8000)
    expect(clock.pending()).toBe(0)
  })

  it('runs a timer that a timer sets when it falls within the same advance', () => {
    const clock = createFakeClock(0)
    const fired: number[] = []
    clock.setTimeout(() => clock.setTimeout(() => fired.push(clock.now()), 500), 1000)
    clock.advance(1499)
    expect(fired).toEqual([])
    clock.advance(1)
    expect(fired).toEqual([1500])
  })
})

describe('fake http', () => {
  it('uses queued answers, in order, before the handler, then the handler', async () => {
    const http = createFakeHttp()
    http.handle('main/addParticipant', () => ({ text: '99' }))
    http.answer('main/addParticipant', { text: '1' }, { text: '2' })
    const bodies = []
    for (let i = 0; i < 3; i++) {
      const result = await http.get('http://x.test/server/main/addParticipant')
      bodies.push(result.ok ? result.body : undefined)
    }
    expect(bodies).toEqual([1, 2, 99])
  })

  it('answers a request it has no answer for as offline', async () => {
    const http = createFakeHttp()
    expect(await http.get('http://x.test/server/photo/getLiveImage')).toMatchObject({ ok: false, reason: 'offline' })
  })
})

describe('fake http: later answers', () => {
  it('holds a later answer until the test gives it, and answers the next request from the queue meanwhile', async () => {
    const http = createFakeHttp()
    const give = http.later('photo/getLiveImage')
    http.answer('photo/getLiveImage', { text: '"second"' })
    let first: unknown
    void http.get('http://x.test/server/photo/getLiveImage').then((r) => (first = r.ok ? r.body : r.error))
    const second = await http.get('http://x.test/server/photo/getLiveImage')
    await settle()
    expect(first).toBeUndefined()
    expect(second).toMatchObject({ ok: true, body: 'second' })
    give({ text: '"first"' })
    await settle()
    expect(first).toBe('first')
  })
})

describe('a page opened in a test', () => {
  function notingPage(ctx: AppContext) {
    return {
      wait: () => ctx.ui.showLoading({ title: '加载中' }),
      say: () => ctx.ui.toast({ title: '加载失败', icon: 'none' }),
      leave: () => ctx.nav.back(),
    }
  }

  it('unloads when it goes back, taking its indicator along and dropping what it says later', () => {
    const t = createTestContext()
    const { page } = openTestPage(t, notingPage)
    page.wait()
    page.leave()
    page.say()
    expect(t.nav.events).toEqual([{ type: 'back', delta: 1 }])
    expect(t.ui.loadingShown()).toBe(false)
    expect(t.ui.toasts()).toEqual([])
  })

  it('drops what it says while out of sight and shows its indicator again when back', () => {
    const t = createTestContext()
    const opened = openTestPage(t, notingPage)
    opened.page.wait()
    opened.hide()
    opened.page.say()
    opened.page.wait()
    expect(t.ui.loadingShown()).toBe(false)
    opened.show()
    expect(t.ui.loadingShown()).toBe(true)
    expect(t.ui.toasts()).toEqual([])
  })
})

describe('fake feedback', () => {
  it('refuses to guess the answer of a dialog that the test did not give', async () => {
    const ui = createFakeFeedback()
    await expect(ui.modal({ title: '提示' })).rejects.toThrow('no answer queued')
    await expect(ui.actionSheet({ itemList: ['男', '女'] })).rejects.toThrow('no answer queued')
    ui.answerModal(false)
    ui.answerSheet(null)
    expect(await ui.modal({ title: '提示' })).toEqual({ confirm: false, cancel: true })
    expect(await ui.actionSheet({ itemList: ['男', '女'] })).toBeNull()
  })
})

describe('fake key-value store', () => {
  it('hands out copies and refuses writes when full', () => {
    const kv = createFakeKeyValueStore({ list: [1] })
    const read = kv.get('list') as number[]
    read.push(2)
    expect(kv.get('list')).toEqual([1])
    kv.setFull(true)
    expect(kv.set('list', [3])).toMatchObject({ ok: false })
    expect(kv.get('list')).toEqual([1])
  })
})

describe('settle', () => {
  it('lets a chain of promise callbacks finish without a real timer', async () => {
    let done = false
    void Promise.resolve()
      .then(() => Promise.resolve())
      .then(() => {
        done = true
      })
    await settle()
    expect(done).toBe(true)
  })
})

describe('fake object storage', () => {
  const upload = (key: string) => ({
    url: 'http://up.test/',
    token: 't',
    key,
    file: { name: 'a.png', data: new Blob(['x']) },
  })

  it('answers what was queued first, then stores and answers with the key', async () => {
    const storage = createFakeObjectStorage()
    storage.answer({ ok: true, status: 401, body: { error: 'bad token' } })
    storage.fail('timeout')
    expect(await storage.upload(upload('k1'))).toEqual({ ok: true, status: 401, body: { error: 'bad token' } })
    expect(await storage.upload(upload('k2'))).toMatchObject({ ok: false, reason: 'timeout' })
    expect(await storage.upload(upload('k3'))).toMatchObject({ ok: true, status: 200, body: { key: 'k3' } })
    expect(storage.uploads.map((u) => u.key)).toEqual(['k1', 'k2', 'k3'])
  })

  it('keeps held uploads waiting until released', async () => {
    const storage = createFakeObjectStorage()
    storage.hold()
    let answered = false
    const pending = storage.upload(upload('k')).then(() => void (answered = true))
    await settle()
    expect(answered).toBe(false)
    storage.release()
    await pending
    expect(answered).toBe(true)
  })
})
