import { expect, test, type Locator, type Page, screenshot } from './support/test'
import { nextFrame, openPage } from './support/app'
import { failAsNetworkGoes } from './support/network'
import { RENDER_DELAY_MS } from '../src/static/drag-index/index'

const GREEN = '#00c853'
const PHOTO = Buffer.from(
  `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300"><rect width="400" height="300" fill="${GREEN}"/></svg>`,
)

async function addPhoto(page: Page, collage: Locator): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await collage.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles({ name: 'me.svg', mimeType: 'image/svg+xml', buffer: PHOTO })
}

/** The colour of the pixel (x, y) of the picture at `src`, as [r, g, b, a]. */
function pixelOf(page: Page, src: string, x: number, y: number): Promise<number[]> {
  return page.evaluate(
    async ([s, px, py]) => {
      const img = new Image()
      img.src = s as string
      await img.decode()
      const c = document.createElement('canvas')
      c.width = img.naturalWidth
      c.height = img.naturalHeight
      const g = c.getContext('2d') as CanvasRenderingContext2D
      g.drawImage(img, 0, 0)
      return [...g.getImageData(px as number, py as number, 1, 1).data]
    },
    [src, x, y] as const,
  )
}

interface Scene {
  className: string
  attrs: Record<string, unknown>
  children?: Scene[]
}

/** The collage's scene, as Konva describes its stage: every layer and node with its attributes. */
const sceneOf = (page: Page): Promise<Scene | undefined> =>
  page.evaluate(() => {
    const konva = (window as unknown as { Konva: { stages: Array<{ toObject(): Scene }> } }).Konva
    return konva.stages[0]?.toObject()
  })

/** The kinds of the nodes on the collage's content layer, from the bottom up. */
const contentKinds = async (page: Page) => (await sceneOf(page))?.children?.[0]?.children?.map((n) => n.className)

/**
 * What the collage's scene draws at (x, y) CSS pixels of the canvas: the topmost shown node of its content layer
 * there that draws anything ("Rect <fill>", "Image" once its picture has loaded, "Text <text>"), or "nothing".
 */
const sceneAt = (page: Page, x: number, y: number): Promise<string> =>
  page.evaluate(
    ([px, py]) => {
      type Box = { x: number; y: number; width: number; height: number }
      type Node = {
        getClassName(): string
        isVisible(): boolean
        getClientRect(): Box
        getAttr(name: string): unknown
      }
      const konva = (
        window as unknown as { Konva: { stages: Array<{ getLayers(): Array<{ getChildren(): Node[] }> }> } }
      ).Konva
      const nodes = konva.stages[0]?.getLayers()[0]?.getChildren() ?? []
      const drawn = (n: Node) => {
        const kind = n.getClassName()
        if (kind === 'Image') {
          const img = n.getAttr('image') as HTMLImageElement | undefined
          return img?.complete && img.naturalWidth > 0 ? 'Image' : undefined
        }
        if (kind === 'Text') return `Text ${String(n.getAttr('text'))}`
        const fill = n.getAttr('fill')
        return typeof fill === 'string' && fill !== '' ? `${kind} ${fill}` : undefined
      }
      const inside = (b: Box) => px >= b.x && px < b.x + b.width && py >= b.y && py < b.y + b.height
      for (const n of [...nodes].reverse()) {
        const what = n.isVisible() && inside(n.getClientRect()) ? drawn(n) : undefined
        if (what) return what
      }
      return 'nothing'
    },
    [x, y] as const,
  )

