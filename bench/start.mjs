// `npm run bench:start`: the cold start of the built app as a phone on a slow
// network feels it, side by side with the build of commit 5d010d6 in one run.
// Each build is served by its own stand-in server behind a throttling proxy
// (1.6 Mbit/s down, 150 ms per request, shared by every request, the database
// worker's included); the page's CPU is slowed 4× in Chromium. For each build:
// the bytes loaded before the login painted, and the time from navigation to
// the login and to the list painted, on a first visit (empty cache and
// storage) and on a repeat visit (same profile, new page).
// BENCH_ROUNDS=<n> (default 3) sets the rounds; BASELINE_COMMIT another older
// commit; BASELINE_DIR the folder the older build is made in, with that
// commit's own packages (default /tmp/bench-<commit>; never committed).
import { readFileSync } from 'node:fs'
import { createServer, request } from 'node:http'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs'
import { build, olderBuild, olderFolder } from './builds.mjs'
import { median } from './inChromium.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))
const baselineCommit = process.env.BASELINE_COMMIT ?? '5d010d6'
const baselineDir = process.env.BASELINE_DIR ?? olderFolder(baselineCommit)
const rounds = Number(process.env.BENCH_ROUNDS ?? 3)
const network = { bytesPerSecond: 1.6e6 / 8, roundTripMs: 150 }
const cpuSlowdown = 4

/**
 * An HTTP proxy in front of `target` that holds each request for one round
 * trip and then lets the answers' bytes through at the link's rate. The
 * answers share the one link fairly, a slice of each in turn, as parallel
 * connections do. An answer whose page has gone (its connection closed before
 * the end) is dropped with whatever of it was still queued: the next page
 * measured gets the whole link.
 */
async function throttlingProxy(target) {
  const sliceBytes = 4096
  const senders = [] // one per answer not yet finished: { slices, res, ended }
  let droppedBytes = 0
  let pumping = false
  const pump = async () => {
    if (pumping) return
    pumping = true
    while (senders.some((sender) => sender.slices.length > 0 || sender.ended)) {
      const sender = senders.shift()
      if (sender.slices.length > 0) {
        const slice = sender.slices.shift()
        await new Promise((resolve) => setTimeout(resolve, (slice.length / network.bytesPerSecond) * 1000))
        if (!sender.res.destroyed) sender.res.write(slice)
      }
      if (sender.res.destroyed) continue
      if (sender.ended && sender.slices.length === 0) sender.res.end()
      else senders.push(sender)
    }
    pumping = false
  }
  const proxy = createServer((req, res) => {
    const body = []
    req.on('data', (chunk) => body.push(chunk))
    req.on('end', () => {
      setTimeout(() => {
        if (res.destroyed) return
        const upstream = request(new URL(req.url, target), { method: req.method, headers: req.headers }, (answer) => {
          res.writeHead(answer.statusCode, answer.headers)
          const sender = { slices: [], res, ended: false }
          senders.push(sender)
          answer.on('data', (chunk) => {
            if (res.destroyed) return
            for (let offset = 0; offset < chunk.length; offset += sliceBytes) sender.slices.push(chunk.subarray(offset, offset + sliceBytes))
            void pump()
          })
          answer.on('end', () => {
            sender.ended = true
            void pump()
          })
          res.on('close', () => {
            if (res.writableFinished) return
            for (const slice of sender.slices) droppedBytes += slice.length
            sender.slices.length = 0
            const queued = senders.indexOf(sender)
            if (queued >= 0) senders.splice(queued, 1)
            answer.destroy()
          })
        })
        upstream.on('error', () => res.destroy())
        upstream.end(Buffer.concat(body))
      }, network.roundTripMs)
    })
  })
  await new Promise((resolve) => proxy.listen(0, '127.0.0.1', resolve))
  return {
    url: `http://127.0.0.1:${proxy.address().port}`,
    /** Bytes that were queued for pages that had gone, and never sent. */
    droppedBytes: () => droppedBytes,
    close: () => new Promise((resolve) => proxy.close(resolve)),
  }
}

/** Records, in the page, when the login and the list are first painted (the frame after they appear). */
const paintMarks = () => {
  window.__startMarks = {}
  const screens = {
    login: () => document.querySelector('[data-route="/login"]:not([hidden]) button'),
    list: () => document.querySelector('[data-route="/home"]:not([hidden]) tbody tr'),
  }
  const look = () => {
    for (const [name, found] of Object.entries(screens)) {
      if (window.__startMarks[name] === undefined && found()) {
        window.__startMarks[name] = null
        requestAnimationFrame(() => (window.__startMarks[name] = performance.now()))
      }
    }
    requestAnimationFrame(look)
  }
  requestAnimationFrame(look)
}

/** Opens the app in a new page of `context` and gives the time to `screen` painted, and what was loaded until then. */
async function coldStart(context, url, screen) {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
  await page.goto(url, { waitUntil: 'commit' })
  await page.waitForFunction((name) => typeof window.__startMarks?.[name] === 'number', screen, { timeout: 120_000, polling: 100 })
  const result = await page.evaluate((name) => {
    const at = window.__startMarks[name]
    const loaded = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.responseEnd <= at)
      .map((entry) => ({ url: entry.name, transferred: entry.transferSize, raw: entry.decodedBodySize }))
    const [navigation] = performance.getEntriesByType('navigation')
    loaded.push({ url: navigation.name, transferred: navigation.transferSize, raw: navigation.decodedBodySize })
    return { at, loaded }
  }, screen)
  await page.close()
  return result
}

