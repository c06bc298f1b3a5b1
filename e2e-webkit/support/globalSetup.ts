/*
 * Prepares once what all the workers share, then hands the ports, the browser's path and the app
 * folder to the tests through provide; lane.ts reads them with inject.
 */
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import type { TestProject } from 'vitest/node'
import { findMiniBrowser, missingWebKitTools } from '../../scripts/webkit.mjs'
import { startDrivers } from './driver'
import { laneBuild } from './harness'

declare module 'vitest' {
  export interface ProvidedContext {
    webdriverPorts: number[]
    miniBrowser: string
    laneApp: string
  }
}

/** Once per run: the lane's build, and the driver under its virtual display; both gone at the end, whatever failed. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const missing = missingWebKitTools()
  if (missing.length > 0) {
    throw new Error(
      `The WebKit lane needs ${missing.join(', ')}: run "npm run setup -- --browser" as root, or install them.`,
    )
  }
  const dist = resolve('dist')
  if (!existsSync(resolve(dist, 'index.html'))) throw new Error('No build in dist/: run "npx vite build" first.')
  const app = laneBuild(dist)
  try {
    // Each worker takes the port at its own number less one, so four workers need four drivers. A
    // limit that is not a positive number gives one driver.
    const workers = project.config.maxWorkers
    const driver = await startDrivers(typeof workers === 'number' && workers > 0 ? workers : 1)
    project.provide('webdriverPorts', driver.ports)
    project.provide('miniBrowser', findMiniBrowser() ?? '')
    project.provide('laneApp', app.dir)
    return async () => {
      await driver.stop()
      app.remove()
    }
  } catch (error) {
    // When startDrivers fails it stops its own processes, which leaves the app folder to remove
    // here.
    app.remove()
    throw error
  }
}
