import { routeTable, staticPages } from '../src/app/routes'
import { firstContent, launchQuery } from '../bench/first-content'
import { frameOf, openPage } from './support/app'
import { describe } from 'vitest'
import { expect, pageErrors, test } from './support/lane'

const composerQuery: Record<string, string> = { 'static/testtesttest/testtesttest': 'sample=1' }

describe('every page by its launch link', () => {
  test.for([...routeTable, ...staticPages].map((r) => r.path))('%s draws its first screen', async (path, { lane }) => {
    const selector = firstContent[path]
    expect(selector, `no first content named for ${path}`).toBeTruthy()
    const query = launchQuery[path]?.replace(/^\?/, '') ?? composerQuery[path]
    await openPage(lane, path, { query })
    await lane.browser.$(`${frameOf(path)} ${selector}`).waitForDisplayed()
    expect(await pageErrors(lane.browser)).toEqual([])
  })
})
