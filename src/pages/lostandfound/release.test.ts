import { describe, expect, it } from 'vitest'
import type { UploaderFileListItem } from 'vant'
import { createTestContext, envelopeOk, envelopeRefused, settle } from '../../../test/fakes'
import { dateText, earliestDay, formText, lostandfoundReleasePage } from './release'

const CATES = 'lostandfound/getReleaseCates'
const TOKEN = 'resources/getToken'
const ADD = 'lostandfound/addNotice/'

// Values that are not positions: the picker opens by position.
const CATE_LIST = [
  {
    value: 30,
    label: '证件',
    children: [
      { value: 31, label: '校园卡' },
      { value: 32, label: '其它' },
    ],
  },
  { value: 40, label: '其它', children: [{ value: 41, label: '其它' }] },
]

function setup() {
  const t = createTestContext({ page: 'pages/lostandfound/release' })
  const release = lostandfoundReleasePage(t.ctx)
  const sentForm = (i = 0): Record<string, unknown> =>
    JSON.parse(new URLSearchParams(String(t.http.sent(ADD)[i]?.body)).get('data') ?? 'null')
  const sentKeys = (i = 0) => Object.keys(sentForm(i))
  const pictures = (...names: string[]) => {
    const items: UploaderFileListItem[] = names.map((name) => ({ file: new File(['png'], name), status: '' }))
    release.state.fileList.push(...items)
    release.afterRead(items)
  }
  return { ...t, release, sentForm, sentKeys, pictures }
}

const PUBLIC = 'http://velmora.test:8801/o/'
const token = (n: number) => envelopeOk({ token: `tok${n}`, key: `lostandfound/${n}.png` })

describe('release form: loading and fields', () => {
  it('loads the categories and opens the picker at the last first-level entry', async () => {
    const { release, http, ui } = setup()
    http.answer(CATES, envelopeOk({ cate_list: CATE_LIST }))
    await release.onLoad()
    expect(release.state.action).toBe('http://velmora.test:8801/')
    expect(release.state.list.map((c) => c.label)).toEqual(['证件', '其它'])
    expect(release.state.selected_value).toEqual([1, 0])
    expect(ui.loadingShown()).toBe(false)
  })

  it.each([
    ['refused', envelopeRefused('忙')],
    ['unreachable', undefined],
  ])('says "网络错误" without a success icon when the categories are %s', async (_name, reply) => {
    const { release, http, ui } = setup()
    if (reply) http.answer(CATES, reply)
    else http.fail(CATES)
    await release.onLoad()
    expect(ui.toasts()).toEqual([{ title: '网络错误', icon: 'none' }])
    expect(release.state.list).toEqual([])
    expect(release.state.form).toMatchObject({ bigcate_data: '其它', smallcate_data: '其它' })
  })

  it.each([
    ['no category list', envelopeOk({}), '网络错误'],
    ['a list with no usable entry', envelopeOk({ cate_list: [null, 'x', { label: 7 }] }), '加载失败'],
  ])('says why and keeps its defaults when a success carries %s', async (_name, reply, title) => {
    const { release, http, ui } = setup()
    http.answer(CATES, reply)
    await release.onLoad()
    expect(ui.toasts()).toEqual([{ title, icon: 'none' }])
    expect(ui.loadingShown()).toBe(false)
    expect(release.state.list).toEqual([])
    expect(release.state.selected_value).toBeUndefined()
  })

  it('warns at the eighth character of the name and takes no ninth', () => {
    const { release, ui } = setup()
    release.setName('一二三四五六七')
    expect(ui.toasts()).toEqual([])
    release.setName('一二三四五六七八')
    release.setName('一二三四五六七八九')
    expect(release.state.form.name).toBe('一二三四五六七八')
    expect(ui.toasts()).toEqual([
      { title: '名称不能超过8个字哦', icon: 'none' },
      { title: '名称不能超过8个字哦', icon: 'none' },
    ])
  })

  it('masks listed words in the description as it is typed', () => {
    const { release } = setup()
    release.setDetail('有人说这是刷单的诈骗')
    expect(release.state.form.object_detail).toBe('有人说这是**的**')
  })

  it('takes the chosen category and keeps it for the picker', () => {
    const { release } = setup()
    release.state.sh = true
    release.changepick({
      selectedOptions: [
        { label: '证件', value: 30 },
        { label: '校园卡', value: 31 },
      ],
      selectedIndexes: [0, 1],
    })
    expect(release.state).toMatchObject({
      sh: false,
      selected_value: [0, 1],
      form: { bigcate_data: '证件', smallcate_data: '校园卡' },
    })
  })
})

