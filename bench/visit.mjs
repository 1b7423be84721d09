// `npm run bench:visit`: what an auditor feels on the visit screen, measured on
// the production build served by the stand-in server, in a phone-sized
// Chromium, for a shop that carries every product. Side by side in one run:
// the build of this tree and the build of the reference commit below (built
// once into node_modules/.cache and kept there).
//
// For each build, with the CPU at full speed and slowed 4× (a mid-range
// phone): "Found & Open" picked, then 60 answers down the form (dropdowns
// opened and picked, yes/no taps, typed digits). Each interaction's latency is
// the Event Timing duration, from the input event to the next paint.
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs'
import { startServer } from '../server/index.mjs'

const referenceCommit = '5d010d6'
const root = fileURLToPath(new URL('..', import.meta.url))
const phone = { viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 }
const throttles = [1, 4]

// ---- the two builds ----

function viteBuild(cwd, outDir) {
  execFileSync(process.execPath, [`${root}node_modules/vite/bin/vite.js`, 'build', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
  })
}

/** The reference commit's build, made in a temporary worktree the first time. */
function referenceBuild() {
  const dist = `${root}node_modules/.cache/bench-visit-${referenceCommit}/`
  if (existsSync(`${dist}index.html`)) return dist
  const tree = `${root}node_modules/.cache/bench-visit-tree`
  rmSync(tree, { recursive: true, force: true })
  execFileSync('git', ['worktree', 'add', '--detach', tree, referenceCommit], { cwd: root, stdio: 'ignore' })
  try {
    symlinkSync(`${root}node_modules`, `${tree}/node_modules`)
    viteBuild(tree, dist)
  } finally {
    execFileSync('git', ['worktree', 'remove', '--force', tree], { cwd: root, stdio: 'ignore' })
  }
  return dist
}

function currentBuild() {
  const dist = `${root}node_modules/.cache/bench-visit-current/`
  mkdirSync(dist, { recursive: true })
  viteBuild(root, dist)
  return dist
}

// ---- the shop and the texts ----

function englishTexts() {
  const texts = {}
  const source = readFileSync(`${root}src/vocabulary/englishMap.ts`, 'utf8')
  for (const match of source.matchAll(/^\s*\["([^"]+)", ("(?:[^"\\]|\\.)*")\],/gm)) texts[match[1]] = JSON.parse(match[2])
  return texts
}

function everyProductShop() {
  const source = readFileSync(`${root}src/pages/itemTable.ts`, 'utf8')
  const skus = Object.fromEntries([...source.matchAll(/^\s*\["([^"]+)", "[^"]+"\],/gm)].map((m) => [`sku_${m[1]}`, '1']))
  return {
    id: 501,
    auditorId: 9,
    customerNumber: 'B-501',
    customerName: 'Bench Market',
    city: 'Riyadh',
    latitude: '24.7136',
    longitude: '46.6753',
    status: '0',
    price: 1,
    customerQuestionnaire: '1',
    year: '2026',
    month: '12',
    channel: 'Retail',
    ...skus,
  }
}

const t = englishTexts()
const jamProducts = [
  'mixedFruitJam260Availability',
  'raspberryJam260Availability',
  'strawberryJam260Availability',
  'apricotJam260Availability',
  'jamOrange400Availability',
  'jamPineapple400Availability',
  'jamApple400Availability',
  'jamRaspberry400Availability',
  'jamFig400Availability',
  'jamStrawberry400Availability',
  'jamStrawberryPreserve400Availability',
  'jamMixed400Availability',
]
const coldCuts = ['meatMortadellaBeef500Availability', 'meatMortadellaChicken500Availability', 'meatBeefMortadellaPlain200Availability', 'meatChickenMortadellaPlain200Availability']
const frozenMeats = ['meatBeefBurgerJumbo10x90Availability', 'meatBeefBurger20x50Availability', 'meatChickenBurgerBag20x50Availability', 'meatBeefBurgerBag20x50Availability']
const prices = ['jamStrawberry400Price', 'jamStrawberryPreserve400Price']

// ---- in the page ----

/** Keeps every Event Timing entry of an interaction (16 ms and longer: the API's floor). */
function recordEventTiming() {
  const entries = []
  Object.defineProperty(window, '__eventTiming', { value: entries })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!entry.interactionId) continue
      // Handlers (the app's own script) and what follows them up to the paint (style, layout, paint).
      const handlers = entry.processingEnd - entry.processingStart
      entries.push({ id: entry.interactionId, duration: entry.duration, handlers, afterHandlers: entry.startTime + entry.duration - entry.processingEnd })
    }
  }).observe({ type: 'event', buffered: true, durationThreshold: 16 })
}

/** Two frames and a pause, so the observer has delivered what the last action caused. */
const settled = (page) => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 60)))))

/** Turns the containment of off-screen sections off, to measure what it gives. */
const noContainment = '.fb-section { content-visibility: visible !important; }'

