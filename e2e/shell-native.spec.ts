import { expect, test, type Page } from './support/test'
import { fixClock, nextFrame, openPage, runClockUntil, toast } from './support/app'
import { SIGNIN_TICK_MS } from '../src/pages/article/webPage'
import { DEMO_ACCOUNT, logIn } from './support/session'
import { startInShell } from './support/shell'
import { pickWhen } from './support/timetable'

const frame = (page: Page, path: string) => page.locator(`.page-frame[data-route="${path}"]`)

test('inside a phone shell the app runs on the native plugins: login, timetable, a signed-in portal page, a tapped push', async ({
  page,
}) => {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  await fixClock(page, '2021-03-10T13:20:00')
  const shell = await startInShell(page)

  await logIn(page)
  // The store and the keychain are the plugins', not the web view's.
  const prefs = await shell.preferences()
  expect(prefs['velmora:username']).toBe(JSON.stringify(DEMO_ACCOUNT.username))
  expect(JSON.parse(prefs['velmora:kechengbiao'] ?? '[]')).not.toHaveLength(0)
  expect(Object.values(await shell.keychain())).toContain(DEMO_ACCOUNT.userpassword)
  expect(JSON.stringify(prefs)).not.toContain(DEMO_ACCOUNT.userpassword)
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('velmora:')))).toEqual([])

  await page.getByRole('tab', { name: '课程表' }).click()
  const grid = frame(page, 'pages/timetable/kechengbiao')
  await expect(grid.locator('.column[data-day="0"] .block .name')).toHaveText(['高等数学A(二)', '大学物理实验'])

  await page.getByRole('tab', { name: '功能' }).click()
  await frame(page, 'pages/funcitons/index')
    .locator('.group:not([data-group="常用功能"]) .tile', { hasText: '信息门户' })
    .locator('.tile-name')
    .click()
  const article = frame(page, 'pages/article/article')
  await expect(article.locator('.nav-title')).toHaveText('信息门户')
  // The sign-in ticks once the view has come to its first page, and the app has its address (the shell's events
  // come in order), as the tick a second after the opening finds it.
  await expect.poll(() => shell.views[0]?.urls.length ?? 0).toBeGreaterThan(0)
  await nextFrame(page)
  await runClockUntil(page, SIGNIN_TICK_MS, async () => shell.views[0]?.shown === true)
  const view = shell.views[0]!
  const portalMain = await page.evaluate(
    () =>
      (window as unknown as { __VELMORA_SETTINGS__: { PORTAL_MAIN_URL: string } }).__VELMORA_SETTINGS__.PORTAL_MAIN_URL,
  )
  const portalLogin = `${new URL(portalMain).origin}/login`
  // Hidden until the target was reached, below the shell's status bar (32) and the bar of the page (44).
  expect(view.options).toMatchObject({ hidden: true, toolbarType: 'blank', y: 76 })
  expect(view.scripts).toBeGreaterThan(0)
  expect(shell.cookieClears()).toBe(1)
  await expect(view.page.locator('#account')).toHaveText(DEMO_ACCOUNT.username)
  // The portal's sign-in form stands behind its work page: the system back goes there inside the view
  // first, and then, with nothing behind it, closes the page.
  expect(view.urls).toEqual([portalLogin, portalMain])
  await page.goBack()
  await expect.poll(() => view.page.url()).toBe(portalLogin)
  await expect(article).toBeVisible()
  await page.goBack()
  await expect(article).toHaveCount(0)
  await expect.poll(() => view.closed).toBe(true)

  await shell.emit('PushNotifications', 'pushNotificationActionPerformed', {
    actionId: 'tap',
    notification: {
      id: '7',
      title: '招领',
      body: '有人捡到了你的校园卡',
      data: { payload: JSON.stringify({ url: '/pages/lostandfound/detail?uid=1', local: true, need_login: true }) },
    },
  })
  await expect(frame(page, 'pages/lostandfound/detail')).toBeVisible()

  const calls = await shell.calls()
  expect(calls).toEqual(
    expect.arrayContaining([
      'Preferences.keys',
      'Device.getInfo',
      'StatusBar.getInfo',
      'App.getInfo',
      'PushNotifications.removeAllDeliveredNotifications',
      'InAppBrowser.executeScript',
    ]),
  )
  expect(await shell.unknownCalls()).toEqual([])
  expect(errors).toEqual([])
})

test('inside the iOS shell the timetable goes to the app group, and a message in front asks before it opens its target', async ({
  page,
}) => {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  await fixClock(page, '2021-03-10T13:20:00')
  const shell = await startInShell(page, 'ios')
  await logIn(page)

  const suite = await shell.appGroup()
  const [key] = Object.keys(suite)
  expect(key).toMatch(/\/kechengbiao$/)
  const mirrored = JSON.parse(suite[key!] ?? '[]') as Array<{ name: string }>
  expect(mirrored.map((c) => c.name)).toContain('高等数学A(二)')

  await shell.emit('PushNotifications', 'pushNotificationReceived', {
    id: '8',
    title: '招领',
    body: '有人捡到了你的校园卡',
    data: { payload: JSON.stringify({ url: '/pages/lostandfound/detail?uid=1', local: true, need_login: true }) },
  })
  const dialog = page.getByRole('dialog')
  await expect(dialog).toContainText('有人捡到了你的校园卡')
  await expect(frame(page, 'pages/lostandfound/detail')).toHaveCount(0)
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(frame(page, 'pages/lostandfound/detail')).toBeVisible()
  expect(await shell.unknownCalls()).toEqual([])
  expect(errors).toEqual([])
})

