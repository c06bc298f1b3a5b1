import { describe, expect, it } from 'vitest'
import { createTestContext, envelopeOk, envelopeRefused, openTestPage, settle, wireText } from '../../../test/fakes'
import { RETRY_MS } from '@/kernel/network'
import { HALL_RETRY_MS, lostandfoundIndexPage } from './index'
import { cateName } from './notice'

const NOTICES = 'lostandfound/getNotices/'
const CATES = 'lostandfound/getCates'

function notice(uid: number, fields: Record<string, unknown> = {}) {
  return {
    uid,
    name: `物品${uid}`,
    pick_place: '图书馆',
    pick_time: '2021-03-01',
    object_detail: '蓝色',
    images: [],
    bigcate_id: 1,
    smallcate_id: 2,
    ...fields,
  }
}

const page = (uids: number[]) => envelopeOk({ notice_data: uids.map((uid) => notice(uid)) })

const CATE_ANSWER = {
  cate_list: [
    { value: 0, label: '全部', children: [{ value: 0, label: '全部' }] },
    {
      value: 1,
      label: '证件',
      children: [
        { value: 0, label: '全部' },
        { value: 1, label: '校园卡' },
      ],
    },
  ],
  bigcate_name_list: ['全部', '证件'],
  smallcate_name_list: ['全部', '校园卡', '身份证'],
}

function setup() {
  const t = createTestContext({ page: 'pages/lostandfound/index' })
  const hall = lostandfoundIndexPage(t.ctx)
  const sentQuery = (i: number) => Object.fromEntries(new URL(t.http.sent(NOTICES)[i]?.url ?? 'http://x/').searchParams)
  return { ...t, hall, sentQuery }
}

async function loaded(notices = page([72, 71, 70])) {
  const t = setup()
  t.http.answer(CATES, { text: JSON.stringify(CATE_ANSWER) })
  t.http.answer(NOTICES, notices)
  t.hall.onLoad()
  await settle()
  return t
}

describe('notice hall: loading', () => {
  it('asks for all notices from the start and shows them in the order received', async () => {
    const { hall, sentQuery, ui } = await loaded()
    expect(sentQuery(0)).toEqual({ pick_big_cate: '全部', pick_small_cate: '全部', begin_uid: '0' })
    expect(hall.state.notice_data.map((n) => n.uid)).toEqual([72, 71, 70])
    expect(hall.state.cate.map((c) => c.label)).toEqual(['全部', '证件'])
    expect(ui.loadingShown()).toBe(false)
  })

  it('names both tags from the tables, and names them also for notices that came before the tables', async () => {
    const t = setup()
    let answerCates: () => void = () => {}
    t.http.handle(
      CATES,
      () => new Promise((resolve) => (answerCates = () => resolve({ text: JSON.stringify(CATE_ANSWER) }))),
    )
    t.http.answer(NOTICES, page([5]))
    t.hall.onLoad()
    await settle()
    const shown = () => {
      const n = t.hall.state.notice_data[0]!
      return [
        cateName(t.hall.state.smallcate_name_list, n.smallcate_id),
        cateName(t.hall.state.bigcate_name_list, n.bigcate_id),
      ]
    }
    expect(shown()).toEqual(['', ''])
    answerCates()
    await settle()
    expect(shown()).toEqual(['身份证', '证件'])
    expect(cateName(t.hall.state.bigcate_name_list, 0)).toBe('')
  })

  it('says "网络错误" without a success icon when the categories cannot be reached, and still lists notices', async () => {
    const t = setup()
    t.http.fail(CATES)
    t.http.answer(NOTICES, page([3]))
    t.hall.onLoad()
    await settle()
    expect(t.ui.toasts()).toEqual([{ title: '网络错误', icon: 'none' }])
    expect(t.hall.state.cate).toEqual([])
    expect(t.hall.state.notice_data.map((n) => n.uid)).toEqual([3])
    expect(t.ui.loadingShown()).toBe(false)
  })

  it('takes an answer without category fields silently', async () => {
    const t = setup()
    t.http.answer(CATES, wireText('{"statusCode":1000}'))
    t.http.answer(NOTICES, page([3]))
    t.hall.onLoad()
    await settle()
    expect(t.ui.toasts()).toEqual([])
    expect([t.hall.state.cate, t.hall.state.bigcate_name_list]).toEqual([[], undefined])
  })

  it.each([
    ['refused', envelopeRefused('服务器忙')],
    ['unreachable', undefined],
  ])('keeps the list and says "加载失败" when a page is %s', async (_name, reply) => {
    const t = await loaded()
    if (reply) t.http.answer(NOTICES, reply)
    else t.http.fail(NOTICES)
    t.hall.onReachBottom()
    await settle()
    expect(t.ui.toasts()).toEqual([{ title: '加载失败', icon: 'none' }])
    expect(t.hall.state.notice_data.map((n) => n.uid)).toEqual([72, 71, 70])
    expect(t.hall.state.begin_uid).toBe(70)
    expect(t.nav.events.at(-1)).toEqual({ type: 'stopPullDownRefresh' })
  })

  it('keeps only web addresses of pictures and drops notices without a uid', async () => {
    const { hall } = await loaded(
      envelopeOk({
        notice_data: [
          notice(9, {
            images: ['javascript:alert(1)', 'https://o.test/a.png', 'data:image/png;base64,AA', 'http://o.test/b.png'],
          }),
          { name: '无编号' },
          notice(8, { uid: '8' }),
        ],
      }),
    )
    expect(hall.state.notice_data.map((n) => [n.uid, n.images])).toEqual([
      [9, ['https://o.test/a.png', 'http://o.test/b.png']],
      [8, []],
    ])
  })
})

