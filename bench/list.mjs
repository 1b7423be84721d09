// `npm run bench:list`: the customer list at 5,000 shops as an auditor feels
// it, on the production build served by the stand-in server, in a
// phone-sized Chromium with the CPU slowed 4×. Side by side in one run: this
// tree's build and the build of the reference commit below, or of
// BASELINE_COMMIT (made once in BASELINE_DIR with that commit's own packages,
// default /tmp/bench-<commit>; never committed).
//
// Each round opens a fresh phone whose list holds 5,000 shops and 20 stored
// reports, and measures:
// - the list painted, from the moment its answer arrived: the shops come as
//   the server sends them, each with its 130 sku flags (a 12 MB answer); the
//   same again on a phone with no debugger taking the console lines, where
//   they are counted (a "Hello here" for each shop, and the table refreshed);
// - on that phone with no debugger, the 6 s after the list painted: the
//   longest task, and the time spent in long tasks (over 50 ms);
// - a tap on a row at three moments after the list painted (50, 600 and
//   2,200 ms), each on a fresh phone with no debugger: from the finger down
//   to the paint of the visit screen, whose title must name the tapped shop;
// - scrolling down the list: the frames' lengths (p95, max, how many
//   over 33 and 50 ms);
// - keys typed in the search field (Event Timing p95), then the search run:
//   the visit of the typed shop must open;
// - "Sync All" of the 20 stored reports: its total, the longest task, the
//   time the page was blocked (long tasks) and the uploads' own time (their
//   requests, start to answer), with a scroll and two taps during the run;
//   then the same on a second fresh phone whose uploads go over a phone's
//   uplink (Chromium's network emulation), where the uploads' own time is
//   what an auditor waits for at least.
// Every figure is checked against what must have happened: the rows shown
// (the answer's first shops, in order, each with its city, name and number),
// the shop found, the 20 reports accepted by the stand-in, each as it was
// stored, and gone from the phone. BENCH_ROUNDS=<n> (default 3) sets the rounds.
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs'
import { demoFixture } from '../server/fixtures.mjs'
import { startServer } from '../server/index.mjs'
import { build, olderBuild, olderFolder } from './builds.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))
const baselineCommit = process.env.BASELINE_COMMIT ?? 'be3f913'
const baselineDir = process.env.BASELINE_DIR ?? olderFolder(baselineCommit)
const rounds = Number(process.env.BENCH_ROUNDS ?? 3)
const cpuSlowdown = 4
const shopCount = 5000
const storedCount = 20
const phone = { viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 }
const slow = 180_000
/** How long after the list painted its background work is watched. */
const afterPaintMs = 6000
/** When a row is tapped, after the list painted. */
const tapMoments = [50, 600, 2200]
/** The row tapped: the second shop of the list (not done, no report waiting). */
const tappedRow = 1
/** A phone's uplink in a shop: the stored reports' uploads are timed over it too, besides the loopback. */
const uplink = { upBytesPerSecond: 3e6 / 8, downBytesPerSecond: 12e6 / 8, roundTripMs: 150 }

// ---- the two builds ----

/** The reference commit's build, made once. */
function baselineBuild() {
  olderBuild(baselineCommit, baselineDir)
  return join(baselineDir, 'dist')
}

// ---- the phone's month ----

const cities = ['Riyadh', 'Jeddah', 'Dammam', 'مكة المكرمة', 'Al Khobar', 'المدينة المنورة']
const names = ['Al Waha Grocery', 'بقالة الريان', 'Green Basket', 'تموينات السلام', 'Corner Mart', 'أسواق الفجر الكبرى للمواد الغذائية']

const shopNumber = (index) => String(700000 + index)

/**
 * The sku flags of the demo's shops, as the stand-in sends them: one for each
 * product of the item table (130), "1" for the categories a shop carries.
 */
const skuFlags = demoFixture().current.map((shop) => Object.fromEntries(Object.entries(shop).filter(([key]) => key.startsWith('sku_'))))