test('inside a phone shell a save the Preferences refuse says 保存失败 and shows nothing as saved', async ({
  page,
}) => {
  await fixClock(page, '2021-03-10T13:20:00')
  const shell = await startInShell(page)
  await page.goto('/')
  await page.getByRole('tab', { name: '课程表' }).click()
  await frame(page, 'pages/timetable/kechengbiao').getByRole('button', { name: '管理' }).click()
  const manage = frame(page, 'pages/timetable/manage')
  await manage.getByRole('button', { name: '添加事件' }).click()
  const add = frame(page, 'pages/timetable/add')
  await add.getByPlaceholder('事件名称').fill('社团例会')
  await pickWhen(page, add, 11)

  await shell.refusePreferenceWrites(true)
  await add.getByRole('button', { name: '添加' }).click()
  await expect(toast(page)).toContainText('保存失败，存储空间不足')
  await expect(add).toBeVisible()
  expect(JSON.parse((await shell.preferences())['velmora:add_event'] ?? 'null')).toEqual([])

  // Once the disk takes writes again, the same form saves.
  await shell.refusePreferenceWrites(false)
  await add.getByRole('button', { name: '添加' }).click()
  await expect(toast(page)).toContainText('已保存')
  await expect(add).toHaveCount(0)
  await expect(manage.getByText('社团例会')).toBeVisible()
  const stored = JSON.parse((await shell.preferences())['velmora:add_event'] ?? '[]') as Array<{ name: string }>
  expect(stored.map((e) => e.name)).toEqual(['社团例会'])
})

test.describe('inside a phone shell at launch', () => {
  test('the app registers for push without asking, and keeps its package once the first page is drawn', async ({
    page,
  }) => {
    const shell = await startInShell(page, 'ios', { pushPermission: 'prompt' })
    await page.goto('/')
    await expect(frame(page, 'pages/index/index')).toBeVisible()
    await expect.poll(() => shell.calls()).toContain('CapacitorUpdater.notifyAppReady')
    await expect.poll(() => shell.calls()).toContain('PushNotifications.register')
    expect(await shell.calls()).not.toContain('PushNotifications.requestPermissions')
  })

  test('a package that draws no page is not kept, so the live-update plugin rolls it back', async ({ page }) => {
    const shell = await startInShell(page)
    // The shell's root is missing: the app mounts into nothing, as a package broken in drawing would.
    await page.addInitScript(() => {
      const byId = document.getElementById.bind(document)
      document.getElementById = (id: string) => (id === 'app' ? null : byId(id))
    })
    await page.goto('/')
    await expect.poll(() => shell.calls()).toContain('PushNotifications.register')
    await nextFrame(page)
    await nextFrame(page)
    expect(await shell.calls()).not.toContain('CapacitorUpdater.notifyAppReady')
  })
})

test.describe('inside a phone shell the poster goes to the photo album', () => {
  test('after the permission is asked for, through the file system and the album plugin', async ({ page }) => {
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    let downloads = 0
    page.on('download', () => void downloads++)
    const shell = await startInShell(page, 'ios', { albumAnswer: 'granted' })
    const poster = await openPage(page, 'static/testtesttest/testtesttest', 'sample=1')
    await expect(toast(page)).toContainText('保存后图片将为正常尺寸')
    await poster.getByRole('button', { name: '保存图片' }).click()
    await expect(toast(page)).toContainText('已保存')

    const [saved, ...more] = await shell.album()
    expect(more).toEqual([])
    expect(saved?.path).toMatch(/^file:\/\/\/cache\/album\/velmora-\d+\.png$/)
    const png = Buffer.from(saved!.base64, 'base64')
    expect(png.subarray(1, 4).toString()).toBe('PNG')
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([1000, 1600])
    // The copy in the cache goes once the album has it; the browser's download is not used.
    await expect.poll(() => shell.files()).toEqual({})
    expect(downloads).toBe(0)
    const calls = await shell.calls()
    expect(calls.filter((c) => c.startsWith('VelmoraAlbum.') || c.startsWith('Filesystem.'))).toEqual([
      'VelmoraAlbum.checkPermissions',
      'VelmoraAlbum.requestPermissions',
      'Filesystem.writeFile',
      'VelmoraAlbum.saveImage',
      'Filesystem.deleteFile',
    ])
    expect(await shell.unknownCalls()).toEqual([])
    expect(errors).toEqual([])
  })

  test('a refused permission saves nothing and says why', async ({ page }) => {
    const shell = await startInShell(page, 'android', { albumAnswer: 'denied' })
    const poster = await openPage(page, 'static/testtesttest/testtesttest', 'sample=1')
    await expect(toast(page)).toContainText('保存后图片将为正常尺寸')
    await poster.getByRole('button', { name: '保存图片' }).click()
    await expect(toast(page)).toContainText('未获得相册权限，无法保存')
    expect(await shell.album()).toEqual([])
    expect(await shell.calls()).not.toContain('Filesystem.writeFile')
  })
})
