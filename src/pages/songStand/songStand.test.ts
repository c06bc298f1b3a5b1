import { describe, expect, it } from 'vitest'
import { createTestContext, wireText } from '../../../test/fakes'
import { dateText, SAVE_REFUSED, songStandPage } from './songStand'

function setup() {
  const t = createTestContext({ page: 'pages/songStand/songStand' })
  const page = songStandPage(t.ctx)
  return { ...t, page }
}

function fill(state: ReturnType<typeof songStandPage>['state'], fields: Partial<typeof state> = {}) {
  Object.assign(
    state,
    {
      nickname: '信息院的刘同学',
      showDate: '2027-1-5',
      song: '晴天',
      singer: '周杰伦',
      give: '室友',
      wish: '生日快乐',
    },
    fields,
  )
}

const sentFields = (body: unknown) => Object.fromEntries(new URLSearchParams(String(body)))

describe('song request form', () => {
  it.each([
    ['the nickname', { nickname: '' }],
    ['the broadcast date', { showDate: '' }],
    ['the song', { song: '' }],
    ['the singer', { singer: '' }],
    ['the wish', { wish: '' }],
  ])('refuses to send without %s', async (_name, missing) => {
    const { page, http, ui } = setup()
    fill(page.state, missing)
    await page.submitFunction()
    expect(ui.toasts()).toEqual([{ title: '请完整填写表单', icon: 'none' }])
    expect(http.requests).toHaveLength(0)
  })

  it('sends the form without a receiver, then empties every field on "success"', async () => {
    const { page, http, ui } = setup()
    http.answer('songStand/saveForm', wireText('success'))
    fill(page.state, { give: '' })
    await page.submitFunction()
    expect(sentFields(http.sent('songStand/saveForm')[0]?.body)).toEqual({
      name: '信息院的刘同学',
      date: '2027-1-5',
      songname: '晴天',
      singername: '周杰伦',
      receiver: '',
      blessing: '生日快乐',
    })
    expect(ui.toasts()).toEqual([{ title: '提交成功', icon: 'success' }])
    expect(page.state).toMatchObject({ nickname: '', showDate: '', song: '', singer: '', give: '', wish: '' })
  })

  it.each([
    ['an error page', wireText('<html>502 Bad Gateway</html>', 502)],
    ['not json', wireText('not json')],
    ['an empty object', wireText('{}')],
    ['an envelope', wireText('{"statusCode":1000}')],
    ['a refusal', wireText('{"statusCode":1001,"error":"请求格式错误"}', 400)],
    ['"success" of another type', wireText('["success"]')],
  ])('keeps the form and says it was not stored on %s', async (_name, reply) => {
    const { page, http, ui } = setup()
    http.answer('songStand/saveForm', reply)
    fill(page.state)
    await page.submitFunction()
    expect(ui.toasts()).toEqual([{ title: SAVE_REFUSED, icon: 'none' }])
    expect(page.state.song).toBe('晴天')
  })

  it.each([
    ['the nickname', { nickname: '   ' }],
    ['the song', { song: ' \t ' }],
    ['the singer', { singer: '\u3000' }],
    ['the wish', { wish: ' \n ' }],
  ])('refuses %s of spaces alone as empty', async (_name, blank) => {
    const { page, http, ui } = setup()
    fill(page.state, blank)
    await page.submitFunction()
    expect(ui.toasts()).toEqual([{ title: '请完整填写表单', icon: 'none' }])
    expect(http.requests).toHaveLength(0)
  })

  it('sends what was typed without the spaces around it', async () => {
    const { page, http } = setup()
    http.answer('songStand/saveForm', wireText('success'))
    fill(page.state, { nickname: ' 刘同学 ', song: '晴天 ', singer: ' 周 杰伦', give: '  ', wish: '\n生日\n快乐 ' })
    await page.submitFunction()
    expect(sentFields(http.sent('songStand/saveForm')[0]?.body)).toMatchObject({
      name: '刘同学',
      songname: '晴天',
      singername: '周 杰伦',
      receiver: '',
      blessing: '生日\n快乐',
    })
  })

  it('takes no second tap after a success until a field changes, and lets the success stand', async () => {
    const { page, http, ui } = setup()
    http.handle('songStand/saveForm', () => wireText('success'))
    fill(page.state)
    await page.submitFunction()
    await page.submitFunction()
    expect(http.sent('songStand/saveForm')).toHaveLength(1)
    expect(ui.toasts()).toEqual([{ title: '提交成功', icon: 'success' }])
    page.state.song = '稻香'
    await page.submitFunction()
    expect(ui.toasts().at(-1)).toEqual({ title: '请完整填写表单', icon: 'none' })
    fill(page.state)
    await page.submitFunction()
    expect(http.sent('songStand/saveForm')).toHaveLength(2)
  })

  it('keeps the form and says so when the network fails', async () => {
    const { page, http, ui } = setup()
    http.fail('songStand/saveForm', 'timeout')
    fill(page.state)
    await page.submitFunction()
    expect(ui.toasts()).toEqual([{ title: '网络错误，如果多次网络错误请与开发者联系。', icon: 'none' }])
    expect(page.state.wish).toBe('生日快乐')
  })

  it('sends the form once however often it is tapped while under way', async () => {
    const { page, http } = setup()
    let release: () => void = () => {}
    http.handle('songStand/saveForm', () => new Promise((resolve) => (release = () => resolve(wireText('success')))))
    fill(page.state)
    const first = page.submitFunction()
    await page.submitFunction()
    release()
    await first
    expect(http.sent('songStand/saveForm')).toHaveLength(1)
    fill(page.state)
    http.answer('songStand/saveForm', wireText('success'))
    await page.submitFunction()
    expect(http.sent('songStand/saveForm')).toHaveLength(2)
  })

  it('takes the calendar choice as unpadded year-month-day and closes the calendar', () => {
    const { page } = setup()
    page.openTheCalendar()
    expect(page.state.show).toBe(true)
    page.changeDate(new Date(2027, 0, 5))
    expect(page.state).toMatchObject({ showDate: '2027-1-5', show: false })
    expect(dateText(new Date(2029, 11, 31))).toBe('2029-12-31')
  })

  it("opens the calendar at the clock's day, not the device's", () => {
    const { ctx } = createTestContext({ now: new Date(2026, 11, 23, 18, 30) })
    expect(songStandPage(ctx).today()).toEqual(new Date(2026, 11, 23))
  })
})
