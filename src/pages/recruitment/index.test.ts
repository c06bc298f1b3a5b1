import { describe, expect, it } from 'vitest'
import { createTestContext, settle, wireText } from '../../../test/fakes'
import { CODE_TIPS, recruitmentPage } from './index'
import type { FieldName, RecruitmentModel } from './rules'

function setup() {
  const t = createTestContext({ page: 'pages/recruitment/index' })
  const page = recruitmentPage(t.ctx)
  return { ...t, page }
}
type Page = ReturnType<typeof setup>['page']

const filled: RecruitmentModel = {
  name: '刘"小"明 <b>🙂</b>',
  sex: '女',
  date: '2002-01-01',
  phone: '13800138000',
  code: '123456',
  qq_number: '10001',
  native: '江苏',
  photo: 'http://velmora.test/server/resources/images/p.png',
  major: '信息院 计算机',
  subject: ['摄影', '采编'],
  intro: '喜欢拍照，也写稿。',
}

function fill(page: Page, fields: Partial<RecruitmentModel> = {}) {
  Object.assign(page.state.model, filled, fields)
}

const photo = { name: 'me.png', data: new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }) }
const sentForm = (http: ReturnType<typeof setup>['http']) =>
  JSON.parse(String(http.sent('vm_recruitment/get-post/')[0]?.body)) as unknown

describe('recruitment form: rules', () => {
  it.each([
    ['name', '', 'change', '请输入姓名'],
    ['name', '李', 'change', ''],
    ['native', '', 'blur', '请填入你的籍贯'],
    ['intro', '', 'change', ''],
    ['intro', '一二三四', 'change', '简介不能少于5个字'],
    ['intro', '一二三四🙂', 'blur', ''],
    ['phone', '', 'change', '请输入手机号'],
    ['phone', '1380013800', 'change', '手机号码不正确'],
    ['phone', '23800138000', 'blur', '手机号码不正确'],
    ['phone', '13800138000', 'change', ''],
    ['code', '12a4', 'change', '验证码只能为数字'],
    ['code', '', 'blur', '请输入验证码'],
    ['major', '', 'change', '请输入专业'],
  ] as const)('a %s of %j on %s shows %j under the field', (field, value, trigger, message) => {
    const { page } = setup()
    page.change(field, value)
    if (trigger === 'blur') page.blur(field)
    expect(page.state.errors[field]).toBe(message)
  })

  it('enables the code button exactly while the phone holds a valid mobile number', () => {
    const { page } = setup()
    expect(page.state.phoneNotRight).toBe(true)
    const seen = ['1', '1380013800', '13800138000', '138001380001', '13800138000', ''].map((phone) => {
      page.change('phone', phone)
      return page.state.phoneNotRight
    })
    expect(seen).toEqual([true, true, false, true, false, true])
  })

  it('fails an empty introduction only at submission, with "请填写简介"', async () => {
    const { page, http, ui } = setup()
    fill(page, { intro: '' })
    page.change('intro', '')
    expect(page.state.errors.intro).toBe('')
    await page.submit()
    expect(page.state.errors.intro).toBe('请填写简介')
    expect(ui.toasts()).toEqual([{ title: '信息填写不完整', icon: 'error' }])
    expect(http.requests).toHaveLength(0)
  })

  it.each([
    ['without a photo', { photo: '' }, 'photo', '请上传你的照片'],
    ['with a four-character introduction', { intro: '四个字啊' }, 'intro', '简介不能少于5个字'],
    ['without a department', { subject: [] }, 'subject', '请选择您感兴趣的部门'],
    ['without a sex', { sex: '' }, 'sex', '请选择性别'],
  ] as Array<[string, Partial<RecruitmentModel>, FieldName, string]>)(
    'sends nothing %s and says "信息填写不完整"',
    async (_case, fields, field, message) => {
      const { page, http, ui } = setup()
      fill(page, fields)
      await page.submit()
      expect(page.state.errors[field]).toBe(message)
      expect(ui.toasts()).toEqual([{ title: '信息填写不完整', icon: 'error' }])
      expect(ui.events.some((e) => e.type === 'modal')).toBe(false)
      expect(http.requests).toHaveLength(0)
    },
  )
})

