import { describe, expect, it } from 'vitest'
import { createTestContext, settle, TEST_FILE_HOST, wireText } from '../../../test/fakes'
import { launch } from '@/app/launch'
import { httpFailure } from '@/platform/http'
import { billPage, LETTER_GONE_MS, PANEL_MS, STICK_DELAY_MS } from './bill'
import { hasVisits, readBill, splitTime } from '@/net/bill'

const MEDIA = `${TEST_FILE_HOST}media/bill2020/`

/** A report of the stand-in's shape, with `change` applied to the records. */
function report(change: (records: Array<Record<string, unknown>>) => void = () => {}) {
  const records: Array<Record<string, unknown>> = [
    { status_code: '200' },
    { data: [{ value: 86 }, { value: 215.4 }, { value: 2.5 }, { value: 538 }] },
    { data: [{ value: 312.6 }, { value: 41.7 }, { value: 58 }, { value: 77 }] },
    {
      data: [
        {},
        {},
        {},
        {},
        {},
        {},
        {},
        { value: '荷园餐厅' },
        { value: '教工餐厅' },
        {
          series: [
            { name: '荷园餐厅', data: 2860 },
            { name: '松园餐厅', data: 1420 },
          ],
        },
      ],
    },
    { data: [{ value: 96.5 }, { value: 482 }, { value: 1928 }] },
    { data: [{ value: '2020年9月14日06:12:08' }, {}, { value: '2020年12月23日23:41:36' }] },
    { data: [{ value: 60 }, { value: 12 }] },
    {
      series: [
        { name: '餐饮', data: 5670 },
        { name: '洗浴', data: 313 },
      ],
    },
    {
      labels: ['荷园常客', '早起的鸟儿', '校车达人', '泳池新星', '夜猫子'],
      top: '上上签',
      words: ['春风得意马蹄疾', '一日看尽长安花'],
    },
    { common_url: 'http://velmora.test/fonts/common.ttf', ancient_url: 'http://velmora.test/fonts/ancient.ttf' },
  ]
  change(records)
  return wireText(JSON.stringify(records))
}

function setup(hasSystemBack = true) {
  const t = createTestContext({
    page: 'pages/activity/bill',
    secrets: { userpassword: 'velmora-demo' },
    system: { hasSystemBack },
  })
  Object.assign(t.ctx.globalData, { iflogin: 1, xuehao: '2021000101', userpassword: 'velmora-demo' })
  const page = billPage(t.ctx)
  const player = t.audio.players[0]
  if (!player) throw new Error('the page made no player')
  return { ...t, page, player }
}

async function opened(answer = report()) {
  const t = setup()
  t.http.answer('common_apis/getBill', answer)
  await t.page.onLoad()
  return t
}

/** Opened, letter tapped with the given answer to the music question, letter gone. */
async function entered(music = false) {
  const t = await opened()
  t.ui.answerModal(music)
  await t.page.next()
  await settle()
  t.clock.advance(LETTER_GONE_MS)
  return t
}

const fields = (body: unknown) => [...new URLSearchParams(String(body))]

