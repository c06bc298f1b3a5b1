/*
 * Checks that the campus map, given a reported position, shows its markers and the user's own
 * mark, then draws a route when a place's button is tapped.
 */
import { describe } from 'vitest'
import { button, expectText, openPage, tap } from './support/app'
import { expect, test } from './support/lane'

// What the browser reports (WGS-84): just inside the south gate once shifted to GCJ-02.
const STANDING = { latitude: 30.6218, longitude: 114.1323 }

describe('campus map', () => {
  test('"路线" draws the walk to the place and offers "实时导航"', async ({ lane }) => {
    const { browser } = lane
    const frame = await openPage(lane, 'pages/game/map', { position: STANDING })
    const map = frame.$('.map-area')
    await browser.waitUntil(async () => (await map.$$('.map-marker').length) === 12)
    await map.$('.map-me').waitForDisplayed()
    // The row is found by its exact place name, and the button is then looked up inside that row
    // alone.
    const row = frame.$(
      './/*[contains(@class, "place")][.//*[contains(@class, "place-name")][normalize-space()="图书馆"]]',
    )
    await tap(button(row, '路线'))
    const route = map.$('path.map-route')
    await route.waitForExist()
    await expectText(button(frame, '实时导航'), '实时导航')
    expect(await route.getAttribute('stroke')).toBe('#0091ff')
  })
})
