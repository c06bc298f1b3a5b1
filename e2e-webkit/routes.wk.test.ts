import { describe } from 'vitest'
import { routeTable, staticPages } from '../src/app/routes'
import { firstContent, launchQuery, signedIn } from '../bench/first-content'
import { frameOf, logIn, openPage } from './support/app'
import { expect, test } from './support/lane'

const composerQuery: Record<string, string> = { 'static/testtesttest/testtesttest': 'sample=1' }

// Each test fails, too, when the page had an uncaught error or an unhandled rejection (support/lane.ts).
describe('every page by its launch link', () => {
  test.for([...routeTable, ...staticPages].map((r) => r.path))('%s draws its first screen', async (path, { lane }) => {
    const selector = firstContent[path]
    expect(selector, `no first content named for ${path}`).toBeTruthy()
    if (signedIn.has(path)) {
      await logIn(lane)
      // The page then opens in a new start of the app, as a launch link opens it.
      await lane.browser.url('about:blank')
    }
    const query = launchQuery[path]?.replace(/^\?/, '') ?? composerQuery[path]
    await openPage(lane, path, { query })
    await lane.browser.$(`${frameOf(path)} ${selector}`).waitForDisplayed()
  })
})