describe('annual bill: request and letter', () => {
  it.each([0, ''] as const)('logged out (flag %j) refuses with the login toast and asks nothing', async (iflogin) => {
    const t = setup()
    t.ctx.globalData.iflogin = iflogin
    await t.page.onLoad()
    expect(t.http.requests).toEqual([])
    expect(t.ui.events).toEqual([{ type: 'toast', options: { title: '请在“我的”页面登录后使用', icon: 'none' } }])
    expect(t.page.state.ready).toBe(false)
  })

  it('opened by a launch link waits for the stored password before it asks', async () => {
    const t = createTestContext({
      page: 'pages/activity/bill',
      stored: { iflogin: 1, xuehao: '2021000101' },
      secrets: { userpassword: 'velmora-demo' },
    })
    t.secure.holdReads()
    const deferred: Array<() => void> = []
    launch(t.ctx, { defer: (work) => deferred.push(work) })
    const page = billPage(t.ctx)
    t.http.answer('common_apis/getBill', report())
    const loading = page.onLoad()
    for (const work of deferred) work()
    await settle()
    expect(t.http.requests).toEqual([])
    t.secure.releaseReads()
    await loading
    expect(fields(t.http.sent('common_apis/getBill')[0]?.body)).toEqual([
      ['username', '2021000101'],
      ['password', 'velmora-demo'],
    ])
  })

  it('prepares the music paused and asks for the report with the student number and the stored password', async () => {
    const { page, http, ui, player } = await opened()
    expect(player.options).toEqual({ src: `${MEDIA}2020_year_card.mp3`, volume: 0.5, loop: true })
    expect(player.calls).toEqual([])
    expect(fields(http.sent('common_apis/getBill')[0]?.body)).toEqual([
      ['username', '2021000101'],
      ['password', 'velmora-demo'],
    ])
    expect(ui.events).toEqual([{ type: 'showLoading', options: { title: '加载中' } }, { type: 'hideLoading' }])
    expect(page.state).toMatchObject({ ready: true, ani_control_start: 'open', cWidth: 375, cHeight: 250 })
  })

  it('opens the envelope and loads both fonts without waiting for them', async () => {
    const t = setup()
    t.fonts.failFor('http://velmora.test/fonts/ancient.ttf')
    t.http.answer('common_apis/getBill', report())
    await t.page.onLoad()
    await settle()
    expect(t.fonts.loads).toEqual([
      { family: 'common', url: 'http://velmora.test/fonts/common.ttf' },
      { family: 'ancient', url: 'http://velmora.test/fonts/ancient.ttf' },
    ])
    expect(t.page.state.ready).toBe(true)
    expect(t.log.lines.map((l) => l.message)).toEqual(['font common loaded', 'font ancient not loaded: font not found'])
  })

  it.each([
    ['refused', report((r) => (r[0] = { status_code: '500' })), '加载失败，请尝试激活你的智慧一卡通再尝试！'],
    ['an error page', wireText('<html>502</html>', 502), '加载失败，请尝试激活你的智慧一卡通再尝试！'],
  ])('keeps the envelope closed and the letter dead on a report %s', async (_name, answer, message) => {
    const { page, ui } = await opened(answer)
    expect(ui.toasts()).toEqual([{ title: message, icon: 'none' }])
    expect(ui.loadingShown()).toBe(false)
    await page.next()
    expect(page.state).toMatchObject({ ready: false, ani_control_start: 'close', show_letter: true, main_page: '' })
    expect(ui.events.filter((e) => e.type === 'modal')).toEqual([])
  })

  it('says "网络错误" when no answer comes, and the letter stays dead', async () => {
    const t = setup()
    t.http.fail('common_apis/getBill', 'offline')
    await t.page.onLoad()
    await t.page.next()
    expect(t.ui.toasts()).toEqual([{ title: '网络错误', icon: 'none' }])
    expect(t.ui.loadingShown()).toBe(false)
    expect(t.page.state.ready).toBe(false)
    expect(t.ui.events.some((e) => e.type === 'modal')).toBe(false)
  })

  it('does nothing on a tap before the answer is in', async () => {
    const t = setup()
    let release: () => void = () => {}
    t.http.handle('common_apis/getBill', () => new Promise((resolve) => (release = () => resolve(report()))))
    const loading = t.page.onLoad()
    await settle()
    await t.page.next()
    expect(t.ui.events.some((e) => e.type === 'modal')).toBe(false)
    release()
    await loading
    expect(t.page.state.ready).toBe(true)
  })

  it('splits both time texts at "日"', async () => {
    const { page } = await opened(
      report((r) => (r[5] = { data: [{ value: '2020年9月14日06:12:08' }, {}, { value: '12月23' }] })),
    )
    expect(page.state.morn_time).toEqual(['2020年9月14', '06:12:08'])
    expect(page.state.last_time).toEqual(['12月23', ''])
  })

  it('shows empty time lines when record 5 is missing', async () => {
    const { page } = await opened(report((r) => r.splice(5, 1, 'none' as unknown as Record<string, unknown>)))
    expect([page.state.morn_time, page.state.last_time]).toEqual([
      ['', ''],
      ['', ''],
    ])
    expect(page.state.ready).toBe(true)
  })
})

describe('annual bill without a network', () => {
  it('says so on the letter instead of a toast, asks nothing, and loads the report when the network is back', async () => {
    const t = setup()
    t.network.set(false)
    await t.page.onLoad()
    expect(t.page.state.offline).toBe(true)
    expect(t.http.requests).toEqual([])
    expect(t.ui.events).toEqual([])
    await t.page.next()
    expect(t.ui.events.some((e) => e.type === 'modal')).toBe(false)

    t.http.answer('common_apis/getBill', report())
    t.network.set(true)
    await settle()
    expect(t.http.sent('common_apis/getBill')).toHaveLength(1)
    expect(t.page.state).toMatchObject({ offline: false, ready: true, ani_control_start: 'open' })
    expect(t.ui.events).toEqual([{ type: 'showLoading', options: { title: '加载中' } }, { type: 'hideLoading' }])
  })

  it('waits for the network again when it went while the report was asked for, and asks once more at its return', async () => {
    const t = setup()
    t.http.handle('common_apis/getBill', () => {
      t.network.set(false)
      return httpFailure('offline', 'no connection')
    })
    await t.page.onLoad()
    expect(t.page.state.offline).toBe(true)
    expect(t.ui.toasts()).toEqual([])
    expect(t.ui.loadingShown()).toBe(false)

    t.http.answer('common_apis/getBill', report())
    t.network.set(true)
    await settle()
    expect(t.http.sent('common_apis/getBill')).toHaveLength(2)
    expect(t.page.state.ready).toBe(true)
  })

  it('asks nothing when the network comes back after the page closed', async () => {
    const t = setup()
    t.network.set(false)
    await t.page.onLoad()
    t.page.onUnload()
    expect(t.network.watchers).toBe(0)
    t.network.set(true)
    await settle()
    expect(t.http.requests).toEqual([])
  })
})

