/*
 * These tests drive the notice pages in a real browser: one follows a seeded notice from the hall
 * into its detail, the other fills in the release form and then looks for the new card in the
 * hall. Each test gets its own lane with freshly seeded data, so what one publishes cannot show up
 * in the other.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe } from 'vitest'
import { button, chooseFiles, expectText, expectToast, frameOf, openPage, tap, textOf } from './support/app'
import { test } from './support/lane'

const files = mkdtempSync(join(tmpdir(), 'velmora-webkit-files-'))
afterAll(() => rmSync(files, { recursive: true, force: true }))
/** A picture file of one red pixel, on this machine: the driver hands the browser files by their path. */
function pngFile(name: string): string {
  const path = join(files, name)
  const png = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='
  writeFileSync(path, Buffer.from(png, 'base64'))
  return path
}

describe('lost and found', () => {
  test('the hall lists the notices, and a tapped card opens its detail with its pictures', async ({ lane }) => {
    const { browser } = lane
    const hall = await openPage(lane, 'pages/lostandfound/index')
    const card = hall.$('.card[data-uid="71"]')
    await card.waitForDisplayed()
    // The name is read while the hall is still shown, and without its label, so the detail is
    // compared with what this card said and not with fixed text.
    const name = (await textOf(card.$('.line'))).replace('物品名称：', '')
    await tap(card.$('.card-foot'))
    const detail = browser.$(frameOf('pages/lostandfound/detail'))
    await expectText(detail.$('.nav-title'), '详情')
    await expectText(detail.$('.line'), `物品名称：${name}`)
    // The count has to be settled before the next wait, because every() is true for an empty list
    // and would pass before a picture was drawn. A picture's naturalWidth stays 0 until it has
    // loaded, and also when it fails.
    await browser.waitUntil(async () => (await detail.$$('.picture').length) === 3)
    await browser.waitUntil(() =>
      browser.execute(() =>
        [
          ...document.querySelectorAll<HTMLImageElement>(
            '.page-frame[data-route="pages/lostandfound/detail"] .picture',
          ),
        ].every((img) => img.naturalWidth > 0),
      ),
    )
  })

  test('a found item is published with a photo and reaches the hall', async ({ lane }) => {
    const { browser } = lane
    // With the clock at 23 December, the calendar ends in December and the 20th is a day already
    // past.
    const form = await openPage(lane, 'pages/lostandfound/release', { now: '2026-12-23T10:00:00' })
    await expectText(form.$('.nav-title'), '发布招领')
    await form.$('input[placeholder="最多输入8个字"]').setValue('黑色钱包')
    await form.$('input[placeholder="越详细越好哦！"]').setValue('图书馆一楼大厅')
    await tap(form.$('input[placeholder="请选择拾取日期"]'))
    // The last month shown is this one.
    await tap(browser.$('.van-calendar__month:last-of-type').$('.van-calendar__day=20'))
    await browser.waitUntil(
      async () => (await form.$('input[placeholder="请选择拾取日期"]').getValue()) === '2026-12-20',
    )

    await chooseFiles(form.$('input[type=file]'), [pngFile('wallet.png')])
    await expectToast('第1张上传成功')
    await browser.waitUntil(async () => (await form.$$('.van-uploader__preview').length) === 1)

    await tap(button(form, '确定'))
    await expectToast('发布成功！')
    await browser.waitUntil(async () => (await form.$('input[placeholder="最多输入8个字"]').getValue()) === '')

    // No clock is passed here, so the address loses its lane-now: the hall loads as a new document
    // on the real time and has to fetch the notice again.
    const hall = await openPage(lane, 'pages/lostandfound/index')
    const card = hall.$('.//*[@data-uid][contains(@class, "card")][contains(., "黑色钱包")]')
    await card.waitForDisplayed()
    // Its picture, from the object storage the release page uploaded it to.
    const thumb = card.$('.thumb')
    // The thumbnail may be drawn after its card, so a missing one means try again. A width of
    // exactly 1 is that of the uploaded pixel, which a larger substitute picture would not have.
    await browser.waitUntil(async () => {
      if (!(await thumb.isExisting())) return false
      const img = (await thumb.getElement()) as unknown as HTMLImageElement
      return (await browser.execute((picture) => picture.naturalWidth, img)) === 1
    })
  })
})
