// `npm start`: builds the app for the demo term (scripts/demo-term.ts), then starts the stand-in with its content
// dated in that term.
import { spawnSync } from 'node:child_process'
import { demoTerm } from './demo-term'

process.env.VITE_TERM_START = demoTerm('production')
console.log(`Building the app for the term from ${process.env.VITE_TERM_START}`)
const built = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit', env: process.env })
if (built.status !== 0) process.exit(built.status ?? 1)
await import('../server/main')