describe('recruitment form: choices', () => {
  it('takes the sex from the action sheet and the birth date from the picker', () => {
    const { page } = setup()
    page.openActionSheet()
    page.actionSheetCallback(1)
    page.openDatePicker()
    page.confirmDate(['2003', '09', '07'])
    expect(page.state.model).toMatchObject({ sex: '女', date: '2003-09-07' })
    expect(page.state).toMatchObject({ actionSheetShow: false, date_show: false })
    expect(page.state.errors.sex).toBe('')
  })

  it('allows two departments, saying so at the second, shows their hints in list order and refuses a third', () => {
    const { page, ui } = setup()
    page.checkboxGroupChange(['运营'])
    expect(ui.toasts()).toEqual([])
    page.checkboxGroupChange(['运营', '秘书处'])
    expect(ui.toasts()).toEqual([{ title: '您最多可以选择两个部门', icon: 'none' }])
    expect(page.hints.value.map((h) => h.slice(0, 3))).toEqual(['秘书处', '运营：'])
    page.checkboxGroupChange(['运营', '秘书处', '网技'])
    expect(page.state.model.subject).toEqual(['运营', '秘书处'])
    page.checkboxGroupChange(['秘书处'])
    page.checkboxGroupChange(['秘书处', '网技'])
    expect(ui.toasts()).toHaveLength(2)
    page.checkboxGroupChange([])
    expect(page.hints.value).toEqual([])
    expect(page.state.errors.subject).toBe('请选择您感兴趣的部门')
  })

  it('uploads the photo as the "photo" part under "图片上传中" and keeps its address', async () => {
    const { page, http, ui } = setup()
    http.handle('resources/uploadImage/', (request) => {
      request.progress(30)
      request.progress(80)
      request.progress(100)
      return wireText('{"url":"http://velmora.test/server/resources/images/a.png"}')
    })
    expect(await page.uploadPhoto(photo)).toBe(true)
    const sent = http.sent('resources/uploadImage/')[0]?.body
    expect(sent).toMatchObject({ fileField: 'photo', file: photo })
    expect(ui.events).toEqual([
      { type: 'showLoading', options: { title: '图片上传中' } },
      { type: 'toast', options: { title: '上传成功', icon: 'success' } },
      { type: 'hideLoading' },
    ])
    expect(page.state).toMatchObject({
      show_loading: false,
      model: { photo: 'http://velmora.test/server/resources/images/a.png' },
    })
    page.removeImage()
    expect(page.state.model.photo).toBe('')
    expect(page.state.errors.photo).toBe('请上传你的照片')
  })

  it('drops the upload of a picture removed while it was on its way, and takes the next one', async () => {
    const { page, http, ui } = setup()
    const answer = http.later('resources/uploadImage/')
    const uploading = page.uploadPhoto(photo)
    await settle()
    http.sent('resources/uploadImage/')[0]?.progress(40)
    expect(ui.loadingShown()).toBe(true)
    page.removeImage()
    expect(ui.loadingShown()).toBe(false)
    http.sent('resources/uploadImage/')[0]?.progress(90)
    answer(wireText('{"url":"http://velmora.test/server/resources/images/removed.png"}'))
    expect(await uploading).toBe(false)
    expect(ui.toasts()).toEqual([])
    expect(ui.loadingShown()).toBe(false)
    expect(page.state).toMatchObject({ show_loading: false, model: { photo: '' }, errors: { photo: '请上传你的照片' } })

    http.answer('resources/uploadImage/', wireText('{"url":"http://velmora.test/server/resources/images/kept.png"}'))
    expect(await page.uploadPhoto(photo)).toBe(true)
    expect(page.state.model.photo).toBe('http://velmora.test/server/resources/images/kept.png')
  })

  it.each([
    ['refused', wireText('{"statusCode":1001,"error":"图片不能超过5MB"}', 413)],
    ['unreachable', { ok: false as const, reason: 'offline' as const, error: 'offline' }],
    ['answered with a number as the address', wireText('{"url":12345}')],
    ['answered with not json', wireText('not json')],
  ])('says "上传失败" and keeps no address when the upload is %s', async (_case, reply) => {
    const { page, http, ui } = setup()
    http.answer('resources/uploadImage/', reply)
    expect(await page.uploadPhoto(photo)).toBe(false)
    expect(ui.toasts()).toEqual([{ title: '上传失败', icon: 'error' }])
    expect(ui.loadingShown()).toBe(false)
    expect(page.state.model.photo).toBe('')
  })
})