describe('notice hall: paging, filter and refresh', () => {
  it('appends the next page from the last uid without the loading indicator', async () => {
    const t = await loaded()
    t.http.answer(NOTICES, page([69, 68]))
    t.hall.onReachBottom()
    await settle()
    expect(t.sentQuery(1)).toEqual({ pick_big_cate: '全部', pick_small_cate: '全部', begin_uid: '70' })
    expect(t.hall.state.notice_data.map((n) => n.uid)).toEqual([72, 71, 70, 69, 68])
    expect(t.ui.events.filter((e) => e.type === 'showLoading')).toHaveLength(2)
  })

  it('sends nothing at the bottom of an empty list', async () => {
    const t = await loaded(page([]))
    t.hall.onReachBottom()
    await settle()
    expect(t.http.sent(NOTICES)).toHaveLength(1)
  })

  it('asks again from the same uid after the last page and changes nothing', async () => {
    const t = await loaded()
    t.http.answer(NOTICES, page([]), page([]))
    t.hall.onReachBottom()
    await settle()
    t.hall.onReachBottom()
    await settle()
    expect([t.sentQuery(1).begin_uid, t.sentQuery(2).begin_uid]).toEqual(['70', '70'])
    expect(t.hall.state.notice_data).toHaveLength(3)
  })

  it('ignores the bottom while a page is still on its way, so no page is appended twice', async () => {
    const t = await loaded()
    let answer: () => void = () => {}
    t.http.handle(NOTICES, () => new Promise((resolve) => (answer = () => resolve(page([69])))))
    t.hall.onReachBottom()
    t.hall.onReachBottom()
    answer()
    await settle()
    expect(t.http.sent(NOTICES)).toHaveLength(2)
    expect(t.hall.state.notice_data.map((n) => n.uid)).toEqual([72, 71, 70, 69])
  })

  it('shows only the chosen category from the start and opens the picker there next time', async () => {
    const t = await loaded()
    t.http.answer(NOTICES, page([40]))
    t.hall.openPicker()
    t.hall.confirmPick({
      selectedOptions: [
        { label: '证件', value: 11 },
        { label: '校园卡', value: 27 },
      ],
      selectedIndexes: [1, 2],
    })
    await settle()
    expect(t.sentQuery(1)).toEqual({ pick_big_cate: '证件', pick_small_cate: '校园卡', begin_uid: '0' })
    // The picker opens at positions, whatever values the categories carry.
    expect(t.hall.state).toMatchObject({
      show: false,
      selected_value: [1, 2],
      pick_big_cate: '证件',
      pick_small_cate: '校园卡',
    })
    expect(t.hall.state.notice_data.map((n) => n.uid)).toEqual([40])
  })

  it('goes back to all notices on a pull-down refresh, keeping the picker where it was', async () => {
    const t = await loaded()
    t.http.answer(NOTICES, page([40]), page([72, 71]))
    t.hall.confirmPick({
      selectedOptions: [
        { label: '证件', value: 11 },
        { label: '校园卡', value: 27 },
      ],
      selectedIndexes: [1, 2],
    })
    await settle()
    t.hall.onPullDownRefresh()
    await settle()
    expect(t.sentQuery(2)).toEqual({ pick_big_cate: '全部', pick_small_cate: '全部', begin_uid: '0' })
    expect(t.hall.state).toMatchObject({ pick_big_cate: '全部', pick_small_cate: '全部', selected_value: [1, 2] })
    expect(t.hall.state.notice_data.map((n) => n.uid)).toEqual([72, 71])
    expect(t.nav.events.at(-1)).toEqual({ type: 'stopPullDownRefresh' })
  })

  it('drops a page that was on its way when a refresh replaced the list', async () => {
    const t = await loaded()
    const answers: Array<() => void> = []
    t.http.handle(
      NOTICES,
      (r) => new Promise((resolve) => answers.push(() => resolve(page(r.url.includes('begin_uid=0') ? [72] : [69])))),
    )
    t.hall.onReachBottom()
    t.hall.onPullDownRefresh()
    answers[1]?.()
    await settle()
    answers[0]?.()
    await settle()
    expect(t.hall.state.notice_data.map((n) => n.uid)).toEqual([72])
  })
})