/** The month as the server sends it: each shop with every sku flag, after its own members. */
function month() {
  return Array.from({ length: shopCount }, (_, i) => ({
    id: i + 1,
    auditorId: 77,
    customerNumber: shopNumber(i),
    customerName: `${names[i % names.length]} ${i + 1}`,
    city: cities[i % cities.length],
    latitude: '24.7136',
    longitude: '46.6753',
    status: i % 9 === 0 ? '1' : '0',
    price: 0,
    customerQuestionnaire: '0',
    year: '2026',
    month: '12',
    channel: 'Retail',
    ...skuFlags[i % skuFlags.length],
  }))
}

/** Shops spread over the list whose reports wait on the phone. */
const storedIds = Array.from({ length: storedCount }, (_, i) => 2 + i * Math.floor(shopCount / storedCount))

/** A stored upload body of a closed-and-photographed visit: a few hundred KiB, as photos make it. */
function storedReport(id) {
  const photo = (seed) => {
    const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
    let text = '/9j/4AAQ'
    let x = seed
    for (let i = 0; i < 80_000; i++) {
      x = (x * 1103515245 + 12345) & 0x7fffffff
      text += alphabet[x & 63]
    }
    return text
  }
  return JSON.stringify({
    outletStatus: 'Found & Open',
    signPhoto: photo(id),
    jamPhoto1: photo(id + 1),
    customerId: id,
    auditorId: 77,
    year: '2026',
    month: '12',
    channel: 'Retail',
  })
}

// ---- in the page ----

/** Installed before the app's first script: paint marks, long tasks and Event Timing. */
function pageRecorders() {
  const marks = { longTasks: [], events: [] }
  Object.defineProperty(window, '__bench', { value: marks })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.longTasks.push({ start: entry.startTime, duration: entry.duration })
  }).observe({ type: 'longtask', buffered: true })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.interactionId) marks.events.push({ id: entry.interactionId, name: entry.name, start: entry.startTime, duration: entry.duration })
  }).observe({ type: 'event', buffered: true, durationThreshold: 16 })
  // The list is painted in the frame after its first row is in the page.
  const look = () => {
    if (document.querySelector('[data-route="/home"]:not([hidden]) tbody tr')) requestAnimationFrame((at) => (marks.listPainted = at))
    else requestAnimationFrame(look)
  }
  requestAnimationFrame(look)
}

/** Starts recording frame lengths; the returned function stops and gives them. */
const recordFrames = (page) =>
  page.evaluate(() => {
    const frames = []
    let last
    window.__frames = { frames, on: true }
    const tick = (at) => {
      if (last !== undefined) frames.push(at - last)
      last = at
      if (window.__frames.on) requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
const stopFrames = (page) =>
  page.evaluate(() => {
    window.__frames.on = false
    return window.__frames.frames
  })

/** Two frames and a pause, so the observers have delivered what came before. */
const settled = (page) => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 100)))))

/**
 * A smooth scroll of `distance` px down the list (up for a negative one), at
 * a finger's speed. Chromium's synthetic touch gesture does not move this
 * headless page, so the gesture is a wheel's: the same frames, the same work.
 */
const swipe = (cdp, distance) =>
  cdp.send('Input.synthesizeScrollGesture', { x: 206, y: 700, yDistance: -distance, speed: 2500, gestureSourceType: 'mouse', preventFling: true })

/** The shop number of the row under the middle of the screen, if one is drawn there. */
const rowAtMiddle = (page) =>
  page.evaluate(() => document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('tbody tr')?.cells[2].textContent ?? null)

// ---- figures ----

const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted.length === 0 ? 0 : sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))]
}
const median = (values) => percentile(values, 50)

/** The latency of each interaction among `events`: its longest event; none over 16 ms counts as 16. */
function interactionLatencies(events, count) {
  const byId = new Map()
  for (const event of events) byId.set(event.id, Math.max(byId.get(event.id) ?? 0, event.duration))
  const latencies = [...byId.values()]
  while (latencies.length < count) latencies.push(16)
  return latencies
}

function check(condition, what) {
  if (!condition) throw new Error(`benchmark check failed: ${what}`)
}

// ---- one round ----

/**
 * A fresh phone whose month is 5,000 shops (and the stored reports, when
 * `stored`), opened on the list; gives the page once the list is painted and
 * the local table refreshed, with the time from the list's answer to its paint.
 */