describe('recruitment form: verification code', () => {
  function withPhone() {
    const t = setup()
    t.page.change('phone', '13800138000')
    return t
  }

  it('asks for a code under a blocking indicator and starts the 60-second count-down 2000 ms after the token', async () => {
    const { page, http, ui, clock } = withPhone()
    http.answer('vm_recruitment/get-code/', wireText('vt_abc'))
    await page.getCode()
    expect(JSON.parse(String(http.sent('vm_recruitment/get-code/')[0]?.body))).toEqual({ phone_vali: '13800138000' })
    expect(ui.events).toEqual([
      { type: 'showLoading', options: { title: '正在获取验证码', mask: true } },
      { type: 'hideLoading' },
    ])
    expect(page.state).toMatchObject({ token: 'vt_abc', counting: false, codeTips: CODE_TIPS.start })
    clock.advance(1999)
    expect(page.state.counting).toBe(false)
    clock.advance(1)
    expect(page.state).toMatchObject({ counting: true, codeTips: CODE_TIPS.counting(60) })
    clock.advance(59_000)
    expect(page.state.codeTips).toBe(CODE_TIPS.counting(1))
    clock.advance(1000)
    expect(page.state).toMatchObject({ counting: false, codeTips: CODE_TIPS.end })
    expect(clock.pending()).toBe(0)
  })

  it('refuses a new code while counting, and sends a second request before the count-down starts', async () => {
    const { page, http, ui, clock } = withPhone()
    http.handle('vm_recruitment/get-code/', () => wireText('vt_t'))
    await page.getCode()
    await page.getCode()
    expect(http.sent('vm_recruitment/get-code/')).toHaveLength(2)
    clock.advance(2000)
    await page.getCode()
    expect(http.sent('vm_recruitment/get-code/')).toHaveLength(2)
    expect(ui.toasts()).toEqual([{ title: '倒计时结束后再发送', icon: 'error' }])
    clock.advance(60_000)
    await page.getCode()
    expect(http.sent('vm_recruitment/get-code/')).toHaveLength(3)
  })

  it.each([
    ['-1', wireText('-1'), '服务器出错'],
    ['-1 as a JSON text', wireText('"-1"'), '服务器出错'],
    ['an empty answer', wireText(''), '服务器出错'],
    ['an error page', wireText('<html><body>502 Bad Gateway</body></html>', 502), '服务器出错'],
    ['not json', wireText('not json'), '服务器出错'],
    ['an object', wireText('{"token":"vt_abc"}'), '服务器出错'],
    ['no answer', { ok: false as const, reason: 'timeout' as const, error: 't' }, '服务器无法访问...'],
  ])('on %s keeps the token "nil", starts no count-down and says %s', async (_case, reply, message) => {
    const { page, http, ui, clock } = withPhone()
    http.answer('vm_recruitment/get-code/', reply)
    await page.getCode()
    clock.advance(5000)
    expect(page.state).toMatchObject({ token: 'nil', counting: false })
    expect(ui.toasts()).toEqual([{ title: message, icon: 'error' }])
    expect(ui.loadingShown()).toBe(false)
  })

  it('sends nothing while the phone is not a mobile number', async () => {
    const { page, http } = setup()
    await page.getCode()
    expect(http.requests).toHaveLength(0)
  })

  it('stops the count-down when the page closes', async () => {
    const { page, http, clock } = withPhone()
    http.answer('vm_recruitment/get-code/', wireText('vt_abc'))
    await page.getCode()
    clock.advance(3000)
    page.onUnload()
    expect(clock.pending()).toBe(0)
  })
})

