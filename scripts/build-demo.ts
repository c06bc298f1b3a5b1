// Builds the app for `npm start`. Unless the build names a term (VITE_TERM_START in the
// environment or a .env file), the demo takes the term that holds today, or the next one
// between terms, so that the timetable opens on a live week.
import { spawnSync } from 'node:child_process'
import { loadEnv } from 'vite'
import { demoTermStart } from '../src/timetable/term'

const named = process.env.VITE_TERM_START ?? loadEnv('production', process.cwd(), 'VITE_').VITE_TERM_START
const env = { ...process.env, VITE_TERM_START: named ?? demoTermStart(new Date()) }
console.log(`Building the app for the term from ${env.VITE_TERM_START}`)
const built = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit', env })
process.exit(built.status ?? 1)
