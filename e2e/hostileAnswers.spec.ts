import { expect, test, type Locator, type Page, type Route } from './support/test'
import { fixClock, openPage } from './support/app'
import { originOf, permit } from './support/notifications'
import { logIn } from './support/session'

// Every request of a page answered as a broken backend would answer it. Whatever comes,
// the page throws nothing, says something where a failure is not meant to pass in
// silence, and leaves no loading indicator behind once the student has left it.

type Answer = 'an error page' | 'not json' | 'wrong field types' | 'a hang'
const ANSWERS: Answer[] = ['an error page', 'not json', 'wrong field types', 'a hang']

/** What the page shows for a broken answer; `silent` where the page may let it pass without a word. */
type Says = string | RegExp | 'silent'

interface Row {
  /** The page, as its route path. */
  page: string
  query?: string
  /** The backend endpoint answered, relative to the backend base. */
  request: string
  /** A success-looking body whose fields have the wrong types. */
  wrong: string
  says: Says | Partial<Record<Exclude<Answer, 'a hang'>, Says>>
  /** The page needs a signed-in student. */
  signedIn?: boolean
  /** Notifications are allowed, so that the page goes on to subscribe. */
  notifications?: boolean
  /** The local time the page's clock stands at, where a picker depends on the day. */
  clock?: string
  /** What the student does on the page to send the request; nothing when it goes out on load. */
  act?: (frame: Locator, page: Page) => Promise<void>
}

/** Tab pages are left for another tab. */
const LEAVE_FOR_TAB: Record<string, string> = { 'pages/lostandfound/index': '首页', 'pages/index/index': '我的' }

// A 2 by 2 PNG.
const PICTURE = {
  name: 'me.png',
  mimeType: 'image/png',
  buffer: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
    'base64',
  ),
}

const choosePicture = (frame: Locator) => frame.locator('.van-uploader input[type=file]').setInputFiles(PICTURE)

async function fillLogin(frame: Locator): Promise<void> {
  await frame.getByPlaceholder('邮箱账号/校园卡号').fill('2021000101')
  await frame.getByPlaceholder('邮箱密码').fill('velmora-demo')
  await frame.getByRole('button', { name: '登录' }).click()
}

const ROWS: Row[] = [
  // The update check at launch offers nothing when its answer is no update record.
  {
    page: 'pages/index/index',
    request: 'common_apis/update',
    wrong: '{"status":"1","wgt":"1","wgt_url":5}',
    says: 'silent',
  },
  {
    page: 'pages/home/login',
    request: 'common_apis/login',
    wrong: '{"statusCode":1000,"info":null}',
    says: {
      'an error page': '密码错误或网络错误，请重试',
      'not json': '账号或密码错误，请重试',
      'wrong field types': '密码错误或网络错误，请重试',
    },
    act: fillLogin,
  },
  {
    page: 'pages/home/login',
    request: 'lostandfound/allowPush',
    wrong: '{"statusCode":"成功","chosen":"on"}',
    says: '网络错误',
    notifications: true,
    act: async (frame) => {
      await fillLogin(frame)
      await frame.getByRole('button', { name: '开启推送' }).click()
    },
  },
  // Its transport failure is only logged; an answer that is no subscription shows the switch off.
  {
    page: 'pages/home/settings',
    request: 'lostandfound/getIsSubscribe',
    wrong: '{"chosen":{"a":1}}',
    says: 'silent',
    signedIn: true,
  },
  {
    page: 'pages/home/settings',
    request: 'lostandfound/allowPush',
    wrong: '{"statusCode":"成功","chosen":[1]}',
    says: '网络错误',
    signedIn: true,
    notifications: true,
    act: async (frame) => {
      await expect(frame.getByRole('switch')).toHaveAttribute('aria-checked', 'false')
      await frame.getByRole('switch').click()
    },
  },
  // A category answer without its fields leaves the picker empty without a word.
  {
    page: 'pages/lostandfound/index',
    request: 'lostandfound/getCates',
    wrong: '{"cate_list":"证件","bigcate_name_list":5}',
    says: { 'an error page': '网络错误', 'not json': '网络错误', 'wrong field types': 'silent' },
  },
  {
    page: 'pages/lostandfound/index',
    request: 'lostandfound/getNotices/',
    wrong: '{"statusCode":1000,"notice_data":{"uid":"7"}}',
    says: '加载失败',
  },
  {
    page: 'pages/lostandfound/index',
    request: 'lostandfound/getReleaseUrl',
    wrong: '{"statusCode":1000,"url":12345}',
    says: '请到权益服务工作台处填写拾物信息',
    act: async (frame) => {
      await frame.getByRole('button', { name: '点击发布' }).click()
    },
  },
  // An answer without a notice keeps what the page shows.
  {
    page: 'pages/lostandfound/detail',
    query: 'uid=1',
    request: 'lostandfound/getNotice',
    wrong: '{"uid_data":"伞"}',
    says: 'silent',
  },
  {
    page: 'pages/lostandfound/release',
    request: 'lostandfound/getReleaseCates',
    wrong: '{"statusCode":1000,"cate_list":"其它"}',
    says: /网络错误|加载失败/,
  },
  {
    page: 'pages/lostandfound/release',
    request: 'resources/getToken',
    wrong: '{"statusCode":1000,"token":12345,"key":678}',
    says: '上传失败',
    act: choosePicture,
  },
  {
    page: 'pages/lostandfound/release',
    request: 'lostandfound/addNotice/',
    wrong: '{"statusCode":[1000]}',
    says: '发布失败',
    act: async (frame) => {
      await frame.getByPlaceholder('最多输入8个字').fill('雨伞')
      await frame.getByRole('button', { name: '确定' }).click()
    },
  },
  {
    page: 'pages/activity/bill',
    request: 'common_apis/getBill',
    wrong: '[{"status_code":{"a":200}}]',
    says: '加载失败，请尝试激活你的智慧一卡通再尝试！',
    signedIn: true,
  },
  {
    page: 'pages/recruitment/index',
    request: 'vm_recruitment/get-code/',
    wrong: '{"token":12345}',
    says: '服务器出错',
    act: async (frame) => {
      await frame.getByPlaceholder('请输入手机号', { exact: true }).fill('13912345678')
      await frame.locator('.code-button').click()
    },
  },
  {
    page: 'pages/recruitment/index',
    request: 'resources/uploadImage/',
    wrong: '{"url":12345}',
    says: '上传失败',
    act: choosePicture,
  },
  {
    page: 'pages/recruitment/index',
    request: 'vm_recruitment/get-post/',
    wrong: '{"code":0}',
    says: '未知错误',
    act: async (frame, page) => {
      const field = (placeholder: string) => frame.getByPlaceholder(placeholder, { exact: true })
      await field('请输入姓名').fill('刘小明')
      await field('请选择性别').click()
      await page.locator('.van-action-sheet__item', { hasText: '女' }).click()
      await field('请输入手机号').fill('13912345678')
      await field('请输入验证码').fill('123456')
      await field('你是哪里人？').fill('江苏')
      await choosePicture(frame)
      await expect(page.locator('.van-toast:visible')).toContainText('上传成功')
      await field('请输入所在学院和专业').fill('信息学院')
      await frame.locator('.van-checkbox', { hasText: '摄影' }).click()
      await field('请填写简介(不超过2000字且包含该部门的需求)').fill('喜欢拍照片。')
      await frame.getByRole('button', { name: '提交' }).click()
      await page.locator('.van-dialog__confirm').click()
    },
  },
  {
    page: 'pages/songStand/songStand',
    request: 'songStand/saveForm',
    wrong: '{"statusCode":1000}',
    says: '提交失败，请稍后重试',
    clock: '2026-12-23T10:00:00',
    act: async (frame, page) => {
      await frame.getByPlaceholder('请输入昵称,如信息院的刘同学').fill('刘同学')
      await frame.getByPlaceholder('请选择播出日期(最好提前十天哦)').click()
      await page.locator('.van-calendar__day', { hasText: /^28$/ }).first().click()
      await frame.getByPlaceholder('请输入歌曲').fill('晴天')
      await frame.getByPlaceholder('请输入歌手').fill('周杰伦')
      await frame.getByPlaceholder('你想对ta说的话').fill('加油')
      await frame.getByRole('button', { name: '提交' }).click()
    },
  },
  { page: 'pages/photo/index', request: 'photo/getLiveImage', wrong: '{"status":1,"imageList":"x"}', says: '加载失败' },
  { page: 'pages/activity/ceremony', request: 'main/addParticipant', wrong: '{"count":"1205"}', says: '加载人数失败' },
]