async function openList(browser, server, udid, { stored, muteConsole = false }) {
  const { context, page, cdp, shops } = await freshPhone(browser, server, udid, { stored, muteConsole })
  const refreshed = muteConsole ? Promise.resolve() : page.waitForEvent('console', { predicate: (message) => message.text() === 'Done refreshing', timeout: slow })
  await page.goto('/')

  // The list painted after its answer arrived.
  await page.waitForFunction(() => typeof window.__bench.listPainted === 'number', null, { timeout: slow, polling: 200 })
  await refreshed
  const painted = await page.evaluate(() => {
    const answer = performance.getEntriesByType('resource').find((entry) => entry.name.endsWith('/customers'))
    const rows = [...document.querySelectorAll('[data-route="/home"] tbody tr')]
    return {
      afterAnswer: window.__bench.listPainted - answer.responseEnd,
      answerBytes: answer.decodedBodySize,
      rowsInPage: rows.length,
      rows: rows.map((row) => [...row.cells].slice(0, 3).map((cell) => cell.textContent)),
      pageHeight: document.documentElement.scrollHeight,
    }
  })
  // Real rows: the first shops of the answer, in its order, each with its city, name and number.
  check(painted.rows.length >= 10, `rows in the page: ${painted.rows.length}`)
  painted.rows.forEach((cells, i) => {
    const shop = shops[i]
    check(JSON.stringify(cells) === JSON.stringify([shop.city, shop.customerName, shop.customerNumber]), `row ${i + 1} shows ${cells.join(' | ')}`)
  })
  check(painted.pageHeight > shopCount * 50, `page height ${painted.pageHeight}`)
  check(painted.answerBytes > 10e6, `answer of ${painted.answerBytes} bytes`)
  if (muteConsole) {
    // The console lines of every shop are written, and the table refreshed, after the rows if not before.
    await page.waitForFunction((count) => window.__lines.hello === count && window.__lines.refreshed === 1, shopCount, { timeout: slow, polling: 200 })
  }
  return { context, page, cdp, shops, painted }
}

/**
 * A fresh phone whose month is 5,000 shops (and the stored reports, when
 * `stored`), with the recorders installed and the CPU slowed, not yet opened.
 */
async function freshPhone(browser, server, udid, { stored, muteConsole }) {
  const shops = month()
  server.control.setFixture(udid, { current: shops, next: null })
  const context = await browser.newContext({
    ...phone,
    baseURL: server.url,
    serviceWorkers: 'block',
    permissions: ['geolocation'],
    geolocation: { latitude: 24.7136, longitude: 46.6753, accuracy: 5 },
    storageState: {
      cookies: [],
      origins: [
        {
          origin: server.url,
          localStorage: [
            { name: 'deviceId', value: udid },
            { name: 'prefs.logged', value: 'true' },
            { name: 'prefs.english', value: 'true' },
          ],
        },
      ],
    },
  })
  const page = await context.newPage()
  page.setDefaultTimeout(slow)
  page.on('pageerror', (error) => console.error(error))
  if (stored) {
    // The stored reports are on the phone before the app opens.
    await page.goto('/config.json')
    await page.evaluate(
      async ({ ids, texts }) => {
        const offline = await (await (await navigator.storage.getDirectory()).getDirectoryHandle('documents', { create: true })).getDirectoryHandle('offline', { create: true })
        for (const [i, id] of ids.entries()) {
          const folder = await offline.getDirectoryHandle(String(id), { create: true })
          for (const name of ['data.txt', 'jsonFile.json']) {
            const writable = await (await folder.getFileHandle(name, { create: true })).createWritable()
            await writable.write(texts[i])
            await writable.close()
          }
        }
      },
      { ids: storedIds, texts: storedIds.map(storedReport) },
    )
  }
  await context.addInitScript(pageRecorders)
  // The app's console lines cost most when a debugger takes each one, as this one does.
  // Muted, they are only counted: every one of them must still be written.
  if (muteConsole) {
    await context.addInitScript(() => {
      const lines = { hello: 0, refreshed: 0 }
      Object.defineProperty(window, '__lines', { value: lines })
      console.log = (text) => {
        if (text === 'Hello here') lines.hello++
        else if (text === 'Done refreshing') lines.refreshed++
      }
    })
  }
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
  return { context, page, cdp, shops }
}

