import { expect, test, type Locator, type Page, screenshot } from './support/test'
import { openPage } from './support/app'

async function openGuide(page: Page) {
  await page.clock.install()
  const frame = await openPage(page, 'pages/game/index')
  return {
    frame,
    right: frame.getByRole('button', { name: '向右走' }),
    left: frame.getByRole('button', { name: '向左走' }),
    tasks: frame.getByRole('button', { name: '查看你的任务' }),
    card: frame.locator('.card'),
    item: frame.getByAltText('青岚校区地图'),
    dialog: page.locator('.van-dialog'),
  }
}

async function itemSize(item: Locator): Promise<string> {
  return item.evaluate((el) => (el as HTMLElement).style.width)
}

// The walks are CSS transitions in real time; pictures are looked at where they end.
async function stillScenery(page: Page): Promise<void> {
  await page.addStyleTag({ content: '.page-frame * { transition: none !important; }' })
}

test.describe('freshman guide', () => {
  test('walks the four stages, awards the map once on reaching stage 2, and the map item opens the map', async ({
    page,
  }) => {
    const { frame, right, left, tasks, card, item, dialog } = await openGuide(page)
    await expect(right).toBeVisible()
    await expect(left).toHaveCount(0)
    await expect(frame.getByRole('button', { name: '返回' })).toBeVisible()

    await right.click()
    await expect(left).toBeVisible()
    await tasks.click()
    await expect(card.locator('.card-title')).toHaveText('任务目标：出发！上大学啦！')
    await expect(card.locator('.article-title')).toHaveText(['新生第四课｜怎样到学校', '新生第五课｜报到当天'])
    await expect(right).toHaveCount(0)
    await expect(left).toHaveCount(0)
    await expect(tasks).toHaveCount(0)
    await expect(frame.getByRole('button', { name: '返回' })).toHaveCount(0)
    await page.mouse.click(30, 120)
    await expect(card).toHaveCount(0)
    await expect(right).toBeVisible()

    // On to stage 2, and to stage 3 before its walk has ended.
    await right.click()
    await right.click()
    await expect(right).toHaveCount(0)
    await expect(left).toBeVisible()
    expect(await itemSize(item)).toBe('0px')
    await page.clock.runFor(5000)
    expect(await itemSize(item)).toBe('180px')
    await expect(dialog).toHaveCount(0)
    await page.clock.runFor(6500)
    await expect(dialog).toBeVisible()
    await expect(dialog).toContainText('提示')
    await expect(dialog).toContainText('新道具“青岚校区地图”已增加到你的背包')
    await expect(dialog.getByRole('button', { name: '取消' })).toHaveCount(0)
    await expect
      .poll(() => dialog.evaluate((el) => el.getAnimations().filter((a) => a.playState === 'running').length))
      .toBe(0)
    await screenshot(page, 'guide-award')
    await dialog
      .getByRole('button', { name: '确认' })
      .or(dialog.getByRole('button', { name: '确定' }))
      .click()
    await expect(dialog).toBeHidden()
    expect(await itemSize(item)).toBe('40px')
    await expect(item).toHaveCSS('top', '50px')

    // Back at stage 2 on the same visit: nothing more.
    await left.click()
    await right.click()
    await left.click()
    await page.clock.runFor(20000)
    await expect(dialog).toBeHidden()
    expect(await itemSize(item)).toBe('40px')

    await item.click()
    await expect(page.locator('.page-frame[data-route="pages/game/map"]')).toBeVisible()
  })

  test('the task card opens an article in the article page, and the sign-up in the recruitment form', async ({
    page,
  }) => {
    const { frame, right, tasks, card } = await openGuide(page)
    await stillScenery(page)
    await tasks.click()
    await expect(card.locator('.card-title')).toHaveText('任务目标：新的开始')
    await expect(card.locator('.article')).toHaveCount(3)
    await expect(card.locator('.article-picture').first()).toHaveJSProperty('complete', true)
    await screenshot(page, 'guide-card')
    await card.locator('.article', { hasText: '新生第一课' }).click()
    await expect(page.locator('.page-frame[data-route="pages/article/article"]')).toBeVisible()

    await page.goBack()
    await expect(page.locator('.page-frame[data-route="pages/article/article"]')).toHaveCount(0)
    await expect(card).toBeVisible()
    await page.mouse.click(30, 120)
    for (let i = 0; i < 3; i++) await right.click()
    await tasks.click()
    await expect(card.locator('.card-title')).toHaveText('任务阶段奖励')
    await card.locator('.article', { hasText: '加入Tarnwick记者团' }).click()
    await expect(page.locator('.page-frame[data-route="pages/recruitment/index"]')).toBeVisible()
    await expect(frame).toBeHidden()
  })

  test('the first walk glides from where the scene was drawn', async ({ page }) => {
    await openGuide(page)
    const landscape = page.locator('.guide .landscape').first()
    await expect
      .poll(() =>
        landscape.evaluate((el) =>
          el.getAnimations().map((a) => (a instanceof CSSTransition ? a.transitionProperty : a.constructor.name)),
        ),
      )
      .toEqual(['transform'])
  })

  test('the scene at the first stage', async ({ page }) => {
    await openGuide(page)
    await stillScenery(page)
    await expect(page.locator('.guide .scene').first()).toHaveJSProperty('complete', true)
    await screenshot(page, 'guide')
  })
})
