/*
 * Checks that the browser tests cover the screens of the route table. One test feeds `screensOf`
 * an extra route; the other asks Playwright which tests the accessibility spec holds and compares
 * them with `everyScreen`.
 */
import { execFileSync } from 'node:child_process'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { routeTable } from '../src/app/routes'
import { everyScreen, screensOf } from '../e2e/support/screens'

interface ListedSuite {
  title: string
  suites?: ListedSuite[]
  specs?: Array<{ title: string }>
}

/** The titles of the tests of a browser spec, as Playwright lists them. */
function listedTests(spec: string): string[] {
  const cli = createRequire(import.meta.url).resolve('@playwright/test/cli')
  // `--list` names the tests without running them; a failing exit code throws here and fails the
  // test.
  const listed = execFileSync(process.execPath, [cli, 'test', '--list', '--reporter=json', spec], { encoding: 'utf8' })
  // Suites nest, so the walk takes a suite's own specs first, then those of its inner suites,
  // depth first.
  const titles = (suite: ListedSuite): string[] => [
    ...(suite.specs ?? []).map((s) => s.title),
    ...(suite.suites ?? []).flatMap(titles),
  ]
  return (JSON.parse(listed) as { suites: ListedSuite[] }).suites.flatMap(titles)
}

describe('the screens that the browser tests open', () => {
  it('take a route added to the table, waiting for its first content within its frame', () => {
    const added = { path: 'pages/news/index', title: '新闻', firstContent: '.news .headline' }
    expect(screensOf([...routeTable, added]).map((s) => s.path)).toEqual([...routeTable.map((r) => r.path), added.path])
    expect(screensOf([added])).toEqual([
      { path: 'pages/news/index', query: '', content: '.page-frame[data-route="pages/news/index"] .news .headline' },
    ])
  })

  it('are the cases of the accessibility scan, one test each, in their order', () => {
    // `\S+` admits a title only when a single word without spaces, such as a route path, precedes
    // the fixed words; other tests of the spec are left out.
    const scanned = listedTests('e2e/a11y.spec.ts').filter((title) => /^\S+ has no serious violation$/.test(title))
    expect(scanned).toEqual(everyScreen.map((s) => `${s.path} has no serious violation`))
  })
})
