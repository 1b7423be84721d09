// `npm run bench:photos`: the photo work of one visit in Chromium (fake
// camera), on today's code and on the commit before the photo worker, side by
// side in one run. The earlier commit is unpacked once into a scratch folder
// (default /tmp/bench-<commit>; never committed to), gets its own packages
// there and is served by its own Vite; PHOTO_BASELINE_COMMIT and
// PHOTO_BASELINE_DIR pick another commit and folder.
import { copyFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs'
import { olderCheckout, olderFolder, viteOf } from './builds.mjs'
import { median, ms } from './inChromium.mjs'

const root = new URL('..', import.meta.url).pathname
const baselineCommit = process.env.PHOTO_BASELINE_COMMIT ?? '5d010d6'
const baseline = { commit: baselineCommit, dir: process.env.PHOTO_BASELINE_DIR ?? olderFolder(baselineCommit) }
const visits = Number(process.env.PHOTO_BENCH_VISITS ?? 3)

/** The earlier commit with its own packages, and today's bench page. */
function prepareBaseline() {
  olderCheckout(baseline.commit, baseline.dir)
  for (const file of ['photos.ts', 'photos.html']) copyFileSync(join(root, 'bench', file), join(baseline.dir, 'bench', file))
}

/** `projectRoot`'s modules served by the Vite of its own packages. */
async function serve(projectRoot) {
  const { createServer } = await viteOf(projectRoot)
  const server = await createServer({
    root: projectRoot,
    configFile: join(projectRoot, 'vite.config.ts'),
    server: { port: 0, host: '127.0.0.1', fs: { allow: [projectRoot] } },
    logLevel: 'warn',
  })
  await server.listen()
  return server
}

async function measure(browser, server) {
  const context = await browser.newContext()
  await context.grantPermissions(['camera'])
  try {
    const page = await context.newPage()
    page.on('pageerror', (error) => console.error(error))
    await page.goto(new URL('bench/photos.html', server.resolvedUrls.local[0]).href)
    await page.waitForFunction(() => 'runPhotoBench' in window)
    return await page.evaluate((n) => window.runPhotoBench(n), visits)
  } finally {
    await context.close()
  }
}

prepareBaseline()
const servers = { before: await serve(baseline.dir), after: await serve(root) }
try {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: chromiumArgs })
  try {
    const results = {}
    for (const [name, server] of Object.entries(servers)) results[name] = await measure(browser, server)

    const { width, height } = results.after
    console.log(`${visits + 1} visits of 22 photos of ${width}x${height}; medians (before = ${baseline.commit}, after = this tree):`)
    const row = (label, pick) => console.log(`  ${label.padEnd(52)} before ${ms(pick(results.before)).padStart(9)}   after ${ms(pick(results.after)).padStart(9)}`)
    row('"Ok" to the screen free again, a photo', (r) => median(r.okToUsableMs))
    row('  the screen thread held at a stretch, at most', (r) => median(r.okLongestTaskMs))
    row('  the same, the worst photo', (r) => Math.max(...r.okLongestTaskMs))
    row('  the slowest photo', (r) => Math.max(...r.okToUsableMs))
    row(`photo work at Send, 22 photos, 1.5 s after the last`, (r) => median(r.sendMs))
    row('  the same, Send at once after the 22nd photo', (r) => r.sendAtOnceMs)
    row('bare JPEG encoder, same 22 pictures', (r) => median(r.encoderMs))
    for (const [name, r] of Object.entries(results)) {
      console.log(`  ratio Send / bare encoder, ${name}: ${(median(r.sendMs) / median(r.encoderMs)).toFixed(2)}  (Send rounds: ${r.sendMs.map(ms).join(', ')})`)
    }
    if (results.before.base64Chars !== results.after.base64Chars) console.log(`  note: base64 sizes differ (${results.before.base64Chars} / ${results.after.base64Chars}): the camera frames differ between the runs`)
  } finally {
    await browser.close()
  }
} finally {
  await Promise.all(Object.values(servers).map((s) => s.close()))
}
