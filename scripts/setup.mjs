// Makes a fresh clone ready: npm packages, and with --browser the browsers of the browser tests: Chromium, and
// WebKitGTK's WebDriver with its MiniBrowser under a virtual display for the WebKit lane.
import { execSync, spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { CHROMIUM_150, CHROMIUM_150_DIR, findChromium, findChromium150 } from './chromium.mjs'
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

// The chunk-recovery lane's Chromium 150, unpacked beside the project: it runs on the libraries of the Chromium above.
if (process.argv.includes('--browser') && !findChromium150()) {
  if (process.getuid?.() === 0 && existsSync('/usr/bin/apt-get')) {
    run('apt-get update')
    const debs = mkdtempSync(join(tmpdir(), 'velmora-chromium-150-'))
    try {
      execSync(`apt-get -o APT::Sandbox::User=root download chromium=${CHROMIUM_150} chromium-common=${CHROMIUM_150}`, {
        cwd: debs,
        stdio: 'inherit',
      })
      mkdirSync(CHROMIUM_150_DIR, { recursive: true })
      for (const deb of readdirSync(debs)) execSync(`dpkg -x '${join(debs, deb)}' '${CHROMIUM_150_DIR}'`)
    } catch {
      // Checked below: the archive may no longer serve this version.
    } finally {
      rmSync(debs, { recursive: true, force: true })
    }
  }
  if (!findChromium150()) {
    // The lane is left out rather than failing every run once Debian's archive drops the version; the loader's
    // unit test still covers an engine that keeps a failed module.
    console.warn(`WARNING: the chunk-recovery lane needs Debian's chromium ${CHROMIUM_150} (and chromium-common),`)
    console.warn(`unpacked into ${CHROMIUM_150_DIR} (run this as root), or CHROMIUM_150_PATH naming its executable.`)
    console.warn('The browser tests run without it.')
  }
}
if (process.argv.includes('--browser') && findChromium150()) {
  const version = spawnSync(findChromium150(), ['--version'], { stdio: 'inherit' })
  if (version.status !== 0) {
    console.error(
      `Chromium 150 (${findChromium150()}) does not start: it needs the libraries of Debian's chromium package.`,
    )
    process.exit(1)
  }
}
