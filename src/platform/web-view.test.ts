import { describe, expect, it } from 'vitest'
import { frameSandbox } from './web-view'

const APP = 'http://localhost:8800'

describe('frameSandbox', () => {
  it.each([
    ["a page of the app's own origin", `${APP}/server/lostandfound/release`, false],
    ["a page of the app's host on another port", 'http://localhost:8807/files/sites/bus/', true],
    ['a page of another site', 'https://mail.halvern.edu/coremail/index.jsp', true],
    ["the app's origin written in capitals", 'HTTP://LOCALHOST:8800/x', false],
    ['an address that is no web address', 'data:text/html,<script>parent.localStorage</script>', false],
    ['nothing', '', false],
  ])('lets %s keep an origin of its own: %s → %s', (_what, url, ownOrigin) => {
    const tokens = frameSandbox(url, APP).split(' ')
    expect(tokens).toContain('allow-scripts')
    expect(tokens).not.toContain('allow-top-navigation')
    expect(tokens.includes('allow-same-origin')).toBe(ownOrigin)
  })
})
