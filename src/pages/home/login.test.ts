import { describe, expect, it } from 'vitest'
import {
  backendCourse,
  createTestContext,
  envelopeOk,
  envelopeRefused,
  openTestPage,
  settle,
  timetableList,
  wireText,
} from '../../../test/fakes'
import { launch } from '@/app/launch'
import { keepSession, sessionToken } from '@/kernel/session'
import { IMPORT_CUT_OFF, loginPage } from './login'
import { permissionRefusal } from './permission'

const info = { xm: '林晓雨', rybh: '2021000101', college: '信息学院' }

function setup(platform: 'ios' | 'android' = 'android') {
  const t = createTestContext({ page: 'pages/home/login' })
  t.ctx.globalData.platform = platform
  const page = loginPage(t.ctx)
  page.onLoad()
  return { ...t, page }
}

function typed(page: ReturnType<typeof setup>['page'], username = 'stu01', userpassword = 'pw-secret') {
  Object.assign(page.state, { username, userpassword })
}

describe('login', () => {
  it.each([
    ['the account', '', 'pw'],
    ['the password', 'stu01', ''],
    ['an account of spaces alone', '  \t', 'pw'],
  ])('without %s only asks to fill the form', async (_case, username, userpassword) => {
    const { page, http, ui } = setup()
    typed(page, username, userpassword)
    await page.login()
    expect(ui.toasts()).toEqual([{ title: '请完整填写登录信息', icon: 'none', duration: 2000 }])
    expect(http.requests).toHaveLength(0)
  })

  it.each([
    ['a transport failure', null, '网络错误，请联系Tarnwick网络技术部门'],
    ['an HTTP status other than 200', wireText('{"statusCode":1000,"info":{}}', 502), '密码错误或网络错误，请重试'],
    ['a refused account', envelopeRefused('账号或密码错误'), '账号或密码错误，请重试'],
    ['a refusal of too many tries', envelopeRefused('尝试次数过多，请稍后再试'), '尝试次数过多，请稍后再试'],
  ])('on %s shows its toast, stores nothing and stays on the form', async (_case, answer, title) => {
    const { page, http, ui, kv, secure } = setup()
    if (answer) http.answer('common_apis/login', answer)
    else http.fail('common_apis/login')
    typed(page)
    await page.login()
    expect(ui.toasts()).toEqual([{ title, icon: 'none', duration: 3000 }])
    expect(page.state).toMatchObject({ loading: false, current: 0, username: 'stu01', userpassword: 'pw-secret' })
    expect(kv.writes).toEqual([])
    expect(secure.data.size).toBe(0)
  })

  it('signs in and keeps the account name without the spaces around it, and the password as typed', async () => {
    const { page, http, kv, ctx } = setup()
    http.answer('common_apis/login', envelopeOk({ info }))
    http.answer('common_apis/get_kechengbiao', envelopeOk({ kechengbiao: [] }))
    typed(page, ' 2021000101 ', ' pw ')
    await page.login()
    expect(Object.fromEntries(new URLSearchParams(String(http.sent('common_apis/login')[0]?.body)))).toEqual({
      username: '2021000101',
      userpassword: ' pw ',
    })
    expect(new URLSearchParams(String(http.sent('common_apis/get_kechengbiao')[0]?.body)).get('username')).toBe(
      '2021000101',
    )
    expect([kv.data.get('username'), ctx.globalData.username, ctx.globalData.userpassword]).toEqual([
      '2021000101',
      '2021000101',
      ' pw ',
    ])
  })

  it.each([
    ['info null', '{"statusCode":1000,"info":null}'],
    ['no info', '{"statusCode":1000}'],
    ['info a list', '{"statusCode":1000,"info":["林晓雨"]}'],
    ['a name that is no text', '{"statusCode":1000,"info":{"xm":{"a":1},"rybh":"2021000101"}}'],
    ['no student number', '{"statusCode":1000,"info":{"xm":"林晓雨"}}'],
    ['an empty student number', '{"statusCode":1000,"info":{"xm":"林晓雨","rybh":""}}'],
  ])('a success answer with %s is a failure that changes nothing stored', async (_case, text) => {
    const { page, http, ui, kv, secure, ctx } = setup()
    Object.assign(ctx.globalData, { name: '旧名', xuehao: '2020000001' })
    http.answer('common_apis/login', wireText(text))
    typed(page)
    await page.login()
    expect(ui.toasts()).toEqual([{ title: '密码错误或网络错误，请重试', icon: 'none', duration: 3000 }])
    expect(page.state).toMatchObject({ loading: false, current: 0 })
    expect(kv.writes).toEqual([])
    expect(secure.data.size).toBe(0)
    expect(ctx.globalData).toMatchObject({ name: '旧名', xuehao: '2020000001', iflogin: '' })
    expect(http.sent('common_apis/get_kechengbiao')).toHaveLength(0)
  })

  it('keeps no key of the user record that names a prototype', async () => {
    const { page, http, kv, ctx } = setup()
    http.answer(
      'common_apis/login',
      wireText(
        '{"statusCode":1000,"info":{"xm":"林晓雨","rybh":"2021000101","__proto__":{"iflogin":1},"constructor":{"prototype":{"x":1}},"dept":{"__proto__":{"y":2},"name":"信息学院"}}}',
      ),
    )
    http.answer('common_apis/get_kechengbiao', envelopeOk({ kechengbiao: [] }))
    typed(page)
    await page.login()
    const stored = kv.data.get('basic_info') as Record<string, unknown>
    for (const record of [stored, ctx.globalData.basic_info as Record<string, unknown>]) {
      expect(Object.keys(record).sort()).toEqual(['dept', 'rybh', 'xm'])
      expect(Object.getPrototypeOf(record)).toBe(Object.prototype)
      expect(Object.keys(record.dept as object)).toEqual(['name'])
    }
  })

  it('keeps the account and the identity, the password in the secure store, imports and moves to the push offer', async () => {
    const { page, http, ctx, kv, secure, appGroup, ui } = setup('ios')
    ctx.globalData.add_event = timetableList({ name: '社团' })
    http.answer('common_apis/login', envelopeOk({ info }))
    http.answer('common_apis/get_kechengbiao', envelopeOk({ kechengbiao: [backendCourse()] }))
    typed(page)
    const login = page.login()
    expect(page.state.loading).toBe(true)
    await login
    expect(new URLSearchParams(String(http.sent('common_apis/get_kechengbiao')[0]?.body)).toString()).toBe(
      'username=stu01&userpassword=pw-secret',
    )
    expect(page.state).toMatchObject({
      loading: false,
      current: 1,
      iflogin: 1,
      name: '林晓雨',
      xuehao: '2021000101',
      basic_info: info,
    })
    expect(ctx.globalData).toMatchObject({
      username: 'stu01',
      userpassword: 'pw-secret',
      iflogin: 1,
      name: '林晓雨',
      xuehao: '2021000101',
      basic_info: info,
    })
    expect(Object.fromEntries(kv.data)).toMatchObject({
      username: 'stu01',
      iflogin: 1,
      name: '林晓雨',
      xuehao: '2021000101',
      basic_info: info,
    })
    expect([...kv.data.values()].map((v) => JSON.stringify(v)).join()).not.toContain('pw-secret')
    await settle()
    expect(secure.data.get('userpassword')).toBe('pw-secret')
    expect((kv.data.get('kechengbiao') as unknown[]).length).toBe(1)
    expect(JSON.parse(appGroup.data.get('kechengbiao') ?? '[]')).toHaveLength(2)
    expect(ui.toasts()).toEqual([])
  })

  it('keeps the session the backend issued in the secure store only, and offers push with it', async () => {
    const { page, http, kv, secure, ctx } = setup()
    http.answer('common_apis/login', envelopeOk({ info, session: 'tok-1' }))
    http.answer('common_apis/get_kechengbiao', envelopeOk({ kechengbiao: [] }))
    typed(page)
    await page.login()
    expect(secure.data.get('session')).toBe('tok-1')
    expect(JSON.stringify([...kv.data.values()])).not.toContain('tok-1')
    expect(JSON.stringify(ctx.globalData)).not.toContain('tok-1')
    http.answer('lostandfound/allowPush', wireText('{"statusCode":1000,"chosen":1}'))
    await page.set()
    expect(String(http.sent('lostandfound/allowPush')[0]?.body)).toBe(
      'xuehao=2021000101&chosen=1&name=%E6%9E%97%E6%99%93%E9%9B%A8&cid=cid-test-0001&session=tok-1',
    )
  })

  it('signs in with a backend that issues no session, and drops the session of an earlier sign-in', async () => {
    const t = createTestContext({ page: 'pages/home/login', secrets: { session: 'old-tok' } })
    launch(t.ctx)
    const page = loginPage(t.ctx)
    t.http.answer('common_apis/login', envelopeOk({ info }))
    t.http.answer('common_apis/get_kechengbiao', envelopeOk({ kechengbiao: [] }))
    typed(page)
    await page.login()
    expect(page.state).toMatchObject({ current: 1, iflogin: 1 })
    expect(t.secure.data.has('session')).toBe(false)
    t.http.answer('lostandfound/allowPush', wireText('{"statusCode":1000,"chosen":1}'))
    await page.set()
    expect(String(t.http.sent('lostandfound/allowPush')[0]?.body)).toBe(
      'xuehao=2021000101&chosen=1&name=%E6%9E%97%E6%99%93%E9%9B%A8&cid=cid-test-0001',
    )
  })

  it('holds loading until the import ends', async () => {
    const { page, http } = setup()
    let release: () => void = () => {}
    http.answer('common_apis/login', envelopeOk({ info }))
    http.handle(
      'common_apis/get_kechengbiao',
      () => new Promise((resolve) => (release = () => resolve(envelopeOk({ kechengbiao: [] })))),
    )
    typed(page)
    const login = page.login()
    await settle()
    expect(http.sent('common_apis/get_kechengbiao')).toHaveLength(1)
    expect(page.state.loading).toBe(true)
    release()
    await login
    expect(page.state.loading).toBe(false)
  })

  it('on a refused import shows its error and still moves on, the old timetable kept', async () => {
    const { page, http, ui, kv } = setup()
    const old = timetableList({ name: 'old' })
    kv.set('kechengbiao', old)
    http.answer('common_apis/login', envelopeOk({ info }))
    http.answer('common_apis/get_kechengbiao', envelopeRefused('教务系统维护中'))
    typed(page)
    await page.login()
    expect(ui.toasts()).toEqual([{ title: '教务系统维护中', icon: 'none', duration: 3000 }])
    expect(page.state.current).toBe(1)
    expect(kv.data.get('kechengbiao')).toEqual(old)
  })

  it('on an import without an answer says so and stays on the form, the login standing', async () => {
    const { page, http, ui, ctx } = setup()
    http.answer('common_apis/login', envelopeOk({ info }))
    http.fail('common_apis/get_kechengbiao')
    typed(page)
    await page.login()
    expect(ui.toasts()).toEqual([{ title: IMPORT_CUT_OFF, icon: 'none', duration: 3000 }])
    expect(page.state).toMatchObject({ current: 0, loading: false })
    expect(ctx.globalData.iflogin).toBe(1)
  })

  it.each([
    ['the secure store refuses the password', (t: ReturnType<typeof setup>) => t.secure.setRefusing(true)],
    ['the store cannot keep the user record', (t: ReturnType<typeof setup>) => t.kv.setQuota(100_000)],
    ["the shell's store refuses the account it took", (t: ReturnType<typeof setup>) => t.kv.setRefusingLater(true)],
  ])('when %s says 保存失败, imports nothing and changes nothing stored', async (_case, refuse) => {
    const t = setup()
    const before = { username: 'old01', iflogin: 0, name: '旧名', xuehao: '2020000001', basic_info: { xm: '旧名' } }
    for (const [key, value] of Object.entries(before)) t.kv.set(key, value)
    Object.assign(t.ctx.globalData, before, { userpassword: 'old-pw' })
    t.secure.data.set('userpassword', 'old-pw')
    await keepSession(t.ctx, 'old-tok')
    refuse(t)
    t.http.answer(
      'common_apis/login',
      envelopeOk({ info: { ...info, photo: 'x'.repeat(200_000) }, session: 'new-tok' }),
    )
    typed(t.page)
    await t.page.login()
    expect(t.ui.toasts()).toEqual([{ title: '保存失败，存储空间不足', icon: 'none', duration: 3000 }])
    expect(t.page.state).toMatchObject({ loading: false, current: 0, iflogin: '' })
    expect(t.http.sent('common_apis/get_kechengbiao')).toEqual([])
    expect(Object.fromEntries(t.kv.data)).toEqual(before)
    expect(t.ctx.globalData).toMatchObject({ ...before, userpassword: 'old-pw' })
    expect(t.secure.data.get('userpassword')).toBe('old-pw')
    expect(t.secure.data.get('session')).toBe('old-tok')
    expect(await sessionToken(t.ctx)).toBe('old-tok')
  })

  it('when the imported courses cannot be kept says 保存失败 and moves on, the old timetable kept', async () => {
    const { page, http, ui, kv } = setup()
    const old = timetableList({ name: 'old' })
    kv.set('kechengbiao', old)
    kv.setQuota(100_000)
    http.answer('common_apis/login', envelopeOk({ info }))
    http.answer(
      'common_apis/get_kechengbiao',
      envelopeOk({ kechengbiao: [backendCourse({ place: 'x'.repeat(200_000) })] }),
    )
    typed(page)
    await page.login()
    expect(ui.toasts()).toEqual([{ title: '保存失败，存储空间不足', icon: 'none', duration: 3000 }])
    expect(page.state.current).toBe(1)
    expect(kv.data.get('kechengbiao')).toEqual(old)
  })

  it('says 网络错误 for a refused import that carries no text', async () => {
    const { page, http, ui } = setup()
    http.answer('common_apis/login', envelopeOk({ info }))
    http.answer('common_apis/get_kechengbiao', wireText('{"statusCode":1002}'))
    typed(page)
    await page.login()
    expect(ui.toasts()).toEqual([{ title: '网络错误', icon: 'none', duration: 3000 }])
    expect(page.state.current).toBe(1)
  })

  it('keeps its new password when the launch read of the old one answers later', async () => {
    const t = createTestContext({ page: 'pages/home/login', secrets: { userpassword: 'old-pw' } })
    t.secure.holdReads()
    launch(t.ctx)
    const page = loginPage(t.ctx)
    t.http.answer('common_apis/login', envelopeOk({ info }))
    t.http.answer('common_apis/get_kechengbiao', envelopeOk({ kechengbiao: [] }))
    typed(page)
    const login = page.login()
    await settle()
    t.secure.releaseReads()
    await login
    await settle()
    expect(t.ctx.globalData.userpassword).toBe('pw-secret')
    expect(t.secure.data.get('userpassword')).toBe('pw-secret')
  })

  it('sends nothing more on a second tap while a login is under way', async () => {
    const { page, http } = setup()
    http.answer('common_apis/login', envelopeRefused('x'))
    typed(page)
    await Promise.all([page.login(), page.login()])
    expect(http.sent('common_apis/login')).toHaveLength(1)
  })
})

