// `npm run bench:visit`: what an auditor feels on the visit screen, measured on
// the production build served by the stand-in server, in a phone-sized
// Chromium, for a shop that carries every product. Side by side in one run:
// the build of this tree and the builds of the reference commits below (each
// built once with its own packages in /tmp/bench-<commit> and kept there), in
// rounds that take the builds in turn, so that the machine's load falls on all
// of them alike.
//
// For each build, with the CPU slowed 4× (a mid-range phone) and, when asked,
// at full speed: "Found & Open" picked, then 60 answers down the form
// (dropdowns opened and picked, yes/no taps, typed digits), each one checked
// on the screen. Each interaction's latency is the Event Timing duration, from
// the input event to the next paint.
//
// BENCH_VISIT_ROUNDS (3), BENCH_VISIT_RATES ("4", e.g. "1,4"),
// BENCH_VISIT_BASELINES ("5b994af", e.g. "5d010d6,5b994af").
import { execFileSync } from 'node:child_process'
import { mkdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs'
import { startServer } from '../server/index.mjs'
import { olderBuild } from './builds.mjs'

const list = (value, fallback) => (value ?? fallback).split(',').map((item) => item.trim()).filter(Boolean)
const referenceCommits = list(process.env.BENCH_VISIT_BASELINES, '5b994af')
const rounds = Math.max(3, Number(process.env.BENCH_VISIT_ROUNDS ?? 3))
const throttles = list(process.env.BENCH_VISIT_RATES, '4').map(Number)
const root = fileURLToPath(new URL('..', import.meta.url))
const phone = { viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 }

// ---- the two builds ----

function viteBuild(cwd, outDir) {
  execFileSync(process.execPath, [`${root}node_modules/vite/bin/vite.js`, 'build', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
  })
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

    /**
     * The Event Timing latencies of what `action` did, one per interaction (none
     * over 16 ms counts as 16), each with `script`: the time its event handlers
     * ran, over all its events (pointerdown, pointerup, click, key events).
     */
    const latencies = []
    const scripts = []
    const labelled = []
    const measured = async (action) => {
      const from = await page.evaluate(() => window.__eventTiming.length)
      await action()
      await settled(page)
      const entries = await page.evaluate((start) => window.__eventTiming.slice(start), from)
      const byInteraction = new Map()
      const script = new Map()
      for (const entry of entries) {
        if ((byInteraction.get(entry.id)?.duration ?? -1) < entry.duration) byInteraction.set(entry.id, entry)
        script.set(entry.id, (script.get(entry.id) ?? 0) + entry.handlers)
      }
      const found = [...byInteraction.values()].map((entry) => ({ ...entry, script: script.get(entry.id) }))
      return found.length > 0 ? found : [{ duration: 16, handlers: 0, afterHandlers: 0, script: 0 }]
    }
    const answer = async (label, action) => {
      const found = await measured(action)
      latencies.push(...found.map((entry) => entry.duration))
      scripts.push(...found.map((entry) => entry.script))
      for (const entry of found) labelled.push({ label, latency: entry.duration, handlers: entry.handlers, afterHandlers: entry.afterHandlers })
    }

    /** The auditor scrolls to a question, and the page is drawn, before the tap that is measured. */
    const inView = async (target) => {
      await target.scrollIntoViewIfNeeded()
      await settled(page)
    }

    /** Stops the run when the screen does not show what was answered: the timings would not be of the work. */
    const expectShown = (what, shown, wanted) => {
      if (shown !== wanted) throw new Error(`${what}: the screen shows ${JSON.stringify(shown)}, not ${JSON.stringify(wanted)}`)
    }

    /** Opens a dropdown and picks entry `index` of its list: two interactions; the dropdown then shows that entry. */
    const choose = async (combobox, index) => {
      // Held as the element: a locator such as "the first unanswered" moves on once this one is answered.
      const box = await combobox.elementHandle()
      const name = await box.getAttribute('aria-label')
      await box.scrollIntoViewIfNeeded()
      await settled(page)
      await answer(`open ${name}`, () => box.click())
      const option = page.getByRole('listbox').getByRole('option').nth(index)
      const entry = await option.textContent()
      await answer(`pick ${name}`, () => option.click())
      await page.getByRole('listbox').waitFor({ state: 'hidden' })
      expectShown(name, (await box.textContent()).trim(), entry.trim())
    }
    const combobox = (name) => form.getByRole('combobox', { name, exact: true })
    /** The first dropdown of that name still showing the hint. */
    const unanswered = (name) => combobox(name).filter({ hasText: /^No Answer$/ }).first()
    const radio = async (question, yes) => {
      const button = form.getByRole('radio', { name: `${question} ${yes ? t.yes : t.no}`, exact: true })
      await inView(button)
      await answer(`tap ${question}`, () => button.click())
      expectShown(question, await button.isChecked(), true)
    }

    // "Found & Open": its pick to the next paint, and to the paint after the last section is in the page.
    await combobox(t.statusQuestion).click()
    await settled(page)
    await page.evaluate((lastGroup) => {
      // From the tap (the pointerdown's time stamp), on the page's own clock.
      let tapped = 0
      addEventListener('pointerdown', (event) => (tapped = event.timeStamp), { capture: true, once: true })
      window.__lastSectionPainted = new Promise((done, fail) => {
        const last = () =>
          [...document.querySelectorAll('div.route-page[data-route="/form"]:not([hidden]) [role="group"]')].some((group) => group.getAttribute('aria-label') === lastGroup)
        const observer = new MutationObserver(() => {
          if (!last()) return
          observer.disconnect()
          requestAnimationFrame(() => setTimeout(() => done(performance.now() - tapped)))
        })
        observer.observe(document.body, { childList: true, subtree: true })
        setTimeout(() => fail(new Error('the last section never came')), 30_000)
      })
    }, t[prices.at(-1)])
    const [{ duration: foundOpen }] = await measured(async () => {
      await page.getByRole('listbox').getByRole('option', { name: 'Found & Open', exact: true }).click()
    })
    const lastSection = await page.evaluate(() => window.__lastSectionPainted)
    expectShown(t.statusQuestion, (await combobox(t.statusQuestion).textContent()).trim(), 'Found & Open')
    await form.getByRole('group', { name: t[prices.at(-1)], exact: true }).waitFor({ state: 'attached' })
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
    expectShown(t.area, await area.inputValue(), '120')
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
    return { foundOpen, lastSection, latencies, scripts, answers, slowest, elements, elementsAfter }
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
const median = (values) => percentile(values, 50)
const ms = (value) => `${Math.round(value)} ms`
/** A figure over the rounds: its median, and the lowest and highest round. */
const spread = (values) => `${ms(median(values))} (${Math.round(Math.min(...values))}–${Math.round(Math.max(...values))})`.padStart(20)

// BENCH_VISIT_QUICK=1: this tree alone at 4×, once, with its slowest interactions (while working on it).
if (process.env.BENCH_VISIT_QUICK === '1') {
  const result = await run(currentBuild(), 4)
  const s = summary(result.latencies)
  console.log(
    `this tree, CPU 4×: p50 ${ms(s.p50)}, p95 ${ms(s.p95)}, max ${ms(s.max)}; "Found & Open" ${ms(result.foundOpen)}, last section painted ${ms(result.lastSection)}`,
  )
  for (const { label, latency, handlers, afterHandlers } of result.slowest) {
    console.log(`  ${ms(latency).padStart(7)}  ${label} (handlers ${ms(handlers)}, then to the paint ${ms(afterHandlers)})`)
  }
  process.exit(0)
}

console.log(`Building this tree and ${referenceCommits.join(', ')} ...`)
const builds = [...referenceCommits.map((commit) => ({ name: commit, dist: olderBuild(commit) })), { name: 'this tree', dist: currentBuild() }]
/** Per build and rate, one result per round. */
const results = new Map()
for (let round = 1; round <= rounds; round++) {
  // Each round takes the builds in another order.
  const order = round % 2 === 1 ? builds : [...builds].reverse()
  for (const rate of throttles) {
    for (const build of order) {
      const result = await run(build.dist, rate)
      const key = `${build.name}@${rate}`
      results.set(key, [...(results.get(key) ?? []), result])
      console.log(`  round ${round}: ${build.name}, CPU ${rate}×: ${result.answers} answers shown, ${result.latencies.length} interactions`)
    }
  }
}

console.log(`\nVisit screen, every product enabled, 412×915 phone viewport, production build; ${rounds} rounds.`)
console.log('Each figure: the median of the rounds (lowest–highest round).')
console.log('Answer → next paint (Event Timing; below 16 ms counts as 16) over the 60-answer script, and "Found & Open" picked →')
console.log('its next paint (Event Timing) and → the paint after the last section is in the page; and the time an answer\'s')
console.log('event handlers ran (Event Timing processing, over all events of the interaction, those of 16 ms and more):')
const columns = ['p50', 'p95', 'max', '"Found & Open"', 'last section', 'handlers p50', 'handlers p95']
for (const rate of throttles) {
  console.log(`  CPU ${rate}×        ${columns.map((c) => c.padStart(20)).join('')}`)
  for (const build of builds) {
    const runs = results.get(`${build.name}@${rate}`)
    const figures = runs.map((r) => summary(r.latencies))
    const cells = [
      spread(figures.map((f) => f.p50)),
      spread(figures.map((f) => f.p95)),
      spread(figures.map((f) => f.max)),
      spread(runs.map((r) => r.foundOpen)),
      spread(runs.map((r) => r.lastSection)),
      spread(runs.map((r) => percentile(r.scripts, 50))),
      spread(runs.map((r) => percentile(r.scripts, 95))),
    ]
    console.log(`    ${build.name.padEnd(12)}${cells.join('')}`)
  }
}
const atFour = throttles.includes(4) ? 4 : throttles[0]
const elementsOf = (build) => results.get(`${build.name}@${atFour}`)[0]
console.log(
  `Elements of the open form (CPU ${atFour}×), before any answer / after the 60 answers: ` +
    builds.map((b) => `${b.name} ${elementsOf(b).elements} / ${elementsOf(b).elementsAfter}`).join('; '),
)
const current = results.get(`this tree@${atFour}`)
const slowest = current.flatMap((r) => r.slowest).sort((a, b) => b.latency - a.latency).slice(0, 5)
console.log(`Slowest interactions of this tree at ${atFour}×: ${slowest.map(({ label, latency }) => `${Math.round(latency)} ms ${label}`).join('; ')}`)

// BENCH_VISIT_CONTAINMENT=1: also this tree without the containment of off-screen sections, to see what it gives.
if (process.env.BENCH_VISIT_CONTAINMENT === '1') {
  const uncontained = await run(builds.at(-1).dist, atFour, { containment: false })
  const u = summary(uncontained.latencies)
  console.log(`This tree at ${atFour}× without containment, one run: p50 ${ms(u.p50)}, p95 ${ms(u.p95)}, max ${ms(u.max)}, "Found & Open" ${ms(uncontained.foundOpen)}`)
}
