import { describe, expect, it } from 'vitest'
import { createTestContext, settle } from '../../../test/fakes'
import { gameIndexPage } from './index'

const W = 375
const H = 812
const AWARD_TEXT = '新道具“青岚校区地图”已增加到你的背包'

function setup() {
  const t = createTestContext({ page: 'pages/game/index' })
  Object.assign(t.ctx.globalData, { screenWidth: W, screenHeight: H })
  const page = gameIndexPage(t.ctx)
  page.onLoad()
  page.onReady()
  const awards = () => t.ui.events.filter((e) => e.type === 'modal')
  return { ...t, page, awards }
}

const leftFor = (position: number) => W / 2 - (position * H) / 100

describe('freshman guide', () => {
  it('glides to stage 0 on opening, over 5000 ms ease-in-out', () => {
    const { page } = setup()
    expect(page.state.main_ani).toEqual({ left: leftFor(48.35), duration: 5000, timing: 'ease-in-out' })
    expect(page.state).toMatchObject({ current_id: 0, show_step: true, show_articles: false, have_show_map: false })
    expect(page.state.map_ani).toMatchObject({ top: H / 2, left: W / 2, size: 0, opacity: 0 })
  })

  it('walks one stage a tap, turning back at either end, and re-targets at once', () => {
    const { page } = setup()
    page.backStep()
    expect(page.state.current_id).toBe(0)
    page.nextStep()
    page.nextStep()
    expect(page.state.current_id).toBe(2)
    expect(page.state.main_ani.left).toBeCloseTo(leftFor(371.5))
    page.nextStep()
    page.nextStep()
    expect(page.state.current_id).toBe(3)
    expect(page.state.main_ani.left).toBeCloseTo(leftFor(490))
    page.backStep()
    expect(page.state.main_ani.left).toBeCloseTo(leftFor(371.5))
  })

  it('awards the map on reaching stage 2: grows after 5 s, tells after 6.5 s more, then goes to the corner', async () => {
    const { page, clock, ui, awards } = setup()
    page.nextStep()
    page.nextStep()
    clock.advance(4999)
    expect(page.state.map_ani.size).toBe(0)
    clock.advance(1)
    expect(page.state.map_ani).toEqual({
      top: H / 2 - 90,
      left: W / 2 - 90,
      size: 180,
      opacity: 1,
      duration: 5000,
      timing: 'linear',
    })
    clock.advance(6499)
    expect(awards()).toEqual([])
    ui.answerModal(true)
    clock.advance(1)
    await settle()
    expect(awards()).toEqual([{ type: 'modal', options: { title: '提示', content: AWARD_TEXT, showCancel: false } }])
    expect(page.state.map_ani).toEqual({ top: 50, left: 50, size: 40, opacity: 1, duration: 5000, timing: 'ease' })
    expect(page.state.have_show_map).toBe(true)
  })

  it('still awards when the student walks on to stage 3 before the 5 s have passed', async () => {
    const { page, clock, ui, awards } = setup()
    page.nextStep()
    page.nextStep()
    clock.advance(1000)
    page.nextStep()
    ui.answerModal(true)
    clock.advance(11500)
    await settle()
    expect(awards()).toHaveLength(1)
    expect(page.state.have_show_map).toBe(true)
  })

  it.each([
    ['after the dialog was closed', 20000],
    ['while the award is still under way', 2000],
  ])('awards once a visit: coming back to stage 2 %s brings nothing more', async (_when, wait) => {
    const { page, clock, ui, awards } = setup()
    ui.answerModal(true)
    page.nextStep()
    page.nextStep()
    clock.advance(wait)
    await settle()
    page.backStep()
    page.nextStep()
    page.nextStep()
    page.backStep()
    clock.advance(30000)
    await settle()
    expect(awards()).toHaveLength(1)
  })

  it('awards again on the next visit', async () => {
    for (let visit = 0; visit < 2; visit++) {
      const { page, clock, ui, awards } = setup()
      ui.answerModal(true)
      page.nextStep()
      page.nextStep()
      clock.advance(11500)
      await settle()
      expect(awards()).toHaveLength(1)
    }
  })

  it('ends every timer with the page', () => {
    const { page, clock, awards } = setup()
    page.nextStep()
    page.nextStep()
    clock.advance(6000)
    expect(clock.pending()).toBe(1)
    page.onUnload()
    expect(clock.pending()).toBe(0)
    clock.advance(20000)
    expect(awards()).toEqual([])
  })

  it('shows the task card of the stage the character stands at, dims the scene and hides the arrows', () => {
    const { page } = setup()
    page.nextStep()
    page.showArticles()
    expect(page.state.current_data.title).toBe('任务目标：出发！上大学啦！')
    expect(page.state).toMatchObject({ show_articles: true, show_step: false })
    expect(page.state.black_ani).toEqual({ opacity: 0.5, duration: 700, timing: 'ease' })
    page.hideArticles()
    expect(page.state).toMatchObject({ show_articles: false, show_step: true })
    expect(page.state.black_ani).toEqual({ opacity: 0, duration: 700, timing: 'ease' })
  })

  it('opens an article in the article page with its address, and the sign-up in the recruitment form', () => {
    const { page, nav, ctx } = setup()
    const [first] = page.stages[0]?.articles ?? []
    const [signUp] = page.stages[3]?.articles ?? []
    if (!first || !signUp) throw new Error('missing articles')
    page.viewArticle(first)
    expect(ctx.globalData.articleurl).toBe(first.url)
    expect(first.url).toBe(`${ctx.settings.fileUrl}game/articles/1.html`)
    ctx.globalData.articleurl = 'untouched'
    page.viewArticle(signUp)
    expect(ctx.globalData.articleurl).toBe('untouched')
    expect(nav.opened()).toEqual(['/pages/article/article', '/pages/recruitment/index'])
  })

  it('has four stages whose only jump article is the first of the last', () => {
    const { page } = setup()
    expect(page.stages.map((s) => [s.title, s.position, s.articles.length])).toEqual([
      ['任务目标：新的开始', 48.35, 3],
      ['任务目标：出发！上大学啦！', 178.63, 2],
      ['任务目标：生存', 371.5, 2],
      ['任务阶段奖励', 490, 2],
    ])
    expect(page.stages.flatMap((s, i) => s.articles.flatMap((a, j) => (a.jump ? [[i, j]] : [])))).toEqual([[3, 0]])
  })

  it('opens the map from the map item and goes back from the top bar', () => {
    const { page, nav } = setup()
    page.openMap()
    page.back()
    expect(nav.events).toEqual([
      { type: 'open', url: '/pages/game/map' },
      { type: 'back', delta: 1 },
    ])
  })
})
