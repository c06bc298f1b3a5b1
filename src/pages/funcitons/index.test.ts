import { describe, expect, it } from 'vitest'
import { createTestContext, settle } from '../../../test/fakes'
import { launch } from '@/app/launch'
import { funcitonsPage } from './index'

function setup(stored: Record<string, unknown> = {}) {
  const t = createTestContext({ page: 'pages/funcitons/index', stored })
  launch(t.ctx)
  const page = funcitonsPage(t.ctx)
  page.onLoad()
  page.onShow()
  return { ...t, page }
}

const item = (page: ReturnType<typeof funcitonsPage>, group: number, at: number) => {
  const found = page.state.functions[group]?.functions[at]
  if (!found) throw new Error(`no item ${group}/${at}`)
  return found
}
const names = (list: Array<{ name?: string }>) => list.map((f) => f.name)

async function add(t: ReturnType<typeof setup>, group: number, at: number) {
  t.ui.answerSheet(0)
  await t.page.more(item(t.page, group, at))
}

describe('functions catalogue', () => {
  it('lists the three groups in order, with the check-in as an action', () => {
    const { page } = setup()
    expect(page.state.functions.map((g) => [g.name, g.functions.length])).toEqual([
      ['热门', 4],
      ['网站入口', 4],
      ['功能列表', 5],
    ])
    expect(item(page, 0, 0)).toMatchObject({ name: '健康打卡', method: 'jumpdaka', need_login: true })
    expect(page.state.common_functions).toEqual([])
  })

  it('adds items newest first to the one list of globalData and the store; a repeat only says it is added', async () => {
    const t = setup()
    await add(t, 1, 0)
    await add(t, 2, 4)
    await add(t, 0, 1)
    expect(names(t.page.state.common_functions)).toEqual(['地图', '校车时刻', '信息门户'])
    expect(names(t.ctx.globalData.common_functions)).toEqual(['地图', '校车时刻', '信息门户'])
    t.ctx.globalData.common_functions.pop()
    expect(t.page.state.common_functions).toHaveLength(2)
    t.ctx.globalData.common_functions.push(item(t.page, 1, 0))
    expect(t.ui.toasts()).toEqual([])

    await add(t, 0, 1)
    expect(t.ui.toasts()).toEqual([{ title: '成功添加', icon: 'success' }])
    expect(names(t.kv.data.get('common_functions') as [])).toEqual(['地图', '校车时刻', '信息门户'])
  })

  it.each([
    ['a full store', (t: ReturnType<typeof setup>) => t.kv.setFull(true)],
    ["a shell's store that refuses the writes it took", (t: ReturnType<typeof setup>) => t.kv.setRefusingLater(true)],
  ])('on %s says 保存失败 and shows the quick functions as they were, adding or removing', async (_case, refuse) => {
    const stored = [{ name: 'A', url: 'a' }]
    const t = setup({ common_functions: stored })
    refuse(t)
    await add(t, 1, 0)
    t.ui.answerSheet(0)
    await t.page.commonMore({ name: 'A', url: 'a' })
    const failed = { title: '保存失败，存储空间不足', icon: 'none', duration: 3000 }
    expect(t.ui.toasts()).toEqual([failed, failed])
    expect(t.page.state.common_functions).toEqual(stored)
    expect(t.ctx.globalData.common_functions).toEqual(stored)
    expect(t.kv.data.get('common_functions')).toEqual(stored)
  })

  it('shows an added tile once the store has kept it, each change made to the list the one before left', async () => {
    const t = setup()
    t.kv.holdWrites()
    t.ui.answerSheet(0)
    t.ui.answerSheet(0)
    const first = t.page.more(item(t.page, 1, 0))
    const second = t.page.more(item(t.page, 2, 4))
    await settle()
    expect(t.page.state.common_functions).toEqual([])
    t.kv.landWrites()
    await Promise.all([first, second])
    expect(names(t.page.state.common_functions)).toEqual(['校车时刻', '信息门户'])
    expect(names(t.kv.data.get('common_functions') as [])).toEqual(['校车时刻', '信息门户'])
  })

  it('changes nothing when the sheet is dismissed', async () => {
    const t = setup()
    t.ui.answerSheet(null)
    await t.page.more(item(t.page, 0, 1))
    t.ui.answerSheet(null)
    await t.page.commonMore(item(t.page, 0, 1))
    expect(t.page.state.common_functions).toEqual([])
    expect(t.kv.writes.filter((w) => w.key === 'common_functions')).toHaveLength(1)
  })

  it('removes a quick function by name, the last match, down to an empty stored list', async () => {
    const t = setup({
      common_functions: [
        { name: 'A', url: 'a' },
        { name: 'B', url: 'b1' },
        { name: 'B', url: 'b2' },
      ],
    })
    t.ui.answerSheet(0)
    await t.page.commonMore({ name: 'B', url: 'whatever' })
    expect(t.page.state.common_functions.map((f) => f.url)).toEqual(['a', 'b1'])
    for (const f of [...t.page.state.common_functions]) {
      t.ui.answerSheet(0)
      await t.page.commonMore(f)
    }
    expect(t.kv.data.get('common_functions')).toEqual([])
    expect(
      t.ui.events.filter((e) => e.type === 'actionSheet').map((e) => e.type === 'actionSheet' && e.options.itemList),
    ).toEqual(Array(3).fill(['取消作为常用功能']))
  })

  it('runs the stored check-in quick function after a restart', async () => {
    const first = setup()
    await add(first, 0, 0)
    const t = setup({ common_functions: first.kv.data.get('common_functions') })
    Object.assign(t.ctx.globalData, { iflogin: 1, xuehao: '2021000101' })
    const quick = t.page.state.common_functions[0]
    if (!quick) throw new Error('the check-in was not kept')
    t.page.jump(quick)
    await settle()
    expect(t.nav.opened()).toEqual(['/pages/article/article'])
    expect(t.ctx.globalData.articleurl).toBe(`${t.ctx.settings.dailyReportUrl}2021000101`)
  })

  it('appends the student number to the exam and grade addresses once one is known, and keeps the first', () => {
    const t = setup()
    expect(item(t.page, 2, 1).url).toMatch(/PersonID=$/)
    t.page.onShow()
    expect(item(t.page, 2, 2).url).toMatch(/PersonID=$/)
    t.ctx.globalData.xuehao = '2021000101'
    t.page.onShow()
    t.ctx.globalData.xuehao = '2021000102'
    t.page.onShow()
    expect(item(t.page, 2, 1).url).toMatch(/\/appStuExam\/#\/\?PersonID=2021000101$/)
    expect(item(t.page, 2, 2).url).toMatch(/\/results\/gradeLogin\?PersonID=2021000101$/)
  })

  it('opens only through the jump rule: a login-required tile logged out gives the toast', async () => {
    const t = setup()
    t.page.jump(item(t.page, 2, 1))
    t.page.jump(item(t.page, 0, 0))
    await settle()
    expect(t.ui.toasts()).toEqual(Array(2).fill({ title: '请在“我的”页面登录后使用', icon: 'none' }))
    expect(t.nav.opened()).toEqual([])
    expect(t.ctx.globalData.item).toMatchObject({ name: '考试时间' })
  })

  it('draws phone-app items in grey only outside the phone app', () => {
    const { page } = setup()
    const portal = item(page, 1, 0)
    expect(page.tileColor(portal)).toBe('#407098')
    page.state.on_wechat = true
    expect(page.tileColor(portal)).toBe('#bdbdbd')
    expect(page.tileColor(item(page, 0, 1))).toBe('#9fc8d2')
  })
})
