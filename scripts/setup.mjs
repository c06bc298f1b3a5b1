// Makes a fresh clone ready: npm packages, and with --browser the browsers of the browser tests: Chromium, and
// WebKitGTK's WebDriver with its MiniBrowser under a virtual display for the WebKit lane.
import { execSync, spawnSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { findChromium } from './chromium.mjs'
import { findMiniBrowser, missingWebKitTools } from './webkit.mjs'

const root = new URL('..', import.meta.url).pathname
const run = (cmd) => execSync(cmd, { cwd: root, stdio: 'inherit' })

function packagesReady() {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'))
  const names = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies })
  return names.every((name) => existsSync(join(root, 'node_modules', name, 'package.json')))
}

if (!packagesReady()) run('npm ci --no-audit --no-fund')

if (process.argv.includes('--browser')) {
  const debian = [
    ...(findChromium() ? [] : ['chromium', 'fonts-noto-cjk']),
    ...(missingWebKitTools().length === 0 ? [] : ['webkit2gtk-driver', 'xvfb']),
  ]
  if (debian.length > 0 && process.getuid?.() === 0 && existsSync('/usr/bin/apt-get')) {
    run('apt-get update')
    run(`DEBIAN_FRONTEND=noninteractive apt-get install -y ${debian.join(' ')}`)
  }
  if (!findChromium()) {
    console.error('The browser tests need Chromium: install Debian\'s "chromium" package (apt-get install chromium),')
    console.error('or point CHROMIUM_PATH at a Chromium or Chrome executable.')
    process.exit(1)
  }
  const missing = missingWebKitTools()
  if (missing.length > 0) {
    console.error(`The WebKit lane needs ${missing.join(', ')}:`)
    console.error('install Debian\'s "webkit2gtk-driver" and "xvfb" packages (apt-get install webkit2gtk-driver xvfb),')
    console.error('or point WEBKIT_MINIBROWSER at a WebKitGTK MiniBrowser.')
    process.exit(1)
  }
  spawnSync(findChromium(), ['--version'], { stdio: 'inherit' })
  console.log(`WebKit lane: ${findMiniBrowser()}`)
}