describe('annual bill: music and the way in', () => {
  it.each([
    ['开启', true, ['play'], true],
    ['不开启', false, [], false],
  ])(
    'on "%s" the letter flies out, the slides come in and the letter screen goes after 2000 ms',
    async (_b, confirm, calls, playing) => {
      const t = await opened()
      t.ui.answerModal(confirm)
      await t.page.next()
      await settle()
      expect(t.ui.events.find((e) => e.type === 'modal')).toEqual({
        type: 'modal',
        options: {
          title: '开启音乐吗？',
          content: '想伴随着音乐查看你的年度账单吗？',
          confirmText: '开启',
          cancelText: '不开启',
        },
      })
      expect(t.player.calls).toEqual(calls)
      expect(t.page.state).toMatchObject({
        show_music: playing,
        startUpAni: 'goUp',
        ani_down_continue: 'goDown',
        main_page: 'mainPage',
        show_letter: true,
      })
      t.clock.advance(LETTER_GONE_MS - 1)
      expect(t.page.state.show_letter).toBe(true)
      t.clock.advance(1)
      expect(t.page.state.show_letter).toBe(false)
    },
  )

  it('asks about the music once however often the letter is tapped', async () => {
    const t = await opened()
    t.ui.answerModal(false)
    await t.page.next()
    await t.page.next()
    expect(t.ui.events.filter((e) => e.type === 'modal')).toHaveLength(1)
  })

  it('starts the music from its icon after "不开启", pauses it from the playing icon', async () => {
    const { page, player } = await entered(false)
    await page.playMusic()
    expect(page.state.show_music).toBe(true)
    page.pauseMusic()
    expect(page.state.show_music).toBe(false)
    expect(player.calls).toEqual(['play', 'pause'])
  })

  it('keeps the music icon off when the platform refuses to play', async () => {
    const { page, audio } = await entered(false)
    audio.refusePlay()
    await page.playMusic()
    expect(page.state.show_music).toBe(false)
  })

  it('stops the music, its timers and the loading indicator when the page closes', async () => {
    const t = await opened()
    t.ui.answerModal(true)
    await t.page.next()
    await settle()
    t.page.onUnload()
    expect(t.player.calls).toEqual(['play', 'pause', 'destroy'])
    expect(t.clock.pending()).toBe(0)
    expect(t.ui.events.at(-1)).toEqual({ type: 'hideLoading' })
  })

  it('ignores an answer that comes after the page has closed', async () => {
    const t = setup()
    let release: () => void = () => {}
    t.http.handle('common_apis/getBill', () => new Promise((resolve) => (release = () => resolve(report()))))
    const loading = t.page.onLoad()
    await settle()
    t.page.onUnload()
    release()
    await loading
    expect(t.page.state.ready).toBe(false)
    expect(t.fonts.loads).toEqual([])
  })
})

