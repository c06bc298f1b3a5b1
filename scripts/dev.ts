// `npm run dev`: the stand-in (backend and outside services, without the built app) and Vite's dev
// server in one process. Vite serves the app from src/ with hot reload and passes the backend's and
// the publisher's paths to the stand-in.
import pino from 'pino'
import { createServer } from 'vite'
import { readConfig } from '../server/config'
import { startStandIn } from '../server/start'
import { demoTerm } from './demo-term'

// As for `npm start`: the app and the stand-in's content take the demo term.
process.env.VITE_TERM_START = demoTerm('development')

const log = pino({ level: process.env.LOG_LEVEL || 'info' })
const standIn = await startStandIn({ ...readConfig(), staticDir: null }, log)
process.env.VELMORA_DEV_BACKEND = standIn.url
process.env.VELMORA_DEV_SETTINGS = JSON.stringify(standIn.runtimeSettings)

const devPort = process.env.DEV_PORT ? Number(process.env.DEV_PORT) : undefined
const vite = await createServer(devPort === undefined ? {} : { server: { port: devPort, strictPort: true } })
await vite.listen()
log.info(`stand-in at ${standIn.url}`)
vite.printUrls()

const stop = async () => {
  await vite.close()
  await standIn.close()
  process.exit(0)
}
process.on('SIGINT', () => void stop())
process.on('SIGTERM', () => void stop())
