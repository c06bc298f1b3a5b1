// The built app on the stand-in server, in a child process on a free port of localhost,
// with a temporary data folder and every outside stand-in on a free port.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { freePort } from '../scripts/free-port.mjs'
import { FREE_SERVICE_PORTS } from '../server/config'

export interface StandIn {
  /** The app's address, ending with "/". */
  url: string
  /** Stops the server and removes its data. */
  stop(): void
}

/** `staticDir`: a build other than the one the server would serve (`STATIC_DIR`, else `dist/`). */
export async function startStandIn(name: string, staticDir?: string): Promise<StandIn> {
  const port = await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), `velmora-bench-${name}-`))
  // Node itself, not npx, so that the kill reaches the server.
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      DATA_DIR: dataDir,
      LOG_LEVEL: 'warn',
      ...(staticDir ? { STATIC_DIR: staticDir } : {}),
      ...FREE_SERVICE_PORTS,
    },
    stdio: 'inherit',
  })
  const url = `http://localhost:${port}/`
  for (let i = 0; i < 100; i++) {
    if (
      await fetch(url).then(
        (r) => r.ok,
        () => false,
      )
    )
      break
    await new Promise((r) => setTimeout(r, 200))
  }
  return {
    url,
    stop: () => {
      server.kill('SIGTERM')
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