const isScriptOrStyle = (url) => /\.(m?js|css)(\?|$)/.test(new URL(url).pathname)

/** Raw and gzipped size of the scripts and style sheets loaded, read from the build's own files. */
function firstLoadBytes(distDir, loaded) {
  let raw = 0
  let gzipped = 0
  for (const { url } of loaded.filter((entry) => isScriptOrStyle(entry.url))) {
    const body = readFileSync(join(distDir, new URL(url).pathname))
    raw += body.length
    gzipped += gzipSync(body, { level: 9 }).length
  }
  return { raw, gzipped }
}

async function measure(browser, distDir, url) {
  const times = { login: { first: [], repeat: [] }, list: { first: [], repeat: [] } }
  const bytes = {}
  for (let round = 0; round < rounds; round++) {
    for (const screen of ['login', 'list']) {
      const localStorage =
        screen === 'list'
          ? [
              { name: 'prefs.logged', value: 'true' },
              { name: 'prefs.english', value: 'true' },
            ]
          : []
      const context = await browser.newContext({
        viewport: { width: 412, height: 823 },
        permissions: ['geolocation'],
        geolocation: { latitude: 31.95, longitude: 35.93 },
        storageState: { cookies: [], origins: [{ origin: url, localStorage }] },
      })
      await context.addInitScript(paintMarks)
      const first = await coldStart(context, `${url}/`, screen)
      const repeat = await coldStart(context, `${url}/`, screen)
      await context.close()
      times[screen].first.push(first.at)
      times[screen].repeat.push(repeat.at)
      if (round === 0) {
        const sent = (list) => list.reduce((sum, entry) => sum + entry.transferred, 0)
        bytes[screen] = { ...firstLoadBytes(distDir, first.loaded), sentFirst: sent(first.loaded), sentRepeat: sent(repeat.loaded) }
      }
    }
  }
  return { times, bytes }
}

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`
const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`

console.log(`Preparing the build of ${baselineCommit} in ${baselineDir} and this build...`)
olderBuild(baselineCommit, baselineDir)
build(root)

const { startServer } = await import('../server/index.mjs')
const { startServer: startBaselineServer } = await import(pathToFileURL(join(baselineDir, 'server/index.mjs')).href)
const builds = [
  { name: baselineCommit, distDir: join(baselineDir, 'dist'), server: await startBaselineServer({ port: 0, distDir: join(baselineDir, 'dist') }) },
  { name: 'this build', distDir: join(root, 'dist'), server: await startServer({ port: 0, distDir: join(root, 'dist') }) },
]
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: chromiumArgs })
const results = []
try {
  for (const b of builds) {
    const proxy = await throttlingProxy(b.server.url)
    try {
      results.push(await measure(browser, b.distDir, proxy.url))
      console.log(`  ${b.name}: ${kib(proxy.droppedBytes())} still queued for pages that had closed, dropped`)
    } finally {
      await proxy.close()
    }
  }
} finally {
  await browser.close()
  for (const b of builds) await b.server.close()
}

const rows = [
  ['first-load JS+CSS (login), raw', (r) => kib(r.bytes.login.raw)],
  ['first-load JS+CSS (login), gzipped', (r) => kib(r.bytes.login.gzipped)],
  ['JS+CSS before the list painted, raw', (r) => kib(r.bytes.list.raw)],
  ['JS+CSS before the list painted, gzipped', (r) => kib(r.bytes.list.gzipped)],
  ['sent until login painted, first / repeat', (r) => `${kib(r.bytes.login.sentFirst)} / ${kib(r.bytes.login.sentRepeat)}`],
  ['sent until list painted, first / repeat', (r) => `${kib(r.bytes.list.sentFirst)} / ${kib(r.bytes.list.sentRepeat)}`],
  ['login painted, first visit', (r) => seconds(median(r.times.login.first))],
  ['login painted, repeat visit', (r) => seconds(median(r.times.login.repeat))],
  ['list painted, first visit', (r) => seconds(median(r.times.list.first))],
  ['list painted, repeat visit', (r) => seconds(median(r.times.list.repeat))],
]
console.log(
  `\nCold start, CPU ${cpuSlowdown}× slower, ${(network.bytesPerSecond * 8e-6).toFixed(1)} Mbit/s down, ${network.roundTripMs} ms per request; times are medians of ${rounds} rounds from navigation.`,
)
const width = Math.max(...rows.map(([label]) => label.length)) + 2
console.log(`${''.padEnd(width)}${builds.map((b) => b.name.padStart(22)).join('')}`)
for (const [label, cell] of rows) console.log(`${label.padEnd(width)}${results.map((r) => cell(r).padStart(22)).join('')}`)
console.log('\nAll rounds (s):')
for (const [i, b] of builds.entries()) {
  const t = results[i].times
  const list = (values) => values.map((v) => (v / 1000).toFixed(2)).join(' ')
  console.log(`  ${b.name}: login ${list(t.login.first)} | ${list(t.login.repeat)}; list ${list(t.list.first)} | ${list(t.list.repeat)} (first | repeat)`)
}
console.log('Targets: list painted ≤ 6 s on a first visit, ≤ 2.5 s on a repeat.')
