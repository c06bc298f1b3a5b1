import { describe, expect, it } from 'vitest'
import { createTestContext, envelopeOk, settle, wireText } from '../../../test/fakes'
import { RETRY_MS } from '@/kernel/network'
import { LOAD_FAILED, lostandfoundDetailPage, NOT_FOUND, uidOf } from './detail'

const GET = 'lostandfound/getNotice'
const pics = (n: number) => Array.from({ length: n }, (_, i) => `https://o.test/${i}.png`)
const held = {
  uid: 3,
  name: '校园卡',
  pick_place: '图书馆',
  pick_time: '2021-03-01',
  object_detail: '蓝色\n  卡套',
  images: pics(2),
  bigcate_id: 1,
  smallcate_id: 1,
}
const fetched = {
  uid: 12,
  name: '雨伞',
  pick_place: '食堂',
  pick_time: '2021-04-02',
  object_detail: '黑色',
  images: pics(5),
}

function setup(order?: Record<string, unknown>) {
  const t = createTestContext({ page: 'pages/lostandfound/detail' })
  if (order) t.ctx.globalData.order = order
  return { ...t, detail: lostandfoundDetailPage(t.ctx) }
}

describe('notice detail', () => {
  it.each([
    ['12abc', 12],
    ['7', 7],
    ['abc12', Number.NaN],
    [' 12', Number.NaN],
    ['', Number.NaN],
    [undefined, Number.NaN],
  ])('reads the uid parameter %j as %d', (text, uid) => {
    expect(uidOf(text)).toBe(uid)
  })

  it('shows the notice handed over by the hall without a request', async () => {
    const { detail, http } = setup(held)
    detail.onLoad({})
    await detail.onReady()
    expect(detail.state.detail).toEqual({
      name: '校园卡',
      pick_place: '图书馆',
      pick_time: '2021-03-01',
      object_detail: '蓝色\n  卡套',
      images: pics(2),
    })
    expect(http.requests).toEqual([])
  })

  it('fetches the notice of the leading digits and shows the older one until it comes', async () => {
    const { detail, http } = setup(held)
    let answer: () => void = () => {}
    http.handle(GET, () => new Promise((resolve) => (answer = () => resolve(envelopeOk({ uid_data: [fetched] })))))
    detail.onLoad({ uid: '12abc' })
    const ready = detail.onReady()
    await settle()
    expect(http.sent(GET)[0]?.body).toBe('uid=12')
    expect(detail.state.detail.name).toBe('校园卡')
    answer()
    await ready
    expect(detail.state.detail).toMatchObject({ name: '雨伞', images: pics(5) })
  })

  it('draws no card of empty fields until the answer when nothing came from the hall', async () => {
    const { detail, http } = setup()
    http.handle(GET, () => new Promise(() => {}))
    detail.onLoad({ uid: '12' })
    void detail.onReady()
    await settle()
    expect(detail.state.detail).toEqual({ name: '', pick_place: '', pick_time: '', object_detail: '', images: [] })
    expect(detail.state).toMatchObject({ held: false, missing: '' })
  })

  it.each([
    ['a uid that is no number', 'abc', undefined, NOT_FOUND],
    ['no uid', undefined, undefined, NOT_FOUND],
    ['a notice that does not exist', '9999', envelopeOk({ uid_data: [] }), NOT_FOUND],
    ['an answer without a notice list', '9999', wireText('{"uid_data":"伞"}'), NOT_FOUND],
    ['an error page', '12', wireText('<html>500</html>', 500), LOAD_FAILED],
  ])('with nothing from the hall says %s in place of the card, and no toast', async (_case, uid, reply, says) => {
    const { detail, http, ui } = setup()
    if (reply) http.answer(GET, reply)
    detail.onLoad(uid === undefined ? {} : { uid })
    await detail.onReady()
    expect(detail.state).toMatchObject({ held: false, missing: says })
    expect(ui.toasts()).toEqual([])
  })

  it('with nothing from the hall and the notice unreachable offers "重试" in place of the card', async () => {
    const { detail, http, ui } = setup()
    http.fail(GET)
    detail.onLoad({ uid: '12' })
    await detail.onReady()
    expect(detail.state).toMatchObject({ held: false, failed: true, missing: '' })
    expect(ui.toasts()).toEqual([{ title: '网络错误', icon: 'none' }])
  })

  it('fetches nothing for a uid that does not begin with a digit', async () => {
    const { detail, http } = setup(held)
    detail.onLoad({ uid: 'x12' })
    await detail.onReady()
    expect(http.requests).toEqual([])
  })

  it.each([
    ['an empty list', envelopeOk({ uid_data: [] })],
    ['no list', wireText('{"statusCode":1001}')],
    ['an error page', wireText('<html>500</html>', 500)],
    ['no notice in the list', envelopeOk({ uid_data: [null, { name: '钥匙' }] })],
  ])('keeps what it shows and says "加载失败" on an answer with %s', async (_name, reply) => {
    const { detail, http, ui } = setup(held)
    http.answer(GET, reply)
    detail.onLoad({ uid: '12' })
    await detail.onReady()
    expect(detail.state.detail.name).toBe('校园卡')
    expect(ui.toasts()).toEqual([{ title: '加载失败', icon: 'none' }])
  })

  it('says "网络错误" without a success icon when the notice cannot be reached', async () => {
    const { detail, http, ui } = setup(held)
    http.fail(GET)
    detail.onLoad({ uid: '12' })
    await detail.onReady()
    expect(ui.toasts()).toEqual([{ title: '网络错误', icon: 'none' }])
    expect(detail.state.detail.name).toBe('校园卡')
  })

  it('opens the viewer over every picture at the tapped one, and shows no picture at another scheme', async () => {
    const { detail, http, pictures } = setup()
    http.answer(
      GET,
      envelopeOk({ uid_data: [{ ...fetched, images: [...pics(2), 'javascript:alert(1)', ...pics(5).slice(2)] }] }),
    )
    detail.onLoad({ uid: '12' })
    await detail.onReady()
    detail.previewImage(2)
    expect(pictures.previews).toEqual([{ urls: pics(5), current: 2 }])
  })

  it('opens the viewer at the tapped position when two pictures share an address', async () => {
    const twice = ['https://o.test/same.png', 'https://o.test/same.png']
    const { detail, pictures } = setup({ ...held, images: twice })
    detail.onLoad({})
    await detail.onReady()
    detail.previewImage(1)
    expect(pictures.previews).toEqual([{ urls: twice, current: 1 }])
  })
})

