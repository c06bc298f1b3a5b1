// Runs the Capacitor CLI, which needs Node 22 or later; on an older Node it borrows this exact Node 22 from the npm
// registry, so that every machine builds the shells with the same one.
import { spawnSync } from 'node:child_process'

const args = process.argv.slice(2)
const NODE_22 = 'node@22.24.0'
const major = Number(process.versions.node.split('.')[0])
const quoted = args.map((a) => `'${a.replace(/'/g, `'\\''`)}'`).join(' ')
const result =
  major >= 22
    ? spawnSync('npx', ['cap', ...args], { stdio: 'inherit' })
    : spawnSync('npx', ['--yes', '-p', NODE_22, '-c', `cap ${quoted}`], { stdio: 'inherit' })
process.exit(result.status ?? 1)