function answerWith(answer: Answer, row: Row): (route: Route) => Promise<void> {
  switch (answer) {
    case 'an error page':
      return (route) =>
        route.fulfill({
          status: 502,
          contentType: 'text/html',
          body: '<html><body><h1>502 Bad Gateway</h1></body></html>',
        })
    case 'not json':
      return (route) => route.fulfill({ status: 200, contentType: 'text/plain', body: 'not json' })
    case 'wrong field types':
      return (route) => route.fulfill({ status: 200, contentType: 'application/json', body: row.wrong })
    case 'a hang':
      // Never answered while the test runs.
      return async () => {}
  }
}

function saysFor(row: Row, answer: Exclude<Answer, 'a hang'>): Says {
  return typeof row.says === 'object' && !(row.says instanceof RegExp) ? (row.says[answer] ?? 'silent') : row.says
}

/** Leaves the page as a student would: the tab bar for a tab page, the system back action for any other. */
async function leave(page: Page, row: Row, frame: Locator): Promise<void> {
  const tab = LEAVE_FOR_TAB[row.page]
  if (tab !== undefined) {
    await page.getByRole('tab', { name: tab }).click()
    await expect(frame).not.toBeInViewport()
  } else if ((await frame.count()) > 0) {
    await page.goBack()
    await expect(frame).toHaveCount(0)
  }
}

test.describe('broken backend answers', () => {
  for (const row of ROWS) {
    for (const answer of ANSWERS) {
      test(`${row.page} given ${answer} to ${row.request}`, async ({ page, baseURL }) => {
        const errors: string[] = []
        page.on('pageerror', (error) => errors.push(error.message))
        if (row.clock !== undefined) await fixClock(page, row.clock)
        if (row.notifications) await permit(page, 'granted', originOf(baseURL))
        if (row.signedIn) {
          await logIn(page)
          // A launch link opens its page only when the app starts.
          await page.goto('about:blank')
        }
        const asked = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith(`/server/${row.request}`))
        await page.route((url) => url.pathname.endsWith(`/server/${row.request}`), answerWith(answer, row))

        const frame = await openPage(page, row.page, row.query)
        await row.act?.(frame, page)
        await asked

        if (answer !== 'a hang') {
          const says = saysFor(row, answer)
          if (says !== 'silent') {
            await expect(
              page.locator('.van-toast:visible, .van-dialog:visible').filter({ hasText: says }),
            ).not.toHaveCount(0)
            const dialog = page.locator('.van-dialog:visible').filter({ hasText: says })
            if ((await dialog.count()) > 0) await dialog.locator('.van-dialog__confirm').click()
          }
        }

        await leave(page, row, frame)
        await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
        expect(errors).toEqual([])
      })
    }
  }
})