/**
 * The list painted with the console going nowhere, as on a phone with no
 * debugger attached; then the 6 s after the paint: its longest task and the
 * time in long tasks.
 */
async function paintWithoutDebugger(browser, server, udid) {
  const { context, page, painted } = await openList(browser, server, udid, { stored: false, muteConsole: true })
  try {
    await page.waitForFunction((ms) => performance.now() > window.__bench.listPainted + ms, afterPaintMs, { timeout: slow, polling: 200 })
    await settled(page)
    const after = await page.evaluate((ms) => {
      const from = window.__bench.listPainted
      return window.__bench.longTasks
        .filter((task) => task.start >= from && task.start < from + ms)
        .map((task) => ({ start: task.start - from, duration: Math.min(task.duration, from + ms - task.start) }))
    }, afterPaintMs)
    return {
      afterAnswer: painted.afterAnswer,
      longestAfterPaint: Math.max(0, ...after.map((task) => task.duration)),
      busyAfterPaint: after.reduce((sum, task) => sum + task.duration, 0),
    }
  } finally {
    await context.close()
  }
}

/**
 * A fresh phone with no debugger, whose list is tapped on a row `moment` ms
 * after it painted: the time from the finger down to the paint of the visit
 * screen, which must show the tapped shop.
 */
async function tapToVisit(browser, server, udid, moment) {
  const { context, page, shops } = await freshPhone(browser, server, udid, { stored: false, muteConsole: true })
  try {
    // The page says when the list painted, and where the row is, as soon as it has.
    let toldPainted
    const paintedTold = new Promise((resolve) => (toldPainted = resolve))
    await page.exposeFunction('__listPainted', (at) => toldPainted({ ...at, heardAt: performance.now() }))
    await page.addInitScript((row) => {
      const marks = window.__bench
      window.addEventListener('pointerdown', (event) => (marks.tapAt ??= event.timeStamp), { capture: true })
      // Told as the paint is recorded.
      let listPainted
      Object.defineProperty(marks, 'listPainted', {
        get: () => listPainted,
        set(at) {
          listPainted = at
          const box = document.querySelector(`[data-route="/home"]:not([hidden]) tbody tr[data-index="${row}"]`).getBoundingClientRect()
          window.__listPainted({ at, x: box.left + box.width / 2, y: box.top + box.height / 2 })
        },
      })
      // The visit painted: the frame after its title is in the page.
      const visit = () => {
        if (document.querySelector('div.route-page[data-route="/form"]:not([hidden]) h1')) requestAnimationFrame((at) => (marks.visitPainted = at))
        else requestAnimationFrame(visit)
      }
      requestAnimationFrame(visit)
    }, tappedRow)
    await page.goto('/')
    const painted = await paintedTold
    const wait = moment - (performance.now() - painted.heardAt)
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, wait)))
    // Not waited for: the finger goes down at its moment whatever the page is doing.
    const fingerDown = performance.now()
    const tap = page.touchscreen.tap(painted.x, painted.y)
    await page.waitForFunction(() => typeof window.__bench.visitPainted === 'number', null, { timeout: slow, polling: 100 })
    await tap
    const { tapped, visitPainted } = await page.evaluate(() => ({ tapped: window.__bench.tapAt !== undefined, visitPainted: window.__bench.visitPainted }))
    const shop = shops[tappedRow]
    const title = await page.locator('div.route-page[data-route="/form"]:not([hidden])').getByRole('heading', { level: 1 }).textContent()
    check(tapped, 'the page saw no finger down')
    check(title === `${shop.customerName} : ${shop.customerNumber}`, `the tap opened "${title}"`)
    // The finger went down at this moment of the page's clock, whenever the page got to it
    // (an event's own time stamp is taken when a busy page gets to it).
    const tapAt = painted.at + (fingerDown - painted.heardAt)
    return visitPainted - tapAt
  } finally {
    await context.close()
  }
}

/**
 * "Sync All" of the stored reports, with a swipe back up the list and two taps
 * while it runs; checks that all of them were accepted in list order and left
 * the phone, and gives the run's figures. With `uplink`, the page's requests
 * go over that link from the tap on.
 */