describe('notice hall: late answers', () => {
  it.each([
    ['a page', page([1])],
    ['a refusal', envelopeRefused('稍后再试')],
    ['a transport failure', { ok: false as const, reason: 'offline' as const, error: 'offline' }],
  ])(
    'lets a list answer that a newer choice made stale do nothing at all, even when it is %s',
    async (_case, stale) => {
      const t = await loaded()
      const first = t.http.later(NOTICES)
      const second = t.http.later(NOTICES)
      t.hall.onPullDownRefresh()
      t.hall.confirmPick({
        selectedOptions: [
          { label: '证件', value: 11 },
          { label: '校园卡', value: 27 },
        ],
        selectedIndexes: [1, 1],
      })
      await settle()
      const before = { ui: t.ui.events.length, nav: t.nav.events.length }
      first(stale)
      await settle()
      expect(t.ui.events).toHaveLength(before.ui)
      expect(t.nav.events).toHaveLength(before.nav)
      expect(t.ui.loadingShown()).toBe(true)
      expect(t.hall.state.notice_data.map((n) => n.uid)).toEqual([72, 71, 70])
      second(page([40]))
      await settle()
      expect(t.ui.loadingShown()).toBe(false)
      expect(t.hall.state.notice_data.map((n) => n.uid)).toEqual([40])
    },
  )

  it('says "加载失败" and keeps the list when a success carries no list of notices', async () => {
    const t = await loaded()
    t.http.answer(NOTICES, envelopeOk({ notice_data: 'none' }))
    t.hall.onPullDownRefresh()
    await settle()
    expect(t.ui.toasts()).toEqual([{ title: '加载失败', icon: 'none' }])
    expect(t.hall.state.notice_data.map((n) => n.uid)).toEqual([72, 71, 70])
  })
})