describe('annual bill: slide 3 and its gesture strip', () => {
  const panels = (page: ReturnType<typeof billPage>) => {
    const s = page.state
    return [s.water_up_ani.y, s.water_down_ani.y, s.late_up_ani.x, s.late_down_ani.x]
  }
  const WATER = [0, 0, 0, 0]
  const TIMES = [-1, 1, 1, -1]

  it('goes forth: water panels away in 1500 ms, then the time panels in over 1500 ms', async () => {
    const { page, clock } = await entered()
    page.changeCurrent(2)
    page.changeCurrent(3)
    expect(page.state).toMatchObject({ ani_current: 1, water_or_late: 1 })
    page.changeAni(2)
    expect(panels(page)).toEqual([-1, 1, 0, 0])
    expect(page.state.water_up_ani.ms).toBe(PANEL_MS)
    expect(page.state.water_or_late).toBe(0)
    clock.advance(PANEL_MS)
    expect(panels(page)).toEqual(TIMES)
    expect(page.state.late_up_ani.ms).toBe(PANEL_MS)
  })

  it('goes back: time panels away, then the water panels in, each in 1500 ms', async () => {
    const { page, clock } = await entered()
    page.changeCurrent(3)
    page.changeAni(2)
    clock.advance(PANEL_MS)
    page.changeAni(1)
    expect(panels(page)).toEqual([-1, 1, 0, 0])
    expect(page.state.water_or_late).toBe(1)
    clock.advance(PANEL_MS)
    expect(panels(page)).toEqual(WATER)
  })

  it('finishes both second halves of a way forth and back started in quick succession', async () => {
    const { page, clock } = await entered()
    page.changeCurrent(3)
    page.changeAni(2)
    clock.advance(100)
    page.changeAni(1)
    clock.advance(PANEL_MS - 100)
    expect(panels(page)).toEqual(TIMES)
    clock.advance(100)
    // The later way back brings the water panels in over the time panels the forth brought.
    expect(panels(page)).toEqual([0, 0, 1, -1])
  })

  it.each([
    [0, 2],
    [3, 4],
  ])('the gesture strip at its item %i moves the outer strip to slide %i', async (item, slide) => {
    const { page } = await entered()
    page.changeCurrent(3)
    if (item === 3) page.changeAni(2)
    page.changeAni(item)
    expect(page.state.current).toBe(slide)
  })

  it.each([
    ['the summary', 4, 2, 0, TIMES],
    ['the swimming slide', 2, 1, 1, WATER],
  ])(
    'coming back from %s puts the strip on item %i and shows its panels at once',
    async (_name, from, item, waterOrLate, shown) => {
      const { page } = await entered()
      page.changeCurrent(from)
      page.changeCurrent(3)
      expect(page.state).toMatchObject({ ani_current: item, water_or_late: waterOrLate })
      expect(panels(page)).toEqual(shown)
      expect(page.state.late_up_ani.ms).toBe(0)
    },
  )

  it('runs the way back when swiped back after coming from the summary', async () => {
    const { page, clock } = await entered()
    page.changeCurrent(4)
    page.changeCurrent(3)
    page.changeAni(1)
    clock.advance(PANEL_MS)
    expect(panels(page)).toEqual(WATER)
  })
})

describe('annual bill: stepping through the slides without swiping', () => {
  it('goes down every slide as the swipes do, slide 3 through its water and time panels, and stops at the last', async () => {
    const { page, clock } = await entered()
    const seen: Array<[number, number]> = []
    for (let i = 0; i < 8; i++) {
      seen.push([page.state.current, page.state.water_or_late])
      page.nextSlide()
      clock.advance(2 * PANEL_MS)
    }
    expect(seen).toEqual([
      [0, 1],
      [1, 1],
      [2, 1],
      [3, 1],
      [3, 0],
      [4, 0],
      [5, 0],
      [5, 0],
    ])
    expect(page.state.late_up_ani.x).toBe(1)
  })

  it('goes back up from the summary to the time panels, then the water panels, and stops at the first', async () => {
    const { page, clock } = await entered()
    page.changeCurrent(4)
    const seen: Array<[number, number, number]> = []
    for (let i = 0; i < 7; i++) {
      page.previousSlide()
      clock.advance(2 * PANEL_MS)
      seen.push([page.state.current, page.state.ani_current, page.state.water_or_late])
    }
    expect(seen).toEqual([
      [3, 2, 0],
      [3, 1, 1],
      [2, 0, 1],
      [1, 0, 1],
      [0, 0, 1],
      [0, 0, 1],
      [0, 0, 1],
    ])
    expect([page.state.water_up_ani.y, page.state.late_up_ani.x]).toEqual([0, 0])
  })
})

describe('annual bill: fortune stick', () => {
  it('shakes the box in 21 steps of 200 ms and shows the stick 4500 ms after the tap', async () => {
    const { page, clock } = await entered()
    const turns: number[] = []
    page.startSlip()
    for (let i = 0; i < 21; i++) {
      turns.push(page.state.slip_ani.rotate)
      clock.advance(200)
    }
    expect(turns).toEqual([...Array.from({ length: 10 }, () => [30, -30]).flat(), 0])
    expect(page.state.slip_ani.ms).toBe(200)
    expect(page.state).toMatchObject({ slip_class: '', box_class: '' })
    clock.advance(4500 - 21 * 200 - 1)
    expect(page.state.slip_class).toBe('')
    clock.advance(1)
    expect(page.state).toMatchObject({ slip_class: 'fadein', box_class: 'fadeout' })
  })

  it('shares the headline and the two lines where the platform has a share action, and goes back on "返回"', async () => {
    const { page, share, nav } = await entered()
    page.share()
    await settle()
    expect(share.shared).toEqual([{ title: '我的年度账单', text: '上上签\n春风得意马蹄疾\n一日看尽长安花' }])
    page.back()
    expect(nav.events).toEqual([{ type: 'back', delta: 1 }])
  })

  it('does nothing on "分享" where there is no share action', async () => {
    const t = createTestContext({ page: 'pages/activity/bill' })
    t.share.setAvailable(false)
    const page = billPage(t.ctx)
    page.share()
    await settle()
    expect(t.share.shared).toEqual([])
  })
})