describe('recruitment form: submission', () => {
  it('asks for confirmation, then sends every field as typed, in order, with the token', async () => {
    const { page, http, ui } = setup()
    http.answer('vm_recruitment/get-code/', wireText('vt_abc'))
    page.change('phone', filled.phone)
    await page.getCode()
    fill(page)
    ui.answerModal(true)
    http.answer('vm_recruitment/get-post/', wireText('0'))
    await page.submit()
    expect(ui.events.find((e) => e.type === 'modal')).toEqual({
      type: 'modal',
      options: { title: '确定您已经将各部门的要求内容填写到简介中了吗？' },
    })
    const body = String(http.sent('vm_recruitment/get-post/')[0]?.body)
    expect(Object.keys(JSON.parse(body) as object)).toEqual([
      'name',
      'sex',
      'birthday',
      'phone_number',
      'qq_number',
      'photo',
      'major',
      'subject',
      'token',
      'intro',
      'code',
      'native',
    ])
    expect(sentForm(http)).toMatchObject({
      name: filled.name,
      birthday: '2002-01-01',
      phone_number: filled.phone,
      subject: ['摄影', '采编'],
      token: 'vt_abc',
    })
    expect(ui.toasts()).toEqual([{ title: '提交成功', icon: 'success' }])
    expect(page.state.model).toEqual(filled)
  })

  it('sends a token that came as a number back as that number', async () => {
    const { page, http, ui } = setup()
    http.answer('vm_recruitment/get-code/', wireText('483920'))
    page.change('phone', filled.phone)
    await page.getCode()
    fill(page)
    ui.answerModal(true)
    http.answer('vm_recruitment/get-post/', wireText('0'))
    await page.submit()
    expect(String(http.sent('vm_recruitment/get-post/')[0]?.body)).toContain('"token":483920,')
  })

  it('sends the token "nil" when no code was asked for in this visit', async () => {
    const { page, http, ui } = setup()
    fill(page)
    ui.answerModal(true)
    http.answer('vm_recruitment/get-post/', wireText('-1'))
    await page.submit()
    expect(sentForm(http)).toMatchObject({ token: 'nil', code: '123456' })
  })

  it.each([
    ['-1', '验证码错误', 'error'],
    ['-2', '似乎已经提交过了...', 'error'],
    ['-3', '未知错误', 'error'],
    ['<html>500</html>', '未知错误', 'error'],
  ] as const)('answers %s with %s and keeps the form', async (answer, title, icon) => {
    const { page, http, ui } = setup()
    fill(page)
    ui.answerModal(true)
    http.answer('vm_recruitment/get-post/', wireText(answer))
    await page.submit()
    expect(ui.toasts()).toEqual([{ title, icon }])
    expect(page.state.model).toEqual(filled)
  })

  it('says "网络错误请稍后重试" without icon when the server cannot be reached', async () => {
    const { page, http, ui } = setup()
    fill(page)
    ui.answerModal(true)
    http.fail('vm_recruitment/get-post/')
    await page.submit()
    expect(ui.toasts()).toEqual([{ title: '网络错误请稍后重试', icon: 'none' }])
  })

  it('sends nothing when the confirmation is cancelled, and can be sent afterwards', async () => {
    const { page, http, ui } = setup()
    fill(page)
    ui.answerModal(false)
    await page.submit()
    expect(http.requests).toHaveLength(0)
    ui.answerModal(true)
    http.answer('vm_recruitment/get-post/', wireText('0'))
    await page.submit()
    expect(http.sent('vm_recruitment/get-post/')).toHaveLength(1)
  })

  it('takes no second tap after "提交成功" until a field changes, and lets the success stand', async () => {
    const { page, http, ui } = setup()
    http.handle('vm_recruitment/get-post/', () => wireText('0'))
    fill(page)
    ui.answerModal(true)
    await page.submit()
    await page.submit()
    expect(http.sent('vm_recruitment/get-post/')).toHaveLength(1)
    expect(ui.events.filter((e) => e.type === 'modal')).toHaveLength(1)
    expect(ui.toasts()).toEqual([{ title: '提交成功', icon: 'success' }])
    page.change('native', '浙江')
    ui.answerModal(true)
    await page.submit()
    expect(http.sent('vm_recruitment/get-post/')).toHaveLength(2)
  })

  it('checks and sends what was typed without the spaces around it', async () => {
    const { page, http, ui } = setup()
    fill(page, { name: '   ' })
    await page.submit()
    expect(page.state.errors.name).toBe('请输入姓名')
    expect(http.requests).toHaveLength(0)
    page.change('phone', ' 13800138000 ')
    expect(page.state.phoneNotRight).toBe(false)
    fill(page, { name: ' 刘小明 ', phone: ' 13800138000 ', code: '123456 ', native: ' 江苏', intro: '  四个字啊  ' })
    await page.submit()
    expect(page.state.errors.intro).toBe('简介不能少于5个字')
    fill(page, { name: ' 刘小明 ', phone: ' 13800138000 ', code: '123456 ', native: ' 江苏', major: '信息院 ' })
    ui.answerModal(true)
    http.answer('vm_recruitment/get-post/', wireText('0'))
    await page.submit()
    expect(sentForm(http)).toMatchObject({
      name: '刘小明',
      phone_number: '13800138000',
      code: '123456',
      native: '江苏',
      major: '信息院',
    })
  })

  it('sends the form once however often it is tapped while under way', async () => {
    const { page, http, ui } = setup()
    let release: () => void = () => {}
    http.handle('vm_recruitment/get-post/', () => new Promise((resolve) => (release = () => resolve(wireText('0')))))
    fill(page)
    ui.answerModal(true)
    const first = page.submit()
    await settle()
    await page.submit()
    release()
    await first
    expect(http.sent('vm_recruitment/get-post/')).toHaveLength(1)
  })
})