describe('notice hall: a first page that failed', () => {
  const unanswered = { ok: false as const, reason: 'timeout' as const, error: 'nothing came' }

  /** A hall whose first page and categories got no answer, with the network up. */
  async function failedHall() {
    const t = setup()
    t.http.answer(CATES, unanswered)
    t.http.answer(NOTICES, unanswered)
    t.hall.onLoad()
    await settle()
    return t
  }

  it('is no bottom of the list: the hall says "加载失败" with a way to try again, and takes its indicator down', async () => {
    const { hall, ui } = await failedHall()
    expect(hall.state.failed).toBe(true)
    expect(hall.state.notice_data).toHaveLength(0)
    expect(ui.loadingShown()).toBe(false)
    expect(ui.toasts().map((o) => o.title)).toEqual(['网络错误', '加载失败'])
  })

  it('asks again by itself, quietly and ever less often, until an answer fills the list and its category tags', async () => {
    const { hall, http, clock, ui } = await failedHall()
    const shownBefore = ui.events.length
    const every = HALL_RETRY_MS[4]
    for (const [i, wait] of [...HALL_RETRY_MS, every, every].entries()) {
      clock.advance(wait - 1)
      await settle()
      expect(http.sent(NOTICES)).toHaveLength(i + 1)
      http.answer(CATES, unanswered)
      http.answer(NOTICES, unanswered)
      clock.advance(1)
      await settle()
      expect(http.sent(NOTICES)).toHaveLength(i + 2)
      expect(http.sent(CATES)).toHaveLength(i + 2)
    }
    // Tries that failed showed nothing: no indicator, no toast.
    expect(ui.events).toHaveLength(shownBefore)
    expect(hall.state.failed).toBe(true)

    http.answer(CATES, { text: JSON.stringify(CATE_ANSWER) })
    http.answer(NOTICES, page([9, 8]))
    clock.advance(every)
    await settle()
    expect(hall.state.failed).toBe(false)
    expect(hall.state.notice_data.map((n) => n.uid)).toEqual([9, 8])
    expect(cateName(hall.state.bigcate_name_list, 1)).toBe('证件')
    const sent = http.sent(NOTICES).length
    clock.advance(600_000)
    expect(http.sent(NOTICES)).toHaveLength(sent)
  })

  it.each([
    ['"重试"', (hall: ReturnType<typeof setup>['hall']) => hall.retry()],
    ['a pull-down', (hall: ReturnType<typeof setup>['hall']) => hall.onPullDownRefresh()],
  ])('asks again at once with the indicator on %s, and fills the list from the start', async (_name, tap) => {
    const { hall, http, ui } = await failedHall()
    const answer = http.later(NOTICES)
    const answerCates = http.later(CATES)
    tap(hall)
    await settle()
    expect(ui.loadingShown()).toBe(true)
    answerCates({ text: JSON.stringify(CATE_ANSWER) })
    expect(Object.fromEntries(new URL(http.sent(NOTICES)[1]?.url ?? 'http://x/').searchParams)).toMatchObject({
      begin_uid: '0',
    })
    answer(page([3]))
    await settle()
    expect(ui.loadingShown()).toBe(false)
    expect(hall.state.failed).toBe(false)
    expect(hall.state.notice_data.map((n) => n.uid)).toEqual([3])
    expect(hall.state.cate).toHaveLength(2)
  })

  it('says "加载失败" again when "重试" fails too, and keeps asking by itself', async () => {
    const { hall, http, clock, ui } = await failedHall()
    http.answer(NOTICES, unanswered)
    hall.retry()
    await settle()
    expect(ui.toasts().map((o) => o.title)).toEqual(['网络错误', '加载失败', '网络错误', '加载失败'])
    expect(hall.state.failed).toBe(true)
    http.answer(NOTICES, page([1]))
    clock.advance(HALL_RETRY_MS[0])
    await settle()
    expect(hall.state.notice_data.map((n) => n.uid)).toEqual([1])
  })

  it('offers "重试" after a refusal but does not ask again by itself, since the backend answered', async () => {
    const t = setup()
    t.http.answer(CATES, { text: JSON.stringify(CATE_ANSWER) })
    t.http.answer(NOTICES, envelopeRefused('稍后再试'))
    t.hall.onLoad()
    await settle()
    expect(t.hall.state.failed).toBe(true)
    t.clock.advance(600_000)
    expect(t.http.sent(NOTICES)).toHaveLength(1)
  })

  it('is no failure when the network is down: the hall waits for it instead, asking nothing by itself', async () => {
    const { hall, http, network, clock } = await failedHall()
    network.set(false)
    http.fail(NOTICES)
    hall.onPullDownRefresh()
    await settle()
    expect(hall.state.failed).toBe(false)
    expect(hall.state.offline).toBe(true)
    clock.advance(600_000)
    expect(http.sent(NOTICES)).toHaveLength(2)
  })

  it('asks nothing more once it closes', async () => {
    const { hall, http, clock, network } = await failedHall()
    hall.onUnload()
    clock.advance(600_000)
    expect(http.sent(NOTICES)).toHaveLength(1)
    expect(network.watchers).toBe(0)
    expect(clock.pending()).toBe(0)
  })
})