async function syncAllRun(page, cdp, server, uplink) {
  const reportsBefore = server.control.received('report').length
  const syncAll = page.getByRole('button', { name: 'Sync All', exact: true })
  // Tapped at the end of the list, then the list is scrolled back a little, so rows are in view while it runs.
  await syncAll.scrollIntoViewIfNeeded()
  await settled(page)
  // The run's start and end, as the page sees them: the tap, and the button enabled again.
  await syncAll.evaluate((button) => {
    const run = (window.__bench.sync = {})
    button.addEventListener('click', () => (run.started ??= performance.now()), { capture: true, once: true })
    new MutationObserver(() => {
      if (button.disabled) run.disabled = true
      else if (run.disabled) run.ended ??= performance.now()
    }).observe(button, { attributes: true, attributeFilter: ['disabled'] })
  })
  if (uplink) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: uplink.roundTripMs,
      downloadThroughput: uplink.downBytesPerSecond,
      uploadThroughput: uplink.upBytesPerSecond,
    })
  }
  await syncAll.click({ noWaitAfter: true })
  await recordFrames(page)
  await swipe(cdp, -1500)
  const duringFrames = await stopFrames(page)
  const tapsFrom = await page.evaluate(() => window.__bench.events.length)
  // The list's search button: "search" in older builds, the screen's own word now.
  await page.getByRole('button', { name: /^search$/i }).click()
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel', exact: true }).click()
  await page.getByRole('dialog').waitFor({ state: 'detached' })
  const syncingStill = await syncAll.isDisabled()
  await page.waitForFunction(() => window.__bench.sync.ended !== undefined, null, { timeout: slow, polling: 100 })
  const { started, ended } = await page.evaluate(() => window.__bench.sync)
  await settled(page)
  const run = await page.evaluate(
    ({ from, to, tapsFrom }) => {
      const tasks = window.__bench.longTasks.filter((task) => task.start >= from - 1 && task.start < to)
      const uploads = performance.getEntriesByType('resource').filter((entry) => entry.name.endsWith('/api/report') && entry.startTime >= from)
      return {
        tasks,
        uploads: uploads.map((entry) => entry.responseEnd - entry.startTime),
        taps: window.__bench.events.slice(tapsFrom),
      }
    },
    { from: started, to: ended, tapsFrom },
  )
  const received = server.control.received('report').slice(reportsBefore)
  const accepted = received.map((request) => JSON.parse(request.body).customerId)
  check(JSON.stringify(accepted) === JSON.stringify(storedIds), `reports accepted: ${accepted.length}`)
  check(
    received.every((request, i) => request.body === storedReport(storedIds[i])),
    'every report sent as it was stored',
  )
  check(run.uploads.length === storedCount, `uploads seen in the page: ${run.uploads.length}`)
  const left = await page.evaluate(async () => {
    const offline = await (await (await navigator.storage.getDirectory()).getDirectoryHandle('documents')).getDirectoryHandle('offline')
    const names = []
    for await (const name of offline.keys()) names.push(name)
    return names
  })
  check(left.length === 0, `stored reports left: ${left.join(', ')}`)

  return {
    total: ended - started,
    longest: Math.max(0, ...run.tasks.map((task) => task.duration)),
    blocked: run.tasks.reduce((sum, task) => sum + task.duration, 0),
    longTasks: run.tasks.length,
    uploads: run.uploads.reduce((sum, value) => sum + value, 0),
    duringFrames,
    tapLatencies: interactionLatencies(run.taps, 2),
    stillSyncingAfterTaps: syncingStill,
  }
}

