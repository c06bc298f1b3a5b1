import { expect, test, type Locator, type Page, screenshot } from './support/test'
import Database from 'better-sqlite3'
import { join } from 'node:path'
import { APPLICATION_LIMITS } from '../content/field-limits'
import { nextFrame, openPage, runClockUntil, toast } from './support/app'
import { COUNTDOWN_DELAY_MS } from '../src/pages/recruitment/index'
import { deliveredCode } from './support/sms'

// A 2 by 2 PNG, drawn here.
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
)
const INTRO = '我叫"小明" <b>不是粗体</b> & \'单引号\' 🙂📷 ' + '喜欢拍照。'.repeat(300)

/** A phone number of its own for each test: the stand-in keeps one application per phone. */
const freshPhone = () => `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`

const field = (form: Locator, placeholder: string) => form.getByPlaceholder(placeholder, { exact: true })
const codeButton = (form: Locator) => form.locator('.code-button')
const errorOf = (form: Locator, name: string) =>
  form.locator(`:is(.van-field:has([name="${name}"]), .van-field[data-field="${name}"]) .van-field__error-message`)

async function fillEverythingButTheCode(page: Page, form: Locator, intro: string): Promise<void> {
  await field(form, '请输入姓名').fill('刘"小"明 <i>🙂</i>')
  await field(form, '请选择性别').click()
  await page.locator('.van-action-sheet__item', { hasText: '女' }).click()
  await expect(field(form, '请选择性别')).toHaveValue('女')
  await field(form, '请选择出生日期').click()
  await page.locator('.van-picker__confirm').click()
  await expect(field(form, '请选择出生日期')).toHaveValue('2002-01-01')
  await field(form, '请输入qq号').fill('10001')
  await field(form, '你是哪里人？').fill('江苏 <script>alert(1)</script>')
  await form
    .locator('.van-uploader input[type=file]')
    .setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: PHOTO })
  await expect(toast(page)).toContainText('上传成功')
  await field(form, '请输入所在学院和专业').fill('信息学院 计算机科学与技术')
  await form.locator('.van-checkbox', { hasText: '摄影' }).click()
  await form.locator('.van-checkbox', { hasText: '采编' }).click()
  await expect(toast(page)).toContainText('您最多可以选择两个部门')
  await field(form, '请填写简介(不超过2000字且包含该部门的需求)').fill(intro)
}

async function confirmSubmission(page: Page, form: Locator): Promise<void> {
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.locator('.van-dialog')).toContainText('确定您已经将各部门的要求内容填写到简介中了吗？')
  await page.locator('.van-dialog__confirm').click()
}