test.describe('template collage', () => {
  test('a student picks a frame, lays a photo under it and gets the finished picture', async ({ page }) => {
    await page.clock.install()
    const collage = await openPage(page, 'static/drag-index/index')
    const canvas = collage.locator('.collage-canvas')
    await expect(canvas).toHaveCSS('width', '375px')
    await expect(canvas).toHaveCSS('height', '544px')

    await collage.getByRole('button', { name: '模板' }).click()
    await expect(page.locator('.van-dialog')).toContainText('选择模板会清空画布，确定要选择吗？')
    await page.locator('.van-dialog__confirm').click()
    const title = collage.locator('.chooser-title')
    await expect(title).toHaveText('啦啦操一')
    await collage.getByRole('button', { name: '上一张' }).click()
    await expect(title).toHaveText('五四合唱二')
    await collage.getByRole('button', { name: '下一张' }).click()
    await expect(title).toHaveText('啦啦操一')
    await expect(collage.locator('.slide.shown img')).toHaveAttribute('src', /templates\/0\.svg$/)
    await screenshot(page, 'collage-chooser')
    // The white box is not the grey layer: a tap on it keeps the chooser.
    await title.click()
    await expect(title).toBeVisible()
    await collage.getByRole('button', { name: '确定' }).click()
    await expect(title).toBeHidden()
    await expect(collage.locator('img.frame')).toBeVisible()

    await addPhoto(page, collage)
    await expect.poll(() => sceneAt(page, 200, 150)).toBe('Image')
    // Drag the photo down by 60 pixels, through the frame lying over it.
    const box = (await canvas.boundingBox())!
    await page.mouse.move(box.x + 200, box.y + 150)
    await page.mouse.down()
    await page.mouse.move(box.x + 200, box.y + 180, { steps: 3 })
    await page.mouse.move(box.x + 200, box.y + 210, { steps: 3 })
    await page.mouse.up()
    await screenshot(page, 'collage-editing')
    await collage.getByRole('button', { name: '隐藏' }).click()
    await expect(collage.locator('img.frame')).toBeHidden()
    // The frame's "加载中" fades out over the canvas; the picture to compare with is taken once it has gone.
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
    const scene = await sceneOf(page)
    const before = await canvas.screenshot({ animations: 'disabled' })

    await collage.getByRole('button', { name: '完成' }).click()
    await expect(page.locator('.van-toast:visible')).toContainText('生成中')
    await page.clock.runFor(RENDER_DELAY_MS)
    const preview = page.locator('.van-image-preview img').first()
    await expect(preview).toBeVisible()
    await screenshot(page, 'collage-preview')
    const picture = (await preview.getAttribute('src'))!
    // Twice the canvas: 750 by 1088. The frame's band at the left edge; the photo in its window.
    const band = await pixelOf(page, picture, 20, 540)
    const photo = await pixelOf(page, picture, 375, 400)
    expect(band[3]).toBe(255)
    expect(band).not.toEqual([0, 200, 83, 255])
    expect(photo).toEqual([0, 200, 83, 255])
    // The photo moved 60 pixels down, from 40 to 160 in the picture; choosing the frame
    // cleared the background, and above the photo the window shows white, not a hole.
    expect(await pixelOf(page, picture, 375, 150)).toEqual([255, 255, 255, 255])

    await page.locator('.van-image-preview__close-icon').click()
    await expect(preview).toBeHidden()
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
    // The preview's grey layer fades out after its picture has gone.
    await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
    expect(await sceneOf(page)).toEqual(scene)
    expect(await canvas.screenshot({ animations: 'disabled' })).toEqual(before)

    // A finger on the delete handle, at the photo's top left corner (20, 80), takes it off.
    expect(await sceneAt(page, 200, 150)).toBe('Image')
    await page.touchscreen.tap(box.x + 20, box.y + 80)
    await expect.poll(() => sceneAt(page, 200, 150)).toBe('nothing')
  })

  test('the chooser turns round with a swipe, and closed on the grey layer it leaves an empty canvas', async ({
    page,
  }) => {
    const collage = await openPage(page, 'static/drag-index/index')
    await expect.poll(() => sceneAt(page, 200, 150)).toBe('Rect #eeeeee')
    await addPhoto(page, collage)
    await expect.poll(() => sceneAt(page, 200, 150)).toBe('Image')
    await screenshot(page, 'collage')

    await collage.getByRole('button', { name: '模板' }).click()
    await page.locator('.van-dialog__confirm').click()
    await expect(page.locator('.van-overlay')).toBeHidden()
    const title = collage.locator('.chooser-title')
    const carousel = (await collage.locator('.carousel').boundingBox())!
    const swipe = async (from: number, to: number) => {
      await page.mouse.move(carousel.x + from, carousel.y + 200)
      await page.mouse.down()
      await page.mouse.move(carousel.x + to, carousel.y + 200, { steps: 4 })
      await page.mouse.up()
    }
    await swipe(300, 100)
    await expect(title).toHaveText('啦啦操二')
    await swipe(100, 300)
    await swipe(100, 300)
    await expect(title).toHaveText('五四合唱二')

    await page.mouse.click(20, 20)
    await expect(title).toBeHidden()
    await expect(collage.locator('img.frame')).toBeHidden()
    expect(await sceneAt(page, 200, 150)).toBe('nothing')
  })

  test("a drag moves the dragged photo's drawing node and leaves every other node as it was", async ({ page }) => {
    const collage = await openPage(page, 'static/drag-index/index')
    await addPhoto(page, collage)
    await addPhoto(page, collage)
    await expect.poll(() => sceneAt(page, 200, 150)).toBe('Image')
    await expect.poll(() => contentKinds(page)).toEqual(['Rect', 'Image', 'Image'])
    // The content layer's nodes, kept on the page to be compared after the drag.
    const layerNodes = () =>
      page.evaluate(() => {
        type Node = { x(): number; y(): number; getClassName(): string }
        const konva = (
          window as unknown as { Konva: { stages: Array<{ getLayers(): Array<{ getChildren(): Node[] }> }> } }
        ).Konva
        const nodes = konva.stages[0]?.getLayers()[0]?.getChildren() ?? []
        const w = window as unknown as { before?: Node[] }
        w.before ??= [...nodes]
        return nodes.map((n, i) => ({ kind: n.getClassName(), x: n.x(), y: n.y(), same: n === w.before?.[i] }))
      })
    const before = await layerNodes()
    expect(before.map((n) => n.kind)).toEqual(['Rect', 'Image', 'Image'])

    const box = (await collage.locator('.collage-canvas').boundingBox())!
    await page.mouse.move(box.x + 200, box.y + 150)
    await page.mouse.down()
    await page.mouse.move(box.x + 230, box.y + 190, { steps: 5 })
    await page.mouse.up()

    const after = await layerNodes()
    expect(after.map((n) => n.same)).toEqual([true, true, true])
    expect(after[1]).toEqual(before[1])
    expect([after[2]!.x - before[2]!.x, after[2]!.y - before[2]!.y]).toEqual([30, 40])
  })

  test('"完成" before any frame asks for one', async ({ page }) => {
    const collage = await openPage(page, 'static/drag-index/index')
    await addPhoto(page, collage)
    await collage.getByRole('button', { name: '完成' }).click()
    await expect(page.locator('.van-toast:visible')).toContainText('请先选择模板')
    await expect(page.locator('.van-image-preview')).toHaveCount(0)
  })
})