async function round(browser, server, udid) {
  const { context, page, cdp, shops, painted } = await openList(browser, server, udid, { stored: true })
  try {
    await settled(page)

    // Scrolling down the list.
    await recordFrames(page)
    for (let i = 0; i < 3; i++) await swipe(cdp, 3000)
    const scrollFrames = await stopFrames(page)
    await settled(page)
    const scrolled = await page.evaluate(() => scrollY)
    const middle = await rowAtMiddle(page)
    check(scrolled > 6000, `scrolled only to ${scrolled}`)
    check(middle !== null && Number(middle) > Number(shopNumber(50)), `row at the middle after scrolling: ${middle}`)

    // "Sync All" of the stored reports, with a swipe and two taps while it runs.
    const sync = await syncAllRun(page, cdp, server)

    // Keys typed in the search field, then the search.
    const target = shops[4321]
    await page.getByRole('button', { name: /^search$/i }).click()
    const field = page.getByRole('dialog').getByLabel('Manual')
    await field.click()
    await settled(page)
    // Another shop's number typed and taken back, then the one searched for: 18 keys.
    const keys = [...shops[1000].customerNumber, ...shops[1000].customerNumber.split('').map(() => 'Backspace'), ...target.customerNumber]
    const keysFrom = await page.evaluate(() => window.__bench.events.length)
    for (const key of keys) {
      await field.press(key)
      await settled(page)
    }
    const keyEvents = await page.evaluate((from) => window.__bench.events.slice(from), keysFrom)
    await page.getByRole('dialog').getByRole('button', { name: 'Search', exact: true }).click()
    const title = await page.locator('div.route-page[data-route="/form"]:not([hidden])').getByRole('heading').textContent()
    check(title === `${target.customerName} : ${target.customerNumber}`, `search opened "${title}"`)

    return {
      paintedAfterAnswer: painted.afterAnswer,
      rowsInPage: painted.rowsInPage,
      scrollFrames,
      keyLatencies: interactionLatencies(keyEvents, keys.length),
      sync,
    }
  } finally {
    await context.close()
  }
}

/** "Sync All" of the stored reports on a fresh phone whose uploads go over the uplink. */
async function uplinkRound(browser, server, udid) {
  const { context, page, cdp } = await openList(browser, server, udid, { stored: true })
  try {
    await settled(page)
    return await syncAllRun(page, cdp, server, uplink)
  } finally {
    await context.close()
  }
}

// ---- the run ----

console.log(`Preparing the build of ${baselineCommit} in ${baselineDir} and this tree's build...`)
const builds = [
  { name: baselineCommit, dist: baselineBuild() },
  { name: 'this tree', dist: (build(root), join(root, 'dist')) },
]
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: chromiumArgs })
const results = builds.map(() => [])
try {
  for (const b of builds) b.server = await startServer({ port: 0, distDir: b.dist })
  // Rounds alternate between the builds, so a busy moment of the machine falls on both.
  for (let r = 0; r < rounds; r++) {
    for (const [i, b] of builds.entries()) {
      const result = await round(browser, b.server, `bench-list-${i}-${r}`)
      result.withoutDebugger = await paintWithoutDebugger(browser, b.server, `bench-list-${i}-${r}-muted`)
      result.uplinkSync = await uplinkRound(browser, b.server, `bench-list-${i}-${r}-uplink`)
      result.tapToVisit = []
      for (const moment of tapMoments) result.tapToVisit.push(await tapToVisit(browser, b.server, `bench-list-${i}-${r}-tap-${moment}`, moment))
      results[i].push(result)
      console.log(
        `  round ${r + 1}, ${b.name}: list painted ${Math.round(result.paintedAfterAnswer)} ms after its answer, longest task after it ${Math.round(result.withoutDebugger.longestAfterPaint)} ms, ` +
          `taps to the visit ${result.tapToVisit.map(Math.round).join('/')} ms, "Sync All" ${Math.round(result.sync.total)} ms, over the uplink ${Math.round(result.uplinkSync.total)} ms`,
      )
    }
  }
} finally {
  await browser.close()
  for (const b of builds) await b.server?.close()
}