describe('annual bill: its own back control', () => {
  it('shows none where the display has a back of its own', () => {
    expect(setup().page.ownBack()).toBe(false)
  })

  it('where the display has none, shows it on the letter and every slide until the stick with its "返回" is drawn', async () => {
    const t = setup(false)
    t.http.answer('common_apis/getBill', report())
    await t.page.onLoad()
    const { page, nav, ui, clock } = t
    expect(page.ownBack()).toBe(true)
    ui.answerModal(false)
    await page.next()
    await settle()
    clock.advance(LETTER_GONE_MS)
    const shown = [0, 1, 2, 3, 4, 5].map((slide) => {
      page.changeCurrent(slide)
      return page.ownBack()
    })
    expect(shown).toEqual([true, true, true, true, true, true])
    page.startSlip()
    clock.advance(STICK_DELAY_MS)
    expect(page.ownBack()).toBe(false)
    page.changeCurrent(4)
    expect(page.ownBack()).toBe(true)
    page.back()
    expect(nav.events).toEqual([{ type: 'back', delta: 1 }])
  })
})

describe('reading the report', () => {
  it('reads every position the slides show', () => {
    const records = JSON.parse(report().text ?? '[]') as unknown[]
    expect(readBill(records)).toEqual({
      rides: '86',
      distance: '215.4',
      laps: '538',
      shower_money: '312.6',
      shower_water: '41.7',
      shower_hours: '58',
      shower_lessons: '77',
      favourite: '荷园餐厅',
      neglected: '教工餐厅',
      pie: [
        { name: '荷园餐厅', data: 2860 },
        { name: '松园餐厅', data: 1420 },
      ],
      drink_money: '96.5',
      drink_litres: '482',
      drink_cups: '1928',
      swim_count: '12',
      swum: true,
      rose: [
        { name: '餐饮', data: 5670 },
        { name: '洗浴', data: 313 },
      ],
      labels: ['荷园常客', '早起的鸟儿', '校车达人', '泳池新星', '夜猫子'],
      top: '上上签',
      words: ['春风得意马蹄疾', '一日看尽长安花'],
      common_url: 'http://velmora.test/fonts/common.ttf',
      ancient_url: 'http://velmora.test/fonts/ancient.ttf',
    })
  })

  it.each([
    ['an empty list', []],
    [
      'records of the wrong kind',
      [
        { status_code: 200 },
        'x',
        null,
        { data: 'no list' },
        7,
        { data: [null] },
        [],
        { series: 'none' },
        { labels: 'a' },
      ],
    ],
  ])('reads %s as blank values without failing', (_name, records) => {
    const bill = readBill(records)
    expect(bill).toMatchObject({ rides: '', favourite: '', pie: [], rose: [], swum: false, top: '', common_url: '' })
    expect(bill.labels).toEqual(['', '', '', '', ''])
    expect(bill.words).toEqual(['', ''])
  })

  it.each([
    [0, false],
    ['', false],
    [undefined, false],
    [null, false],
    [12, true],
    [-1, true],
    ['3', true],
    ['0', true],
  ])('a visit count of %j shows the visit variant: %s', (count, visit) => {
    expect(hasVisits(count)).toBe(visit)
  })

  it.each([
    ['2020年9月14日06:12:08', ['2020年9月14', '06:12:08']],
    ['9月14日6点日多余', ['9月14', '6点']],
    ['12月23', ['12月23', '']],
    ['', ['', '']],
    [42, ['42', '']],
    [undefined, ['', '']],
  ])('cuts %j into date and time parts', (text, parts) => {
    expect(splitTime(text)).toEqual(parts)
  })

  it('leaves out sectors without a number', () => {
    const records = [{}, {}, {}, {}, {}, {}, {}, { series: [{ name: 'a', data: 'x' }, { name: 'b', data: '4' }, 'c'] }]
    expect(readBill(records).rose).toEqual([{ name: 'b', data: 4 }])
  })
})