async function run(dist, rate, { containment = true } = {}) {
  const server = await startServer({ port: 0, distDir: dist })
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: chromiumArgs })
  try {
    const udid = 'bench-phone'
    const shop = everyProductShop()
    server.control.setFixture(udid, { current: [shop], next: null })
    const prefs = [
      { name: 'deviceId', value: udid },
      { name: 'prefs.logged', value: 'true' },
      { name: 'prefs.english', value: 'true' },
    ]
    // The service worker's precaching would run beside the measurement: this measures the screen alone.
    const context = await browser.newContext({
      ...phone,
      baseURL: server.url,
      serviceWorkers: 'block',
      storageState: { cookies: [], origins: [{ origin: server.url, localStorage: prefs }] },
    })
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: 24.7136, longitude: 46.6753, accuracy: 5 })
    await context.addInitScript(recordEventTiming)
    const page = await context.newPage()
    page.setDefaultTimeout(60_000)
    page.on('pageerror', (error) => console.error(error))
    await page.goto('/')
    if (!containment) await page.addStyleTag({ content: noContainment })
    await page.locator('div.route-page[data-route="/home"]:not([hidden])').waitFor({ state: 'attached' })
    await page.getByRole('cell', { name: shop.customerNumber, exact: true }).click()
    const form = page.locator('div.route-page[data-route="/form"]:not([hidden])')
    await form.waitFor({ state: 'attached' })
    await settled(page)

    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate })

    /** The Event Timing latencies of what `action` did, one per interaction; none over 16 ms counts as 16. */
    const latencies = []
    const labelled = []
    const measured = async (action) => {
      const from = await page.evaluate(() => window.__eventTiming.length)
      await action()
      await settled(page)
      const entries = await page.evaluate((start) => window.__eventTiming.slice(start), from)
      const byInteraction = new Map()
      for (const entry of entries) if ((byInteraction.get(entry.id)?.duration ?? -1) < entry.duration) byInteraction.set(entry.id, entry)
      const found = [...byInteraction.values()]
      return found.length > 0 ? found : [{ duration: 16, handlers: 0, afterHandlers: 0 }]
    }
    const answer = async (label, action) => {
      const found = await measured(action)
      latencies.push(...found.map((entry) => entry.duration))
      for (const entry of found) labelled.push({ label, latency: entry.duration, handlers: entry.handlers, afterHandlers: entry.afterHandlers })
    }

    /** The auditor scrolls to a question, and the page is drawn, before the tap that is measured. */
    const inView = async (target) => {
      await target.scrollIntoViewIfNeeded()
      await settled(page)
    }

    /** Opens a dropdown and picks entry `index` of its list: two interactions. */
    const choose = async (combobox, index) => {
      const name = await combobox.getAttribute('aria-label')
      await inView(combobox)
      await answer(`open ${name}`, () => combobox.click())
      await answer(`pick ${name}`, () => page.getByRole('listbox').getByRole('option').nth(index).click())
      await page.getByRole('listbox').waitFor({ state: 'hidden' })
    }
    const combobox = (name) => form.getByRole('combobox', { name, exact: true })
    /** The first dropdown of that name still showing the hint. */
    const unanswered = (name) => combobox(name).filter({ hasText: /^No Answer$/ }).first()
    const radio = async (question, yes) => {
      const button = form.getByRole('radio', { name: `${question} ${yes ? t.yes : t.no}`, exact: true })
      await inView(button)
      await answer(`tap ${question}`, () => button.click())
    }

    // "Found & Open": its pick, to the next paint; then until the last section is in the page.
    await combobox(t.statusQuestion).click()
    await settled(page)
    const started = Date.now()
    const [{ duration: foundOpen }] = await measured(async () => {
      await page.getByRole('listbox').getByRole('option', { name: 'Found & Open', exact: true }).click()
    })
    await form.getByRole('group', { name: t[prices.at(-1)], exact: true }).waitFor({ state: 'attached' })
    const wholeForm = Date.now() - started
    await settled(page)
    const elements = await form.evaluate((route) => route.querySelectorAll('*').length)

    let answers = 0
    const step = async (action) => {
      await action()
      answers++
    }
    await step(() => choose(combobox(t.numberOfCashRegistersQuestion), 3))
    const area = form.getByLabel(t.area, { exact: true })
    await inView(area)
    for (const digit of '120') await step(() => answer('type a digit', () => area.press(digit)))
    await step(() => choose(combobox(t.jamShelfQuestion), 1))
    for (let brand = 0; brand < 6; brand++) {
      await step(() => choose(unanswered(t.meters), 2 + (brand % 2)))
      await step(() => choose(unanswered(t.cm), 1))
      if (brand === 1) {
        await step(() => radio(t.jamsOrnavelFirstQuestion, true))
        await step(() => choose(combobox(t.jamsEyeLevelQuestion), 1))
      }
    }
    for (const product of jamProducts) {
      await step(() => radio(t[product], true))
      await step(() => choose(unanswered(t.facesQuestion), 3))
    }
    for (const question of ['halawaShelfQuestion', 'tahinaShelfQuestion', 'maamoulShelfQuestion']) await step(() => choose(combobox(t[question]), 2))
    for (const [question, products] of [
      [t.mortadellaAvailabilityQuestion, coldCuts],
      [t.meatAvailabilityQuestion, frozenMeats],
    ]) {
      await step(() => radio(question, true))
      for (const product of products) await step(() => radio(t[product], true))
    }
    for (const price of prices) {
      const group = form.getByRole('group', { name: t[price], exact: true })
      await step(() => choose(group.getByRole('combobox').nth(0), 12))
      await step(() => choose(group.getByRole('combobox').nth(1), 3))
    }
    const elementsAfter = await form.evaluate((route) => route.querySelectorAll('*').length)
    await context.close()
    const slowest = labelled.sort((a, b) => b.latency - a.latency).slice(0, 5)
    return { foundOpen, wholeForm, latencies, answers, slowest, elements, elementsAfter }
  } finally {
    await browser.close()
    await server.close()
  }
}

