// `npm test`: makes sure the packages and a Chromium are there, then runs every
// check in turn: lint, type check, unit and browser tests, the build, the end-to-end
// scenarios. Uses nothing but Node, so it runs on a fresh clone.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { findChromium } from './chromium.mjs'
import { ensurePackages, root, run } from './install.mjs'

/**
 * Returns only once findChromium gives a path; otherwise ends the process with code 1. A
 * CHROMIUM_PATH that fails the check stops here, before any install.
 */
function ensureChromium() {
  if (findChromium()) return
  if (process.env.CHROMIUM_PATH) {
    console.error(`CHROMIUM_PATH names ${process.env.CHROMIUM_PATH}, which is not an executable file.`)
    process.exit(1)
  }
  // getuid is absent on Windows, so the optional call skips the install there.
  if (process.getuid?.() === 0) {
    console.log('Installing Debian chromium...')
    if (run('apt-get', ['update', '-qq']) !== 0 || run('apt-get', ['install', '-y', '-qq', 'chromium']) !== 0) {
      process.exit(1)
    }
    // Looks again, since a successful apt-get does not prove an executable is on PATH.
    if (findChromium()) return
  }
  console.error('No Chromium found: install it (as root: apt-get install chromium) or name one with CHROMIUM_PATH=/path/to/chromium.')
  process.exit(1)
}

const bin = (pkg, file) => join(root, 'node_modules', pkg, file)
const node = process.execPath
let passed = 0
let failed = 0

function vitestCounts(file) {
  // Without a report the totals stay as they are; the step's exit code still tells the failure.
  if (!existsSync(file)) return
  const report = JSON.parse(readFileSync(file, 'utf8'))
  passed += report.numPassedTests ?? 0
  failed += (report.numFailedTests ?? 0) + (report.numFailedTestSuites ?? 0)
  // Removed once read, so a later run that writes no report cannot count these results again.
  rmSync(file)
}

ensurePackages()
ensureChromium()

const steps = []
/**
 * Only queues the step; the loop below runs them in this order.
 */
const step = (name, fn) => steps.push([name, fn])

// Any finding, warning or error, fails the lint step.
step('lint', () => run(node, [bin('oxlint', 'bin/oxlint'), '-c', '.oxlintrc.json', '--deny-warnings']))
step('type check', () => run(bin('typescript', 'bin/tsc'), ['--noEmit', '-p', '.']))
step('unit and browser tests', () => {
  const out = join(root, '.vitest-results.json')
  const code = run(node, [bin('vitest', 'vitest.mjs'), 'run', '--reporter=default', '--reporter=json', `--outputFile=${out}`])
  vitestCounts(out)
  return code
})
step('build', () => run(node, [bin('vite', 'bin/vite.js'), 'build', '--logLevel', 'warn']))
const e2eDir = join(root, 'e2e')
const e2eFiles = existsSync(e2eDir) ? readdirSync(e2eDir).filter((f) => f.endsWith('.test.mjs')) : []
if (e2eFiles.length > 0) {
  step('end-to-end scenarios', () => {
    // Output is piped so the totals can be read from it, and therefore appears only when the run
    // ends. A summary line "ℹ pass 12" adds 12 to passed; no match adds 0.
    const result = spawnSync(node, ['--test', '--test-concurrency=1', '--test-reporter=spec', ...e2eFiles.map((f) => join('e2e', f))], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    })
    process.stdout.write(result.stdout ?? '')
    passed += Number(/ℹ pass (\d+)/.exec(result.stdout ?? '')?.[1] ?? 0)
    failed += Number(/ℹ fail (\d+)/.exec(result.stdout ?? '')?.[1] ?? 0)
    return result.status ?? 1
  })
}

let exitCode = 0
for (const [name, fn] of steps) {
  console.log(`\n== ${name}`)
  const code = fn()
  if (code !== 0) {
    console.error(`== ${name} failed (exit ${code})`)
    exitCode = 1
    // A failure in these steps ends the run. Failed tests let later steps go on, but exitCode
    // stays 1.
    if (name === 'lint' || name === 'type check' || name === 'build') break
  }
}
console.log(`\ntests: ${passed} passed, ${failed} failed`)
process.exit(exitCode)
