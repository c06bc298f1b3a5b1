import { spawn, type ChildProcess } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { freePort } from '../../scripts/free-port.mjs'
import { findWebKitDriver, findXvfbRun } from '../../scripts/webkit.mjs'

export interface Drivers {
  /** One driver's port for each session that may run at once: a WebKitWebDriver serves one session at a time. */
  ports: number[]
  stop(): Promise<void>
}

// MiniBrowser's toolbar would keep its window wider than a phone; its own controls give up their spare width.
const BROWSER_CHROME_CSS = 'entry, button { min-width: 0; padding: 0; margin: 0; }\n'

/** `count` WebKitWebDrivers on free ports of this machine, under one virtual display (xvfb-run picks a free one). */
export async function startDrivers(count: number): Promise<Drivers> {
  const xvfbRun = findXvfbRun()
  const driver = findWebKitDriver()
  if (!xvfbRun || !driver)
    throw new Error('the WebKit lane needs xvfb-run and WebKitWebDriver (npm run setup -- --browser)')
  const config = mkdtempSync(join(tmpdir(), 'velmora-webkit-gtk-'))
  mkdirSync(join(config, 'gtk-3.0'))
  writeFileSync(join(config, 'gtk-3.0', 'gtk.css'), BROWSER_CHROME_CSS)
  const ports: number[] = []
  for (let i = 0; i < count; i++) {
    let port = await freePort()
    while (ports.includes(port)) port = await freePort()
    ports.push(port)
  }
  // The drivers as jobs of one shell under the display, which waits for them; "$0" is the driver.
  const script = `${ports.map((p) => `"$0" --port=${p} &`).join(' ')} wait`
  // A process group of its own, so that the display, the drivers and every browser they started end together.
  const child = spawn(xvfbRun, ['-a', '-s', '-screen 0 1280x1024x24', 'sh', '-c', script, driver], {
    detached: true,
    stdio: ['ignore', 'ignore', 'pipe'],
    env: { ...process.env, XDG_CONFIG_HOME: config },
  })
  let said = ''
  child.stderr?.on('data', (chunk: Buffer) => (said = (said + chunk.toString()).slice(-4000)))
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  const killNow = () => signalGroup(child, 'SIGKILL')
  process.on('exit', killNow)
  let stopped = false
  const stop = async () => {
    if (stopped) return
    stopped = true
    process.off('exit', killNow)
    await endGroup(child, exited)
    rmSync(config, { recursive: true, force: true })
  }
  try {
    for (const port of ports) await answering(port, exited, () => said)
  } catch (error) {
    await stop()
    throw error
  }
  return { ports, stop }
}

function signalGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  try {
    if (child.pid) process.kill(-child.pid, signal)
  } catch {
    // The group has already gone.
  }
}

async function endGroup(child: ChildProcess, exited: Promise<void>): Promise<void> {
  signalGroup(child, 'SIGTERM')
  const late = setTimeout(() => signalGroup(child, 'SIGKILL'), 5000)
  await exited
  clearTimeout(late)
  // Whatever of the group outlived xvfb-run itself.
  signalGroup(child, 'SIGKILL')
}

/** Waits until the driver answers its status, or fails with what it said when it exits first or never answers. */
async function answering(port: number, exited: Promise<void>, said: () => string): Promise<void> {
  let gone = false
  void exited.then(() => (gone = true))
  const until = Date.now() + 20_000
  while (!gone && Date.now() < until) {
    try {
      const status = await fetch(`http://127.0.0.1:${port}/status`)
      if (status.ok) return
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  throw new Error(`WebKitWebDriver did not start on port ${port}${said() ? `:\n${said()}` : ''}`)
}