describe('notice hall: taps', () => {
  it('hands the notice as held to the detail page', async () => {
    const t = await loaded()
    const held = t.hall.state.notice_data[1]!
    t.hall.goDetail(held)
    expect(t.ctx.globalData.order).toStrictEqual(held)
    expect(t.nav.opened()).toEqual(['/pages/lostandfound/detail'])
  })

  it('enlarges one picture alone', () => {
    const t = setup()
    t.hall.previewImg('https://o.test/a.png')
    expect(t.pictures.previews).toEqual([{ urls: ['https://o.test/a.png'] }])
    expect(t.nav.opened()).toEqual([])
  })

  it('opens the publishing form as a web page', async () => {
    const t = setup()
    t.http.answer('lostandfound/getReleaseUrl', envelopeOk({ url: 'https://forms.test/release' }))
    await t.hall.release()
    expect(t.ctx.globalData.articleurl).toBe('https://forms.test/release')
    expect(t.nav.opened()).toEqual(['/pages/article/article'])
  })

  it('opens no publishing form whose address arrives after the student went to another tab', async () => {
    const t = createTestContext({ page: 'pages/lostandfound/index' })
    const hall = openTestPage(t, lostandfoundIndexPage)
    const answer = t.http.later('lostandfound/getReleaseUrl')
    const releasing = hall.page.release()
    await settle()
    hall.hide()
    answer(envelopeOk({ url: 'https://forms.test/release' }))
    await releasing
    await settle()
    expect(t.nav.opened()).toEqual([])
    hall.show()
    t.http.answer('lostandfound/getReleaseUrl', envelopeOk({ url: 'https://forms.test/release' }))
    await hall.page.release()
    expect(t.nav.opened()).toEqual(['/pages/article/article'])
  })

  it('points to the service desk when the form address is refused, and shows nothing when unreachable', async () => {
    const t = setup()
    t.http.answer('lostandfound/getReleaseUrl', envelopeRefused('关闭'))
    t.ui.answerModal(true)
    await t.hall.release()
    expect(t.ui.events).toEqual([
      { type: 'modal', options: { title: '提示', content: '请到权益服务工作台处填写拾物信息', showCancel: false } },
    ])
    t.http.fail('lostandfound/getReleaseUrl')
    await t.hall.release()
    expect(t.ui.events).toHaveLength(1)
    expect(t.nav.opened()).toEqual([])
  })

  it.each([
    ['a number', 12345],
    ['a relative path', 'release'],
    ['a script address', 'javascript:alert(1)'],
    ['nothing', undefined],
  ])('opens no article page when the form address is %s, and points to the service desk', async (_case, url) => {
    const t = setup()
    t.http.answer('lostandfound/getReleaseUrl', envelopeOk({ url }))
    t.ui.answerModal(true)
    await t.hall.release()
    expect(t.nav.opened()).toEqual([])
    expect(t.ui.events).toEqual([
      { type: 'modal', options: { title: '提示', content: '请到权益服务工作台处填写拾物信息', showCancel: false } },
    ])
  })
})

