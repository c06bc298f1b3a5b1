// The backend alone on a prepared database, in a child process, so the load runs apart from it.
import { fork } from 'node:child_process'
import { join } from 'node:path'

export function startNoticeServer(file: string): Promise<{ port: number; stop: () => void }> {
  const child = fork(join(import.meta.dirname, 'serve-notices.ts'), [file], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  })
  return new Promise((resolve, reject) => {
    child.once('error', reject)
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)))
    child.once('message', (m) => {
      const port = (m as { port?: number }).port
      if (!port) return reject(new Error('server gave no port'))
      resolve({ port, stop: () => child.disconnect() })
    })
  })
}