describe('release form: publishing', () => {
  it('sends a form with only a name with empty fields, no pictures and both categories "其它", without a date', async () => {
    const { release, http, sentForm, sentKeys } = setup()
    http.answer(ADD, envelopeOk())
    release.setName('雨伞')
    await release.confirmData()
    expect(sentKeys()).toEqual([
      'name',
      'pick_place',
      'pick_pick_time',
      'object_detail',
      'images',
      'value',
      'bigcate_data',
      'smallcate_data',
    ])
    expect(sentForm()).toEqual({
      name: '雨伞',
      pick_place: '',
      pick_pick_time: '',
      object_detail: '',
      images: [],
      value: '',
      bigcate_data: '其它',
      smallcate_data: '其它',
    })
  })

  it('sends a chosen date last, then empties the form and the uploader after success', async () => {
    const { release, http, ui, sentKeys, sentForm } = setup()
    http.answer(ADD, envelopeOk())
    release.setName('校园卡')
    release.changeDate(new Date(2021, 2, 5))
    release.changepick({
      selectedOptions: [
        { label: '证件', value: 30 },
        { label: '校园卡', value: 31 },
      ],
      selectedIndexes: [0, 1],
    })
    release.state.fileList.push({ file: new File(['x'], 'a.png'), status: 'done' })
    await release.confirmData()
    expect(sentKeys().at(-1)).toBe('pick_time')
    expect(sentKeys().at(-2)).toBe('smallcate_data')
    expect(sentForm()).toMatchObject({
      name: '校园卡',
      pick_time: '2021-03-05',
      pick_pick_time: '',
      bigcate_data: '证件',
    })
    expect(ui.toasts()).toEqual([{ title: '发布成功！', icon: 'success', duration: 3000 }])
    expect(release.state.form).toEqual({
      name: '',
      pick_place: '',
      pick_pick_time: '',
      object_detail: '',
      images: [],
      value: '',
      bigcate_data: '其它',
      smallcate_data: '其它',
    })
    expect(release.state.fileList).toEqual([])
    expect(release.state.selected_value).toEqual([0, 1])
  })

  it.each([
    ['refused', envelopeRefused('招领信息不完整或格式错误')],
    ['unreachable', undefined],
  ])('keeps the form and says "发布失败" for a second when the publish is %s', async (_name, reply) => {
    const { release, http, ui } = setup()
    if (reply) http.answer(ADD, reply)
    else http.fail(ADD)
    release.setName('雨伞')
    await release.confirmData()
    expect(ui.toasts()).toEqual([{ title: '发布失败', icon: 'none', duration: 1000 }])
    expect(release.state.form.name).toBe('雨伞')
    expect(ui.loadingShown()).toBe(false)
  })
})

describe('release form: what is sent', () => {
  it.each(['', '   ', '\u3000\t'])(
    'refuses the name %j with "请填写物品名称" however often it is tapped',
    async (name) => {
      const { release, http, ui } = setup()
      release.setName(name)
      release.state.form.pick_place = '图书馆'
      for (let tap = 0; tap < 3; tap++) await release.confirmData()
      expect(http.sent(ADD)).toHaveLength(0)
      expect(ui.toasts()).toEqual(Array(3).fill({ title: '请填写物品名称', icon: 'none' }))
      expect(release.state.form).toMatchObject({ name, pick_place: '图书馆' })
    },
  )

  it('sends the name, the place and the description without the spaces around them', async () => {
    const { release, http, sentForm } = setup()
    http.answer(ADD, envelopeOk())
    release.setName(' 黑 伞 ')
    release.state.form.pick_place = '  图书馆一楼 '
    release.setDetail('\n黑色\n长柄 ')
    await release.confirmData()
    expect(sentForm()).toMatchObject({ name: '黑 伞', pick_place: '图书馆一楼', object_detail: '黑色\n长柄' })
  })

  it('takes no second tap after a success until the form changes, and lets "发布成功！" stand', async () => {
    const { release, http, ui } = setup()
    http.handle(ADD, () => envelopeOk())
    release.setName('雨伞')
    await release.confirmData()
    await release.confirmData()
    expect(http.sent(ADD)).toHaveLength(1)
    expect(ui.toasts()).toEqual([{ title: '发布成功！', icon: 'success', duration: 3000 }])
    release.changeDate(new Date(2021, 2, 5))
    await release.confirmData()
    expect(ui.toasts().at(-1)).toEqual({ title: '请填写物品名称', icon: 'none' })
    release.setName('钥匙')
    await release.confirmData()
    expect(http.sent(ADD)).toHaveLength(2)
  })
})

