// Runs the Capacitor CLI, which needs Node 22 or later; on an older Node it borrows Node 22 from the npm registry.
import { spawnSync } from 'node:child_process'

const args = process.argv.slice(2)
const major = Number(process.versions.node.split('.')[0])
const quoted = args.map((a) => `'${a.replace(/'/g, `'\\''`)}'`).join(' ')
const result =
  major >= 22
    ? spawnSync('npx', ['cap', ...args], { stdio: 'inherit' })
    : spawnSync('npx', ['--yes', '-p', 'node@22', '-c', `cap ${quoted}`], { stdio: 'inherit' })
process.exit(result.status ?? 1)
