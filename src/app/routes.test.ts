/*
 * Checks the firstContent selector of each route against the raw source of the views, so that a
 * class renamed in a view but not in the route table fails here. Nothing is rendered: the views
 * are matched as text.
 */
import { describe, expect, it } from 'vitest'
import { routeTable, staticPages } from './routes'

const views = import.meta.glob<string>(['../pages/**/*.vue', '../static/**/*.vue', '../components/**/*.vue'], {
  query: '?raw',
  import: 'default',
  eager: true,
})

/** Whether a view draws elements of this class: in a class attribute, or styled by it. */
const draws = (source: string, name: string) =>
  new RegExp(`class="[^"]*(?<![\\w-])${name}(?![\\w-])|\\.${name}(?![\\w-])`).test(source)

describe('the route table', () => {
  it.each([...routeTable, ...staticPages].map((r) => [r.path, r.firstContent]))(
    "%s names its first content by classes that its feature's views or the shared components draw",
    (path, firstContent) => {
      // '.photo-live .title' gives photo-live and title; each must be found, though not
      // necessarily in the same view.
      const classes = [...firstContent.matchAll(/\.([\w-]+)/g)].map((m) => m[1] ?? '')
      expect(classes.length).toBeGreaterThan(0)
      // 'pages/photo/index' becomes '../pages/photo/', the folder whose views count besides the
      // shared components.
      const feature = `../${path.slice(0, path.lastIndexOf('/') + 1)}`
      const sources = Object.entries(views)
        .filter(([file]) => file.startsWith(feature) || file.startsWith('../components/'))
        .map(([, source]) => source)
      for (const name of classes)
        expect(
          sources.some((source) => draws(source, name)),
          name,
        ).toBe(true)
    },
  )
})