describe('release form without a network', () => {
  it('says "网络不可用" in its place instead of a toast, and loads the categories once the network is back', async () => {
    const { release, http, network, ui } = setup()
    network.set(false)
    await release.onLoad()
    expect(release.state.offline).toBe(true)
    expect(http.sent(CATES)).toHaveLength(0)
    expect(ui.toasts()).toEqual([])

    http.answer(CATES, envelopeOk({ cate_list: CATE_LIST }))
    network.set(true)
    await settle()
    expect(release.state.offline).toBe(false)
    expect(release.state.list.map((c) => c.label)).toEqual(['证件', '其它'])
    release.onUnload()
    expect(network.watchers).toBe(0)
  })

  it('says "网络不可用" when the categories fail as the network goes', async () => {
    const { release, http, network, ui } = setup()
    http.handle(CATES, () => {
      network.set(false)
      return { ok: false, reason: 'offline', error: 'offline' }
    })
    await release.onLoad()
    expect(release.state.offline).toBe(true)
    expect(ui.toasts()).toEqual([])
    expect(ui.loadingShown()).toBe(false)
  })

  it('says "网络不可用" for a publish without a network and keeps the form', async () => {
    const { release, http, network, ui } = setup()
    network.set(false)
    http.fail(ADD)
    release.setName('雨伞')
    await release.confirmData()
    expect(ui.toasts()).toEqual([{ title: '网络不可用', icon: 'none' }])
    expect(release.state.form.name).toBe('雨伞')
    expect(ui.loadingShown()).toBe(false)
  })
})

describe('release form: one publish at a time', () => {
  it('sends one notice for a second tap while the first is on its way, and takes a tap again after the answer', async () => {
    const { release, http, ui } = setup()
    let answer: () => void = () => {}
    http.handle(ADD, () => new Promise((resolve) => (answer = () => resolve(envelopeRefused('忙')))))
    release.setName('雨伞')
    const first = release.confirmData()
    await settle()
    await release.confirmData()
    expect(http.sent(ADD)).toHaveLength(1)
    answer()
    await first
    expect(ui.toasts()).toEqual([{ title: '发布失败', icon: 'none', duration: 1000 }])
    http.answer(ADD, envelopeOk())
    await release.confirmData()
    expect(http.sent(ADD)).toHaveLength(2)
  })

  it('draws the category as chosen after a choice and as a placeholder again after a publish', async () => {
    const { release, http } = setup()
    expect(release.state.cate_chosen).toBe(false)
    release.changepick({
      selectedOptions: [
        { label: '证件', value: 30 },
        { label: '校园卡', value: 31 },
      ],
      selectedIndexes: [0, 0],
    })
    expect(release.state.cate_chosen).toBe(true)
    release.setName('雨伞')
    http.answer(ADD, envelopeOk())
    await release.confirmData()
    expect(release.state.cate_chosen).toBe(false)
  })
})

