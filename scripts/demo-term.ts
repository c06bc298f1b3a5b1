// The term the demo is built and dated for: a VITE_TERM_START in the environment or a .env file wins; otherwise
// the term that holds today, or the next one between terms, so that the timetable opens on a live week.
import { loadEnv } from 'vite'
import { demoTermStart, readTermStart } from '../src/timetable/term'

export function demoTerm(mode: 'production' | 'development'): string {
  const named = process.env.VITE_TERM_START ?? loadEnv(mode, process.cwd(), 'VITE_').VITE_TERM_START
  return readTermStart(named) ?? demoTermStart(new Date())
}
