import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe } from 'vitest'
import { button, chooseFiles, expectText, expectToast, onScreen, openPage, tap, type Found } from './support/app'
import { currentBrowser, expect, test } from './support/lane'

const GREEN = [0, 200, 83, 255]
const files = mkdtempSync(join(tmpdir(), 'velmora-webkit-photo-'))
afterAll(() => rmSync(files, { recursive: true, force: true }))
const photo = join(files, 'me.svg')
writeFileSync(
  photo,
  '<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300"><rect width="400" height="300" fill="#00c853"/></svg>',
)

/** The colour of the drawing at (x, y) CSS pixels of the collage canvas, as [r, g, b, a]. */
async function drawnAt(collage: Found, x: number, y: number): Promise<number[]> {
  const canvas = (await collage.$('.collage-canvas canvas').getElement()) as unknown as HTMLCanvasElement
  return currentBrowser().execute(
    (c, px, py) => {
      const k = c.width / c.clientWidth
      const g = c.getContext('2d') as CanvasRenderingContext2D
      return [...g.getImageData(px * k, py * k, 1, 1).data]
    },
    canvas,
    x,
    y,
  )
}

/** The colour of the pixel (x, y) of the picture at `src`, as [r, g, b, a]. */
function pixelOf(src: string, x: number, y: number): Promise<number[]> {
  return currentBrowser().execute(
    async (s, px, py) => {
      const img = new Image()
      img.src = s
      await img.decode()
      const c = document.createElement('canvas')
      c.width = img.naturalWidth
      c.height = img.naturalHeight
      const g = c.getContext('2d') as CanvasRenderingContext2D
      g.drawImage(img, 0, 0)
      return [...g.getImageData(px, py, 1, 1).data]
    },
    src,
    x,
    y,
  ) as unknown as Promise<number[]>
}

describe('picture composer', () => {
  test('the sample poster is drawn and shown as the page', async ({ lane }) => {
    const { browser } = lane
    const poster = await openPage(lane, 'static/testtesttest/testtesttest', { query: 'sample=1' })
    await expectToast('保存后图片将为正常尺寸')
    const view = (await poster.$('.poster-page').getElement()) as unknown as HTMLElement
    await browser.waitUntil(async () =>
      /^url\("blob:/.test(await browser.execute((el) => getComputedStyle(el).backgroundImage, view)),
    )
  })

  test('a frame chosen and a photo laid under it make the finished picture', async ({ lane }) => {
    const { browser } = lane
    const collage = await openPage(lane, 'static/drag-index/index')
    await tap(button(collage, '模板'))
    await expectText(await onScreen('.van-dialog'), '选择模板会清空画布，确定要选择吗？', { exact: false })
    await tap(await onScreen('.van-dialog__confirm'))
    await expectText(collage.$('.chooser-title'), '啦啦操一')
    await tap(button(collage, '确定'))
    await collage.$('.chooser-title').waitForExist({ reverse: true })
    await collage.$('img.frame').waitForDisplayed()

    // The chooser is a file input the page adds and opens; the driver hands it the file.
    await tap(button(collage, '添加图片'))
    await chooseFiles(browser.$('body > input[type="file"]'), [photo])
    await browser.waitUntil(async () => JSON.stringify(await drawnAt(collage, 200, 150)) === JSON.stringify(GREEN))

    await tap(button(collage, '完成'))
    const preview = browser.$('.van-image-preview img')
    await preview.waitForDisplayed()
    const picture = (await preview.getAttribute('src')) ?? ''
    // Twice the canvas: the frame's band at the left edge, the photo in its window.
    expect(await pixelOf(picture, 375, 400)).toEqual(GREEN)
    const band = await pixelOf(picture, 20, 540)
    expect(band[3]).toBe(255)
    expect(band).not.toEqual(GREEN)
  })
})