test.describe('reporter recruitment', () => {
  test('an applicant proves the phone with the texted code and submits once, but not twice', async ({
    page,
    standIn,
  }) => {
    const phone = freshPhone()
    await page.clock.install()
    const form = await openPage(page, 'pages/recruitment/index')
    await expect(page.locator('.nav-title')).toHaveText('记者排报名表单')
    await expect(codeButton(form)).toBeDisabled()
    await field(form, '请输入手机号').fill(phone.slice(0, 10))
    await expect(codeButton(form)).toBeDisabled()
    await expect(errorOf(form, 'phone')).toHaveText('手机号码不正确')
    await field(form, '请输入手机号').fill(phone)
    await expect(codeButton(form)).toBeEnabled()

    await codeButton(form).click()
    const code = await deliveredCode(phone)
    // The countdown starts a while after the code's answer.
    const counting = /^\d+秒后重新获取$/
    await runClockUntil(page, COUNTDOWN_DELAY_MS, async () =>
      counting.test((await codeButton(form).innerText()).trim()),
    )
    await expect(codeButton(form)).toHaveText(counting)
    await codeButton(form).click()
    await expect(page.locator('.van-toast--fail')).toContainText('倒计时结束后再发送')

    await fillEverythingButTheCode(page, form, INTRO)
    // Bringing a field into view to tap it must not shift its row sideways.
    expect(await form.locator('.van-field').evaluateAll((fields) => fields.map((f) => f.scrollLeft))).toEqual(
      Array(11).fill(0),
    )
    await field(form, '请输入验证码').fill(code)
    await expect(form.locator('.hints p')).toHaveCount(3)
    await expect(form.locator('.hints p').nth(1)).toContainText('摄影：')
    await page
      .locator('.page-frame[data-route="pages/recruitment/index"] .page-body')
      .evaluate((el) => el.scrollTo(0, 0))
    await screenshot(page, 'recruitment-top')
    await form.getByRole('button', { name: '提交' }).scrollIntoViewIfNeeded()
    await screenshot(page, 'recruitment-bottom')

    const sent = page.waitForRequest((r) => r.url().endsWith('/server/vm_recruitment/get-post/'))
    await confirmSubmission(page, form)
    const body = (await sent).postDataJSON() as Record<string, unknown>
    expect(body).toMatchObject({
      name: '刘"小"明 <i>🙂</i>',
      sex: '女',
      birthday: '2002-01-01',
      phone_number: phone,
      native: '江苏 <script>alert(1)</script>',
      subject: ['摄影', '采编'],
      intro: INTRO,
      code,
    })
    await expect(toast(page)).toContainText('提交成功')

    const db = new Database(join(standIn.dataDir, 'velmora.sqlite'), { readonly: true, fileMustExist: true })
    const stored = db.prepare('SELECT data FROM application WHERE phone_number = ?').pluck().get(phone) as string
    db.close()
    expect(JSON.parse(stored)).toMatchObject({ name: body.name, native: body.native, intro: INTRO, photo: body.photo })
    await expect(form.locator('.van-field__error-message')).toHaveCount(0)
    await expect(page.locator('script', { hasText: 'alert(1)' })).toHaveCount(0)

    // A second tap on the form as it was accepted asks nothing and sends nothing.
    let sentAgain = 0
    page.on('request', (r) => void (r.url().endsWith('/server/vm_recruitment/get-post/') && (sentAgain += 1)))
    await form.getByRole('button', { name: '提交' }).click()
    await nextFrame(page)
    await expect(page.locator('.van-dialog')).toBeHidden()
    expect(sentAgain).toBe(0)
    // Changed, it is sent, and the backend knows the applicant already.
    await field(form, '请输入qq号').fill('20002')
    await confirmSubmission(page, form)
    await expect(toast(page)).toContainText('似乎已经提交过了...')
    await expect(field(form, '请输入姓名')).toHaveValue('刘"小"明 <i>🙂</i>')
  })

  test('each typed field takes no more than the backend stores, so long entries are sent and accepted', async ({
    page,
  }) => {
    const phone = freshPhone()
    const form = await openPage(page, 'pages/recruitment/index')
    await field(form, '请输入手机号').fill(phone + '99')
    await expect(field(form, '请输入手机号')).toHaveValue(phone)
    await codeButton(form).click()
    const code = await deliveredCode(phone)
    await fillEverythingButTheCode(page, form, '长'.repeat(APPLICATION_LIMITS.intro + 5))
    const long = [
      ['请输入姓名', 'name'],
      ['请输入qq号', 'qq_number'],
      ['你是哪里人？', 'native'],
      ['请输入所在学院和专业', 'major'],
    ] as const
    for (const [placeholder, sent] of long)
      await field(form, placeholder).fill('长'.repeat(APPLICATION_LIMITS[sent] + 5))
    await field(form, '请输入验证码').fill(code + '0'.repeat(APPLICATION_LIMITS.code))
    await expect(field(form, '请输入验证码')).toHaveValue(
      (code + '0'.repeat(APPLICATION_LIMITS.code)).slice(0, APPLICATION_LIMITS.code),
    )
    await field(form, '请输入验证码').fill(code)

    const sent = page.waitForRequest((r) => r.url().endsWith('/server/vm_recruitment/get-post/'))
    await confirmSubmission(page, form)
    const body = (await sent).postDataJSON() as Record<string, string>
    const names = [...long.map(([, name]) => name), 'intro'] as const
    expect(names.map((name) => [...(body[name] ?? '')].length)).toEqual(names.map((name) => APPLICATION_LIMITS[name]))
    await expect(toast(page)).toContainText('提交成功')
  })

  test('a four-character introduction fails with "简介不能少于5个字" and nothing is sent', async ({ page }) => {
    const form = await openPage(page, 'pages/recruitment/index')
    let sent = false
    page.on('request', (r) => void (sent ||= r.url().includes('vm_recruitment/get-post')))
    await field(form, '请输入手机号').fill(freshPhone())
    await field(form, '请输入验证码').fill('123456')
    await fillEverythingButTheCode(page, form, '四个字啊')
    await expect(errorOf(form, 'intro')).toHaveText('简介不能少于5个字')
    await form.getByRole('button', { name: '提交' }).click()
    await screenshot(page, 'recruitment-refused')
    await expect(toast(page)).toContainText('信息填写不完整')
    await expect(page.locator('.van-dialog')).toBeHidden()
    expect(sent).toBe(false)
  })

  test('each typed field is named by its label alone, not by its icon or its placeholder', async ({ page }) => {
    const form = await openPage(page, 'pages/recruitment/index')
    const named: Array<[string, string]> = [
      ['姓名', '请输入姓名'],
      ['性别', '请选择性别'],
      ['手机号码', '请输入手机号'],
      ['验证码', '请输入验证码'],
      ['简介', '请填写简介(不超过2000字且包含该部门的需求)'],
    ]
    for (const [label, placeholder] of named)
      await expect(form.getByRole('textbox', { name: label, exact: true })).toHaveAttribute('placeholder', placeholder)
  })

  test('removing the photo empties it, so the form asks for one again', async ({ page }) => {
    const form = await openPage(page, 'pages/recruitment/index')
    await form
      .locator('.van-uploader input[type=file]')
      .setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: PHOTO })
    await expect(toast(page)).toContainText('上传成功')
    await form.locator('.van-uploader__preview-delete').click()
    await expect(errorOf(form, 'photo')).toHaveText('请上传你的照片')
    await form.getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toContainText('信息填写不完整')
  })
})