describe('push offer', () => {
  async function loggedIn() {
    const t = setup()
    t.http.answer('common_apis/login', envelopeOk({ info }))
    t.http.answer('common_apis/get_kechengbiao', envelopeOk({ kechengbiao: [] }))
    typed(t.page)
    await t.page.login()
    return t
  }

  it.each(['granted', 'undetermined'] as const)(
    'with permission %s registers the client and goes home',
    async (permission) => {
      const { page, http, push, ui, nav } = await loggedIn()
      push.setPermission(permission)
      http.answer('lostandfound/allowPush', wireText('{"statusCode":1000,"chosen":1}'))
      await page.set()
      expect(String(http.sent('lostandfound/allowPush')[0]?.body)).toBe(
        'xuehao=2021000101&chosen=1&name=%E6%9E%97%E6%99%93%E9%9B%A8&cid=cid-test-0001',
      )
      expect(ui.toasts()).toEqual([{ title: '成功开启通知', icon: 'success' }])
      expect(nav.events).toContainEqual({ type: 'switchTab', url: '/pages/index/index' })
      expect(page.state.loading).toBe(false)
    },
  )

  it.each([
    ['an error page', { status: 500, text: '<html>oops</html>' }, '网络错误'],
    ['not json', { text: 'not json' }, '网络错误'],
    ['{}', { text: '{}' }, '网络错误'],
    ['a refusal', { text: '{"statusCode":1001,"error":"推送服务暂不可用"}' }, '推送服务暂不可用'],
  ])(
    'does not claim notices are on when the subscription is answered with %s, and still goes home',
    async (_case, reply, title) => {
      const { page, http, ui, nav } = await loggedIn()
      http.answer('lostandfound/allowPush', reply)
      await page.set()
      expect(ui.toasts()).toEqual([{ title, icon: 'none' }])
      expect(nav.opened()).toEqual(['/pages/index/index'])
    },
  )

  it('says 网络错误 when the subscription finds no answer, and still goes home', async () => {
    const { page, http, ui, nav } = await loggedIn()
    http.fail('lostandfound/allowPush')
    await page.set()
    expect(ui.toasts()).toEqual([{ title: '网络错误', icon: 'none' }])
    expect(nav.opened()).toEqual(['/pages/index/index'])
  })

  it('asks for the permission while it is undecided; a refusal says so, sends nothing and stays', async () => {
    const { page, http, push, ui, nav } = await loggedIn()
    push.setPermission('undetermined')
    push.answerPermission('denied')
    await page.set()
    expect(push.calls).toContain('requestPermission')
    expect(ui.toasts()).toEqual([{ title: '已关闭功能，请到系统设置中开启', icon: 'none' }])
    expect(http.sent('lostandfound/allowPush')).toHaveLength(0)
    expect(nav.events).toEqual([])
  })

  it('with notifications denied says so, sends nothing and stays', async () => {
    const { page, http, push, ui, nav } = await loggedIn()
    push.setPermission('denied')
    await page.set()
    expect(ui.toasts()).toEqual([{ title: '已关闭功能，请到系统设置中开启', icon: 'none' }])
    expect(http.sent('lostandfound/allowPush')).toHaveLength(0)
    expect(nav.events).toEqual([])
    expect(page.state.loading).toBe(false)
  })

  it('shows the failure text when the client identifier is unavailable, and stays', async () => {
    const { page, http, push, ui, nav } = await loggedIn()
    push.setClientInfo({ error: 'push provider unreachable' })
    await page.set()
    expect(ui.toasts()).toEqual([{ title: 'push provider unreachable', icon: 'none' }])
    expect(http.sent('lostandfound/allowPush')).toHaveLength(0)
    expect(nav.events).toEqual([])
  })

  it('when the subscription is answered after the student went back, neither says nor switches anything', async () => {
    const t = createTestContext({ page: 'pages/home/login' })
    t.ctx.globalData.platform = 'android'
    const opened = openTestPage(t, loginPage)
    opened.page.onLoad()
    t.http.answer('common_apis/login', envelopeOk({ info }))
    t.http.answer('common_apis/get_kechengbiao', envelopeOk({ kechengbiao: [] }))
    typed(opened.page)
    await opened.page.login()
    const answer = t.http.later('lostandfound/allowPush')
    void opened.page.set()
    await settle()
    expect(t.http.sent('lostandfound/allowPush')).toHaveLength(1)
    opened.unload()
    answer(wireText('{"statusCode":1000}'))
    await settle()
    expect(t.ui.toasts()).toEqual([])
    expect(t.nav.events).toEqual([])
    expect(t.log.lines).toContainEqual({ level: 'debug', message: expect.stringContaining('switchTab') })
  })

  it('leads home at once from the skip link', async () => {
    const { page, nav } = await loggedIn()
    await page.directJump()
    expect(nav.events).toEqual([{ type: 'switchTab', url: '/pages/index/index' }])
  })
})

describe('notification permission', () => {
  it.each([
    ['granted', undefined],
    ['undetermined', undefined],
    ['denied', '已关闭功能，请到系统设置中开启'],
    ['restricted', '推送功能异常'],
  ])('%s gives %s', (permission, refusal) => {
    expect(permissionRefusal(permission)).toBe(refusal)
  })
})

describe('the way back', () => {
  it.each([
    [true, false],
    [false, true],
  ])('with a system back %s, the page shows its own: %s', (hasSystemBack, shown) => {
    const t = createTestContext({ page: 'pages/home/login', system: { hasSystemBack } })
    const page = loginPage(t.ctx)
    expect(page.ownBack).toBe(shown)
    page.back()
    expect(t.nav.events).toEqual([{ type: 'back', delta: 1 }])
  })
})