describe('notice detail that could not be fetched', () => {
  it('says "网络错误" in the card\'s place rather than empty fields, and "重试" shows the notice once it comes', async () => {
    const { detail, http, ui } = setup()
    http.fail(GET, 'timeout')
    detail.onLoad({ uid: '12' })
    await detail.onReady()
    expect(detail.state.failed).toBe(true)
    expect(ui.toasts()).toEqual([{ title: '网络错误', icon: 'none' }])

    const answer = http.later(GET)
    const retried = detail.retry()
    await settle()
    expect(ui.loadingShown()).toBe(true)
    expect(detail.state.failed).toBe(true)
    answer(envelopeOk({ uid_data: [fetched] }))
    await retried
    expect(ui.loadingShown()).toBe(false)
    expect(detail.state.failed).toBe(false)
    expect(detail.state.detail).toMatchObject({ name: '雨伞', images: pics(5) })
  })

  it('keeps its failure when "重试" fails too, with the indicator gone', async () => {
    const { detail, http, ui } = setup()
    http.fail(GET, 'timeout')
    http.fail(GET, 'network')
    detail.onLoad({ uid: '12' })
    await detail.onReady()
    await detail.retry()
    expect(detail.state.failed).toBe(true)
    expect(ui.loadingShown()).toBe(false)
    expect(ui.toasts().map((t) => t.title)).toEqual(['网络错误', '网络错误'])
  })

  it.each([
    ['a notice from the hall shows', held, true],
    ['the network is down', undefined, false],
  ])('keeps the card when %s', async (_name, order, online) => {
    const { detail, http, network } = setup(order)
    network.set(online)
    http.fail(GET, 'timeout')
    detail.onLoad({ uid: '12' })
    await detail.onReady()
    expect(detail.state.failed).toBe(false)
  })
})

describe('notice detail without a network', () => {
  it('keeps the handed-over notice, says the network is missing instead of a toast, and fetches when it is back', async () => {
    const { detail, http, network, ui } = setup(held)
    network.set(false)
    detail.onLoad({ uid: '12' })
    await detail.onReady()
    expect(detail.state.offline).toBe(true)
    expect(detail.state.detail.name).toBe('校园卡')
    expect(http.sent(GET)).toHaveLength(0)
    expect(ui.toasts()).toEqual([])

    http.answer(GET, envelopeOk({ uid_data: [fetched] }))
    network.set(true)
    await settle()
    expect(detail.state.offline).toBe(false)
    expect(detail.state.detail.name).toBe('雨伞')
  })

  it('with nothing from the hall draws no empty card while it waits, and the fetched notice once back', async () => {
    const { detail, http, network } = setup()
    network.set(false)
    detail.onLoad({ uid: '12' })
    await detail.onReady()
    expect(detail.state).toMatchObject({ offline: true, held: false, missing: '' })
    http.answer(GET, envelopeOk({ uid_data: [fetched] }))
    network.set(true)
    await settle()
    expect(detail.state).toMatchObject({ offline: false, held: true, missing: '', detail: { name: '雨伞' } })
  })

  it('asks again for the pictures that failed offline once the network is back, and stops watching as it closes', async () => {
    const { detail, http, network, clock } = setup(held)
    const [failing = '', shown = ''] = pics(2)
    const keys = () => [failing, shown].map(detail.pictures.key)
    network.set(false)
    detail.onLoad({ uid: '12' })
    await detail.onReady()
    detail.pictures.failed(failing)
    clock.advance(60_000)
    expect(keys()).toEqual([0, 0])

    http.answer(GET, envelopeOk({ uid_data: [fetched] }))
    network.set(true)
    await settle()
    clock.advance(RETRY_MS[0])
    expect(keys()).toEqual([1, 0])
    detail.onUnload()
    expect(network.watchers).toBe(0)
  })

  it('still toasts a transport failure while the network is up', async () => {
    const { detail, http, ui } = setup()
    http.fail(GET)
    detail.onLoad({ uid: '12' })
    await detail.onReady()
    expect(detail.state.offline).toBe(false)
    expect(ui.toasts().map((t) => t.title)).toEqual(['网络错误'])
  })
})