describe('release form: pictures', () => {
  it('uploads each picture with its own token and key and records its public address by position', async () => {
    const { release, http, objectStorage, ui, pictures } = setup()
    http.answer(TOKEN, token(1), token(2), token(3))
    release.state.action = 'http://up.test/'
    pictures('a.png', 'b.jpg', 'c.png')
    await settle(200)
    expect(http.sent(TOKEN).map((r) => r.body)).toEqual(['file_path=a.png', 'file_path=b.jpg', 'file_path=c.png'])
    expect(objectStorage.uploads.map((u) => [u.url, u.token, u.key, u.file.name])).toEqual([
      ['http://up.test/', 'tok1', 'lostandfound/1.png', 'a.png'],
      ['http://up.test/', 'tok2', 'lostandfound/2.png', 'b.jpg'],
      ['http://up.test/', 'tok3', 'lostandfound/3.png', 'c.png'],
    ])
    expect(release.state.form.images).toEqual([1, 2, 3].map((n) => `${PUBLIC}lostandfound/${n}.png`))
    expect(ui.toasts().map((t) => t.title)).toEqual(['第1张上传成功', '第2张上传成功', '第3张上传成功'])
    expect(release.state.fileList.map((f) => f.status)).toEqual(['done', 'done', 'done'])
  })

  it('skips a picture whose token is refused, leaving null at its place before a later one', async () => {
    const { release, http, ui, sentForm, pictures } = setup()
    http.answer(TOKEN, token(1), envelopeRefused('拒绝'), token(3))
    http.answer(ADD, envelopeOk())
    pictures('a.png', 'b.png', 'c.png')
    await settle(200)
    expect(ui.toasts().map((t) => [t.title, t.icon])).toEqual([
      ['第1张上传成功', 'success'],
      ['上传失败', 'none'],
      ['第3张上传成功', 'success'],
    ])
    expect(release.state.fileList.map((f) => f.status)).toEqual(['done', 'failed', 'done'])
    release.setName('雨伞')
    await release.confirmData()
    expect(sentForm().images).toEqual([`${PUBLIC}lostandfound/1.png`, null, `${PUBLIC}lostandfound/3.png`])
  })

  it('answers no at once when the token request cannot reach the server, and goes on with the next picture', async () => {
    const { release, http, objectStorage, pictures } = setup()
    http.fail(TOKEN, 'timeout')
    http.answer(TOKEN, token(2))
    pictures('a.png', 'b.png')
    await settle(200)
    expect(objectStorage.uploads.map((u) => u.key)).toEqual(['lostandfound/2.png'])
    expect(release.state.form.images).toEqual([null, `${PUBLIC}lostandfound/2.png`])
  })

  it('records no address when the storage refuses the upload or cannot be reached', async () => {
    const { release, http, objectStorage, ui, pictures } = setup()
    http.answer(TOKEN, token(1), token(2))
    objectStorage.answer({ ok: true, status: 401, body: { error: 'bad token' } })
    objectStorage.fail('offline')
    pictures('a.png', 'b.png')
    await settle(200)
    expect(release.state.form.images).toEqual([])
    expect(release.state.fileList.map((f) => f.status)).toEqual(['failed', 'failed'])
    expect(ui.toasts()).toEqual([])
  })

  it.each([401, 403, 500])(
    'records nothing as stored when the storage refuses the upload with status %i and a body naming its key',
    async (status) => {
      const { release, http, objectStorage, ui, pictures } = setup()
      http.answer(TOKEN, token(1))
      objectStorage.answer({ ok: true, status, body: { key: 'lostandfound/1.png' } })
      pictures('a.png')
      await settle(200)
      expect(release.state.form.images).toEqual([])
      expect(release.state.fileList.map((f) => f.status)).toEqual(['failed'])
      expect(ui.toasts()).toEqual([])
    },
  )

  it.each([
    [
      'a token and key given as numbers',
      envelopeOk({ token: 12345, key: 678 }),
      { ok: true, status: 200, body: { key: 'lostandfound/1.png' } },
    ],
    ['a storage reply whose key is a number', token(1), { ok: true, status: 200, body: { key: 12345 } }],
    ['a storage reply that is not json', token(1), { ok: true, status: 200, body: 'not json' }],
  ] as const)('marks the picture failed and records no address on %s', async (_case, tokenReply, storageReply) => {
    const { release, http, objectStorage, ui, pictures } = setup()
    http.answer(TOKEN, tokenReply)
    objectStorage.answer(storageReply)
    pictures('a.png')
    await settle(200)
    expect(release.state.form.images).toEqual([])
    expect(release.state.fileList.map((f) => f.status)).toEqual(['failed'])
    expect(ui.toasts().map((t) => t.title)).not.toContain('第1张上传成功')
  })

  it('moves the later addresses up when a picture is taken out', async () => {
    const { release, http, pictures } = setup()
    http.answer(TOKEN, token(1), token(2), token(3))
    pictures('a.png', 'b.png', 'c.png')
    await settle(200)
    release.state.fileList.splice(0, 1)
    release.onDelete(0)
    expect(release.state.form.images).toEqual([`${PUBLIC}lostandfound/2.png`, `${PUBLIC}lostandfound/3.png`])
  })

  it('forgets a picture taken out while it was going up', async () => {
    const { release, http, objectStorage, ui, pictures } = setup()
    http.answer(TOKEN, token(1), token(2))
    objectStorage.hold()
    pictures('a.png', 'b.png')
    await settle()
    release.state.fileList.splice(0, 1)
    release.onDelete(0)
    objectStorage.release()
    await settle(200)
    objectStorage.release()
    await settle(200)
    expect(release.state.form.images).toEqual([`${PUBLIC}lostandfound/2.png`])
    expect(ui.toasts().map((t) => t.title)).toEqual(['第1张上传成功'])
  })
})

describe('calendar range', () => {
  // A spring term begins in late February: a find from its first days of the year before must be datable.
  it.each([
    ['2026-12-24', '2025-01-01'],
    ['2026-01-01', '2025-01-01'],
    ['2027-02-21', '2026-01-01'],
  ])('on %s the calendar starts on %s, before the term start of the year before', (today, first) => {
    const [y, m, d] = today.split('-').map(Number) as [number, number, number]
    expect(dateText(earliestDay(new Date(y, m - 1, d)))).toBe(first)
  })
})

describe('form text', () => {
  it('keeps the field order whatever order the record was filled in', () => {
    const text = formText({
      pick_time: '2021-03-05',
      smallcate_data: 'b',
      bigcate_data: 'a',
      value: '',
      images: [null, 'x'],
      object_detail: '',
      pick_pick_time: '',
      pick_place: '',
      name: 'n',
    })
    expect(text).toBe(
      '{"name":"n","pick_place":"","pick_pick_time":"","object_detail":"","images":[null,"x"],"value":"","bigcate_data":"a","smallcate_data":"b","pick_time":"2021-03-05"}',
    )
  })
})