test.describe('poster', () => {
  test('the sample poster is drawn 1000 pixels wide and saved as a download', async ({ page }) => {
    const poster = await openPage(page, 'static/testtesttest/testtesttest', 'sample=1')
    await expect(page.locator('.van-toast:visible')).toContainText('保存后图片将为正常尺寸')
    const view = poster.locator('.poster-page')
    await expect(view).toHaveCSS('background-image', /^url\("blob:/)
    expect((await view.boundingBox())?.height).toBeCloseTo(812 * 1.1, 0)
    await screenshot(page, 'poster')

    const download = page.waitForEvent('download')
    await poster.getByRole('button', { name: '保存图片' }).click()
    const file = await download
    expect(file.suggestedFilename()).toMatch(/^velmora-\d+\.png$/)
    const stream = await file.createReadStream()
    const chunks: Buffer[] = []
    for await (const chunk of stream) chunks.push(chunk as Buffer)
    const png = Buffer.concat(chunks)
    expect(png.subarray(1, 4).toString()).toBe('PNG')
    // The header holds width and height: 1000 by 1600 for the 750 by 1200 description.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([1000, 1600])
    await expect(page.locator('.van-toast:visible')).toContainText('已保存')
  })

  test('a poster whose pictures fail as the network goes says "网络不可用" in its place, and is drawn once it is back', async ({
    page,
    context,
  }) => {
    const network = await failAsNetworkGoes(page, context, '**/img/poster/**')
    const poster = await openPage(page, 'static/testtesttest/testtesttest', 'sample=1')
    await expect(page.locator('.van-toast--loading:visible')).toContainText('生成分享图片中')
    await network.goOffline()
    await expect(poster.getByRole('status')).toHaveText('网络不可用')
    await nextFrame(page)
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
    await screenshot(page, 'poster-offline')
    await context.setOffline(false)
    await expect(page.locator('.van-toast:visible')).toContainText('保存后图片将为正常尺寸')
    await expect(poster.getByRole('status')).toHaveCount(0)
    await expect(poster.locator('.poster-page')).toHaveCSS('background-image', /^url\("blob:/)
  })

  test('without a description nothing is drawn and nothing is saved', async ({ page }) => {
    const poster = await openPage(page, 'static/testtesttest/testtesttest')
    await expect(page.locator('.van-toast:visible')).toContainText('海报生成失败')
    await expect(poster.locator('.poster-page')).toHaveCSS('background-image', 'none')
    let downloads = 0
    page.on('download', () => void downloads++)
    await poster.getByRole('button', { name: '保存图片' }).click()
    await expect(page.locator('.van-toast:visible')).toContainText('图片尚未生成')
    expect(downloads).toBe(0)
  })
})