// ---- figures ----

const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]
}
const summary = (values) => ({ p50: percentile(values, 50), p95: percentile(values, 95), max: Math.max(...values) })
const ms = (value) => `${Math.round(value)} ms`.padStart(8)
const ratio = (before, after) => `${(before / after).toFixed(1)}×`.padStart(7)

// BENCH_VISIT_QUICK=1: this tree alone at 4×, with its slowest interactions (while working on it).
if (process.env.BENCH_VISIT_QUICK === '1') {
  const result = await run(currentBuild(), 4)
  const s = summary(result.latencies)
  console.log(`this tree, CPU 4×: p50 ${ms(s.p50)}, p95 ${ms(s.p95)}, max ${ms(s.max)}; "Found & Open" ${ms(result.foundOpen)}, whole form ${ms(result.wholeForm)}`)
  for (const { label, latency, handlers, afterHandlers } of result.slowest) {
    console.log(`  ${ms(latency)}  ${label} (handlers ${ms(handlers)}, then to the paint ${ms(afterHandlers)})`)
  }
  process.exit(0)
}

console.log(`Building this tree and ${referenceCommit} ...`)
const builds = [
  { name: referenceCommit, dist: referenceBuild() },
  { name: 'this tree', dist: currentBuild() },
]
const results = new Map()
for (const rate of throttles) {
  for (const build of builds) {
    const result = await run(build.dist, rate)
    results.set(`${build.name}@${rate}`, result)
    console.log(`  measured ${build.name}, CPU ${rate}×: ${result.answers} answers, ${result.latencies.length} interactions`)
  }
}

console.log('\nVisit screen, every product enabled, 412×915 phone viewport, production build.')
console.log('Answer → next paint (Event Timing; below 16 ms counts as 16), over the 60-answer script:')
for (const rate of throttles) {
  const [before, after] = builds.map((b) => results.get(`${b.name}@${rate}`))
  const [s0, s1] = [summary(before.latencies), summary(after.latencies)]
  console.log(`  CPU ${rate}×        ${'p50'.padStart(8)}${'p95'.padStart(8)}${'max'.padStart(8)}`)
  console.log(`    ${referenceCommit.padEnd(12)}${ms(s0.p50)}${ms(s0.p95)}${ms(s0.max)}`)
  console.log(`    ${'this tree'.padEnd(12)}${ms(s1.p50)}${ms(s1.p95)}${ms(s1.max)}`)
  console.log(`    ${'ratio'.padEnd(12)}${ratio(s0.p50, s1.p50).padStart(8)}${ratio(s0.p95, s1.p95).padStart(8)}${ratio(s0.max, s1.max).padStart(8)}`)
}
console.log('"Found & Open" picked → next paint (Event Timing), and → every section in the page (wall clock):')
for (const rate of throttles) {
  const [before, after] = builds.map((b) => results.get(`${b.name}@${rate}`))
  console.log(
    `  CPU ${rate}×: ${referenceCommit} ${ms(before.foundOpen)}, this tree ${ms(after.foundOpen)}, ratio ${ratio(before.foundOpen, after.foundOpen)};` +
      ` whole form ${ms(before.wholeForm)} → ${ms(after.wholeForm)}`,
  )
}
const [before, after] = builds.map((b) => results.get(`${b.name}@4`))
console.log(
  `Elements of the open form: before any answer ${referenceCommit} ${before.elements}, this tree ${after.elements};` +
    ` after the 60 answers ${before.elementsAfter}, ${after.elementsAfter}`,
)
const uncontained = await run(builds[1].dist, 4, { containment: false })
const [c, u] = [summary(after.latencies), summary(uncontained.latencies)]
console.log(
  `This tree at 4× without the containment of off-screen sections: p50 ${ms(u.p50)}, p95 ${ms(u.p95)}, max ${ms(u.max)}, "Found & Open" ${ms(uncontained.foundOpen)}` +
    ` (with it: ${ms(c.p50)}, ${ms(c.p95)}, ${ms(c.max)}, ${ms(after.foundOpen)})`,
)
const slowest = after.slowest
console.log(`Slowest interactions of this tree at 4×: ${slowest.map(({ label, latency }) => `${Math.round(latency)} ms ${label}`).join('; ')}`)
