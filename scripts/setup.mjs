// Makes a fresh clone ready: npm packages, and with --browser a Chromium for the browser tests.
import { execSync, spawnSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { findChromium } from './chromium.mjs'

const root = new URL('..', import.meta.url).pathname
const run = (cmd) => execSync(cmd, { cwd: root, stdio: 'inherit' })

function packagesReady() {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'))
  const names = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies })
  return names.every((name) => existsSync(join(root, 'node_modules', name, 'package.json')))
}

if (!packagesReady()) run('npm ci --no-audit --no-fund')

if (process.argv.includes('--browser') && !findChromium()) {
  if (process.getuid?.() === 0 && existsSync('/usr/bin/apt-get')) {
    run('apt-get update')
    run('DEBIAN_FRONTEND=noninteractive apt-get install -y chromium fonts-noto-cjk')
  }
  if (!findChromium()) {
    console.error('The browser tests need Chromium: install Debian\'s "chromium" package (apt-get install chromium),')
    console.error('or point CHROMIUM_PATH at a Chromium or Chrome executable.')
    process.exit(1)
  }
}
if (process.argv.includes('--browser')) spawnSync(findChromium(), ['--version'], { stdio: 'inherit' })