describe('notice hall: without a network', () => {
  it('says so in its place with no request and no toast, and loads once the network is back', async () => {
    const t = createTestContext({ page: 'pages/lostandfound/index', online: false })
    const hall = lostandfoundIndexPage(t.ctx)
    hall.onLoad()
    await settle()
    expect(hall.state.offline).toBe(true)
    expect(t.http.sent(NOTICES)).toHaveLength(0)
    expect(t.ui.toasts()).toEqual([])

    t.http.answer(CATES, { text: JSON.stringify(CATE_ANSWER) })
    t.http.answer(NOTICES, page([9, 8]))
    t.network.set(true)
    await settle()
    expect(hall.state.offline).toBe(false)
    expect(hall.state.notice_data.map((n) => n.uid)).toEqual([9, 8])
    expect(t.ui.toasts()).toEqual([])
  })

  it('turns a failure while the network went down into the same notice, and a failure while online into a toast', async () => {
    const { hall, http, network, ui } = await loaded()
    network.set(false)
    http.fail(NOTICES)
    hall.onPullDownRefresh()
    await settle()
    expect(hall.state.offline).toBe(true)
    expect(ui.toasts()).toEqual([])

    http.answer(CATES, { text: JSON.stringify(CATE_ANSWER) })
    http.fail(NOTICES)
    network.set(true)
    await settle()
    expect(hall.state.offline).toBe(false)
    expect(ui.toasts().map((o) => o.title)).toEqual(['加载失败'])
  })

  it('asks again for the banner and thumbnail pictures that failed while offline once the network is back, until one try gets through', async () => {
    const t = createTestContext({ page: 'pages/lostandfound/index', online: false })
    const hall = lostandfoundIndexPage(t.ctx)
    const banner = hall.state.list[0]?.image ?? ''
    const [failing, other] = ['https://files.test/a.jpg', 'https://files.test/b.jpg']
    const keys = () => [banner, failing, other].map(hall.pictures.key)
    hall.onLoad()
    hall.pictures.failed(banner)
    hall.pictures.failed(failing)
    t.clock.advance(60_000)
    expect(keys()).toEqual([0, 0, 0])

    t.http.answer(CATES, { text: JSON.stringify(CATE_ANSWER) })
    t.http.answer(NOTICES, page([9]))
    t.network.set(true)
    await settle()
    t.clock.advance(RETRY_MS[0])
    expect(keys()).toEqual([1, 1, 0])
    hall.pictures.failed(failing)
    t.clock.advance(RETRY_MS[1])
    expect(keys()).toEqual([1, 2, 0])
    t.clock.advance(60_000)
    expect(keys()).toEqual([1, 2, 0])
    hall.onUnload()
    expect(t.network.watchers).toBe(0)
  })

  it('fetches a carousel that could not be fetched again when its banner picture is asked for again', async () => {
    const { hall, clock } = await loaded()
    hall.carouselFailed()
    expect(hall.pictures.round).toBe(0)
    clock.advance(RETRY_MS[0])
    expect(hall.pictures.round).toBe(1)
    expect(hall.pictures.key(hall.state.list[0]?.image ?? '')).toBe(1)
  })

  it('stops watching the network when it closes', async () => {
    const { hall, network } = await loaded()
    expect(network.watchers).toBe(1)
    hall.onUnload()
    expect(network.watchers).toBe(0)
  })
})