const figure = (unit) => (value) => (unit === 'ms' ? `${Math.round(value)} ms` : unit === 's' ? `${(value / 1000).toFixed(2)} s` : `${Math.round(value * 100) / 100}`)
/** Median of the rounds and their range. */
const cell = (values, show) => `${show(median(values))} (${show(Math.min(...values))}–${show(Math.max(...values))})`
const rows = [
  ['list painted after its answer', (r) => r.paintedAfterAnswer, 's', '≤ 2 s'],
  ['  the same, no debugger taking the console', (r) => r.withoutDebugger.afterAnswer, 's', '≤ 2 s'],
  [`  then its longest task, in the ${afterPaintMs / 1000} s after the paint`, (r) => r.withoutDebugger.longestAfterPaint, 'ms', '≤ 200 ms'],
  [`  time in long tasks (over 50 ms), in those ${afterPaintMs / 1000} s`, (r) => r.withoutDebugger.busyAfterPaint, 's'],
  ...tapMoments.map((moment, k) => [`tap on a row ${moment} ms after the paint, to the visit painted`, (r) => r.tapToVisit[k], 'ms', '≤ 400 ms']),
  ['  the slowest of the three', (r) => Math.max(...r.tapToVisit), 'ms', '≤ 400 ms'],
  ['rows in the page', (r) => r.rowsInPage, 'n'],
  ['scroll frames, p95', (r) => percentile(r.scrollFrames, 95), 'ms', '≤ 33 ms'],
  ['scroll frames, max', (r) => Math.max(...r.scrollFrames), 'ms'],
  ['scroll frames, count', (r) => r.scrollFrames.length, 'n'],
  ['scroll frames over 33 ms', (r) => r.scrollFrames.filter((f) => f > 33).length, 'n'],
  ['scroll frames over 50 ms', (r) => r.scrollFrames.filter((f) => f > 50).length, 'n'],
  ['search key, p95 (Event Timing)', (r) => percentile(r.keyLatencies, 95), 'ms', '≤ 50 ms'],
  ['"Sync All" of 20, total', (r) => r.sync.total, 's'],
  ['  the uploads\' own time', (r) => r.sync.uploads, 's'],
  ['  total / uploads', (r) => r.sync.total / r.sync.uploads, 'n', '≤ 1.3'],
  ['  longest task', (r) => r.sync.longest, 'ms', '≤ 200 ms'],
  ['  time blocked (long tasks)', (r) => r.sync.blocked, 's'],
  ['  long tasks', (r) => r.sync.longTasks, 'n'],
  ['  frames while it runs, p95', (r) => percentile(r.sync.duringFrames, 95), 'ms'],
  ['  frames while it runs, max', (r) => Math.max(...r.sync.duringFrames), 'ms'],
  ['  taps while it runs, max', (r) => Math.max(...r.sync.tapLatencies), 'ms'],
  [`"Sync All" of 20 over a ${uplink.upBytesPerSecond * 8e-6} Mbit/s uplink, total`, (r) => r.uplinkSync.total, 's'],
  ['  the uploads\' own time', (r) => r.uplinkSync.uploads, 's'],
  ['  total / uploads', (r) => r.uplinkSync.total / r.uplinkSync.uploads, 'n', '≤ 1.3'],
  ['  longest task', (r) => r.uplinkSync.longest, 'ms', '≤ 200 ms'],
  ['  time blocked (long tasks)', (r) => r.uplinkSync.blocked, 's'],
]
console.log(
  `\nCustomer list of ${shopCount} shops, ${storedCount} stored reports; production build, ${phone.viewport.width}×${phone.viewport.height} phone, CPU ${cpuSlowdown}× slower.` +
    `\nUplink: ${uplink.upBytesPerSecond * 8e-6} Mbit/s up, ${uplink.downBytesPerSecond * 8e-6} Mbit/s down, ${uplink.roundTripMs} ms per request; the loopback rows have no link between the page and the stand-in.` +
    `\nEach figure: the median of ${rounds} rounds (lowest–highest).`,
)
const width = Math.max(...rows.map(([label]) => label.length)) + 2
const col = 30
console.log(`${''.padEnd(width)}${builds.map((b) => b.name.padStart(col)).join('')}   target`)
for (const [label, of, unit, target = ''] of rows) {
  console.log(`${label.padEnd(width)}${results.map((r) => cell(r.map(of), figure(unit)).padStart(col)).join('')}   ${target}`)
}
const stillSyncing = (run) => (i) => `${results[i].filter((x) => x[run].stillSyncingAfterTaps).length}/${rounds}`
console.log(
  `Rounds in which the swipe and both taps were done while "Sync All" still ran: ${builds
    .map((b, i) => `${b.name} ${stillSyncing('sync')(i)} on the loopback, ${stillSyncing('uplinkSync')(i)} over the uplink`)
    .join('; ')}`,
)
