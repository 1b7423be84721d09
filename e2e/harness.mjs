// What every scenario stands on: the stand-in report server serving the fresh
// build, one headless Chromium per test file, and a new phone-sized browser
// context per test, so no preference, stored report or permission leaks from
// one scenario into the next.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import assert from 'node:assert/strict'
import { after, afterEach, before, beforeEach } from 'node:test'
import { chromium } from 'playwright-core'
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs'
import { startServer } from '../server/index.mjs'

export const distDir = fileURLToPath(new URL('../dist/', import.meta.url))
export const docsDir = fileURLToPath(new URL('../docs/', import.meta.url))

/** The access code that the committed config.json is hashed from. */
export const demoAccessCode = '246810'

/** A position close to the first demo shop. */
export const shopPosition = { latitude: 24.7136, longitude: 46.6753, accuracy: 5 }

/** One shop of the server's month list, at the phone's position; `fields` adds or replaces keys (item codes, names). */
export function testShop(id, fields = {}) {
  return {
    id,
    auditorId: 77,
    customerNumber: `S-${id}`,
    customerName: 'Test Market',
    city: 'Riyadh',
    latitude: String(shopPosition.latitude),
    longitude: String(shopPosition.longitude),
    status: '0',
    price: 0,
    customerQuestionnaire: '0',
    year: '2026',
    month: '12',
    channel: 'Retail',
    ...fields,
  }
}

const phone = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 }

/**
 * Starts the server and the browser. `close()` stops both and must run however
 * the tests end (an `after` hook), or node --test never exits.
 *
 * The app's service worker is blocked unless `serviceWorkers` is 'allow': the
 * requests it answered would bypass `page.route`, which scenarios use to hold
 * or fault the server's answers. `app` serves another build folder;
 * `browserArgs` adds Chromium switches (a fake camera picture, say);
 * `backForwardCache` lets the browser keep pages left for another in its page
 * cache, as a phone's browser does (the test driver turns that off by default).
 */
export async function startHarness({ app = distDir, serviceWorkers = 'block', browserArgs = [], backForwardCache = false } = {}) {
  if (!existsSync(`${app}index.html`)) throw new Error(`No build in ${app}: run \`npm run build\` first`)
  let server = await startServer({ port: 0, distDir: app })
  const { control } = server
  let browser
  try {
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: [...chromiumArgs, ...browserArgs],
      ignoreDefaultArgs: backForwardCache ? ['--disable-back-forward-cache'] : [],
    })
  } catch (error) {
    await server.close()
    throw error
  }
  const contexts = new Set()
  const { url } = server
  // The browser's console lines about the security policy come at once; its reports to the server a moment later.
  const policyConsoleLines = []

  return {
    url,
    control,

    /**
     * A fresh phone: its own storage, the given device id and preferences
     * (stored before the app first loads), and the location permission
     * granted at `position`, or not granted when `position` is null.
     */
    async newPhone({ udid, preferences = {}, position = shopPosition } = {}) {
      const localStorage = []
      if (udid !== undefined) localStorage.push({ name: 'deviceId', value: udid })
      for (const [key, value] of Object.entries(preferences)) localStorage.push({ name: `prefs.${key}`, value: JSON.stringify(value) })
      const context = await browser.newContext({
        ...phone,
        serviceWorkers,
        baseURL: url,
        storageState: { cookies: [], origins: [{ origin: url, localStorage }] },
      })
      contexts.add(context)
      context.on('close', () => contexts.delete(context))
      context.on('console', (message) => {
        if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) policyConsoleLines.push(message.text())
      })
      if (position) await grantLocation(context, position)
      const page = await context.newPage()
      const consoleLines = []
      page.on('console', (message) => consoleLines.push(message.text()))
      /** Waits until the page has written `line` to its console (at any time since it opened). */
      const consoleLine = async (line) => {
        if (consoleLines.includes(line)) return
        await page.waitForEvent('console', { predicate: (message) => message.text() === line })
      }
      return { context, page, consoleLines, consoleLine }
    },

    /**
     * What the served security policy blocked since the last reset: the
     * violations the browser reported to the server (from pages, workers and
     * the service worker) and its console lines about them.
     */
    policyViolations() {
      const reported = control.policyViolations().map((v) => `${v['effective-directive'] ?? v['violated-directive']} blocked ${v['blocked-uri']} in ${v['document-uri']}`)
      return [...reported, ...policyConsoleLines]
    },

    resetPolicyViolations() {
      policyConsoleLines.length = 0
    },

    /** Stops the stand-in server: the address then refuses every connection. */
    async stopServer() {
      const stopping = server
      server = undefined
      await stopping?.close()
    },

    async close() {
      for (const context of contexts) await context.close().catch(() => undefined)
      await browser.close().catch(() => browser.process()?.kill('SIGKILL'))
      await server?.close()
    },
  }
}

/**
 * The harness of one test file (or of the describe block that calls it),
 * started with `options` before its tests, closed after them (however they
 * end, or node --test never exits), and the stand-in server's faults,
 * fixtures and records reset before each test. A test fails when the served
 * security policy blocked anything while it ran.
 */
export function useHarness(options) {
  const harness = {}
  before(async () => Object.assign(harness, await startHarness(options)))
  after(async () => harness.close?.())
  beforeEach(() => {
    harness.control?.reset()
    harness.resetPolicyViolations?.()
  })
  afterEach(() => assert.deepEqual(harness.policyViolations?.() ?? [], [], 'the security policy blocked something'))
  return harness
}

export async function grantLocation(context, position = shopPosition) {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation(position)
}

/** Takes the permission back; the page's next request is refused. */
export async function denyLocation(context) {
  await context.clearPermissions()
}

export async function setPosition(context, position) {
  await context.setGeolocation(position)
}

/** The visible page of the app's stack (every other one is hidden). */
export function visibleRoute(page) {
  return page.locator('div.route-page:not([hidden])')
}

/** Waits until the page of `name` is the one the stack shows (its content may still be loading). */
export async function waitForRoute(page, name) {
  await page.locator(`div.route-page[data-route="${name}"]:not([hidden])`).waitFor({ state: 'attached' })
}

/** A logged-in English phone whose month holds `shop` alone, with the shop's visit screen open: the page and that screen. */
export async function openVisitOf(harness, udid, shop) {
  harness.control.setFixture(udid, { current: [shop], next: null })
  const { page } = await harness.newPhone({ udid, preferences: { logged: true, english: true } })
  page.setDefaultTimeout(15_000)
  await page.goto('/')
  await waitForRoute(page, '/home')
  await page.getByRole('cell', { name: shop.customerNumber, exact: true }).click()
  await waitForRoute(page, '/form')
  return { page, form: visibleRoute(page) }
}

/** The language the document shows: its lang attribute and the base text size. */
export function documentLanguage(page) {
  return page.evaluate(() => ({
    lang: document.documentElement.lang,
    baseTextSize: document.documentElement.style.getPropertyValue('--base-text-size'),
    bodyFontSize: getComputedStyle(document.body).fontSize,
  }))
}

/**
 * Where the app keeps its offline report store in the Origin Private File
 * System: the "offline" folder of its documents base folder.
 */
export const offlineStorePath = ['documents', 'offline']

/**
 * Stores a report (its JSON text, or its bytes as a list of numbers) the way
 * the visit screen does when its upload fails: offline/<customerId>/data.txt,
 * and the second copy beside it.
 */
export async function storeOfflineReport(page, customerId, text) {
  await page.evaluate(
    async ({ path, id, text }) => {
      let folder = await navigator.storage.getDirectory()
      for (const name of [...path, id]) folder = await folder.getDirectoryHandle(name, { create: true })
      for (const name of ['data.txt', 'jsonFile.json']) {
        const writable = await (await folder.getFileHandle(name, { create: true })).createWritable()
        await writable.write(typeof text === 'string' ? text : new Uint8Array(text))
        await writable.close()
      }
    },
    { path: offlineStorePath, id: String(customerId), text },
  )
}

/** The names of the folders under offline/ (the stored reports), sorted. */
export async function storedReports(page) {
  return page.evaluate(async (path) => {
    let folder = await navigator.storage.getDirectory()
    try {
      for (const name of path) folder = await folder.getDirectoryHandle(name)
    } catch {
      return []
    }
    const names = []
    for await (const [name, handle] of folder.entries()) if (handle.kind === 'directory') names.push(name)
    return names.sort()
  }, offlineStorePath)
}

/**
 * Screenshots the page for docs/: it replaces the committed image only when
 * that is missing or UPDATE_DOCS_IMAGES=1 asks for it, so a plain test run
 * leaves the working tree as it was. Gives the PNG.
 */
export async function docsScreenshot(page, file) {
  const image = await page.screenshot({ animations: 'disabled' })
  if (process.env.UPDATE_DOCS_IMAGES === '1' || !existsSync(`${docsDir}${file}`)) {
    mkdirSync(docsDir, { recursive: true })
    writeFileSync(`${docsDir}${file}`, image)
  }
  return image
}

/**
 * Keeps, in the page, the name of every route page that was ever put into the
 * document, from the first script on; `routesSeen(page)` reads them back.
 */
export async function recordRoutes(context) {
  await context.addInitScript(() => {
    const seen = []
    Object.defineProperty(window, '__routesSeen', { value: seen })
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue
          for (const page of [node, ...node.querySelectorAll('[data-route]')]) {
            const name = page.getAttribute('data-route')
            if (name !== null) seen.push(name)
          }
        }
      }
    }).observe(document, { childList: true, subtree: true })
  })
}

export function routesSeen(page) {
  return page.evaluate(() => [...window.__routesSeen])
}

/**
 * Lowers the origin's storage quota to what it uses now plus `roomBytes`, so
 * that no file of the app can grow by more than that. Gives a function that
 * gives the origin its quota back.
 */
export async function limitStorage(context, page, roomBytes) {
  const origin = new URL(page.url()).origin
  const { usage } = await page.evaluate(() => navigator.storage.estimate())
  const cdp = await context.newCDPSession(page)
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + roomBytes })
  return () => cdp.send('Storage.overrideQuotaForOrigin', { origin })
}

/** The open dialog's paragraphs (title row, message), exactly as the document holds them. */
export async function dialogTexts(page) {
  const dialog = page.getByRole('dialog')
  await dialog.waitFor()
  return dialog.locator('p').allTextContents()
}

/** Closes the open dialog with its button `label` and waits until it has gone (another may follow it). */
export async function answerDialog(page, label) {
  const dialog = await page.getByRole('dialog').elementHandle()
  await page.getByRole('dialog').getByRole('button', { name: label, exact: true }).click()
  await dialog.waitForElementState('hidden')
}

/** The app's stored preferences, parsed. */
export function storedPreferences(page) {
  return page.evaluate(() => {
    const prefs = {}
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)
      if (key?.startsWith('prefs.')) prefs[key.slice('prefs.'.length)] = JSON.parse(localStorage.getItem(key))
    }
    return prefs
  })
}

/**
 * The app's text table of `language` ('en' or 'ar'), read from its data
 * module: key → text. Answer lists are left out; scenarios pick their entries
 * by index.
 */
export function appTexts(language) {
  const file = fileURLToPath(new URL(`../src/vocabulary/${language === 'ar' ? 'arabicMap' : 'englishMap'}.ts`, import.meta.url))
  const texts = {}
  for (const match of readFileSync(file, 'utf8').matchAll(/^\s*\["([^"]+)", ("(?:[^"\\]|\\.)*")\],/gm)) {
    texts[match[1]] = JSON.parse(match[2])
  }
  return texts
}

/** The text of offline/<customerId>/data.txt, the stored report that is read back and sent. */
export async function storedReportText(page, customerId) {
  return page.evaluate(
    async ({ path, id }) => {
      let folder = await navigator.storage.getDirectory()
      for (const name of [...path, id]) folder = await folder.getDirectoryHandle(name)
      return (await (await folder.getFileHandle('data.txt')).getFile()).text()
    },
    { path: offlineStorePath, id: String(customerId) },
  )
}

/** Retries `check` until it passes or `timeoutMs` have gone. */
export async function assertEventually(check, timeoutMs = 10_000) {
  const end = Date.now() + timeoutMs
  for (;;) {
    try {
      return await check()
    } catch (error) {
      if (Date.now() > end) throw error
      await new Promise((resolve) => setTimeout(resolve, 100))
    }
  }
}

/** On the open visit screen: the shop found permanently closed, and its shop photo taken with the phone's position. */
export async function answerShopClosed(page, t = appTexts('en')) {
  const form = visibleRoute(page)
  await form.getByRole('combobox', { name: t.statusQuestion, exact: true }).click()
  await page.getByRole('listbox').getByRole('option').nth(4).click() // "Permanently Closed"
  await page.getByRole('listbox').waitFor({ state: 'hidden' })
  await form.getByRole('button', { name: t.imageQuestion, exact: true }).click()
  await page.getByRole('button', { name: t.takePicture, exact: true }).click()
  await page.getByRole('button', { name: 'Ok', exact: true }).click()
  await waitForRoute(page, '/form')
  await form.getByText(`${t.latitude} : ${shopPosition.latitude}`, { exact: true }).waitFor()
}

/**
 * Holds the first report upload of `page` on its way: before it reaches the
 * server, or (`reachedServer`) once the server has answered it, with the
 * answer held back. `reached` resolves once it is held; `release` lets it go.
 */
export function holdFirstUpload(page, reachedServer = false) {
  let release
  const released = new Promise((resolve) => {
    release = resolve
  })
  let reachedOne
  const reached = new Promise((resolve) => {
    reachedOne = resolve
  })
  let first = true
  void page.route('**/api/report', async (route) => {
    if (!first) return route.continue()
    first = false
    // A request the page has cut short meanwhile can no longer be continued or answered.
    if (reachedServer) {
      const response = await route.fetch()
      reachedOne()
      await released
      await route.fulfill({ response }).catch(() => {})
    } else {
      reachedOne()
      await released
      await route.continue().catch(() => {})
    }
  })
  return { reached, release }
}

/** Every file under the app's temporary folder, as "tmp/…" paths, sorted. */
export function tempFiles(page) {
  return page.evaluate(async () => {
    const found = []
    async function walk(folder, path) {
      for await (const [name, entry] of folder.entries()) {
        if (entry.kind === 'file') found.push(`${path}/${name}`)
        else await walk(entry, `${path}/${name}`)
      }
    }
    const tmp = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp').catch(() => null)
    if (tmp) await walk(tmp, 'tmp')
    return found.sort()
  })
}

/** The customer list's rows on the page on top. */
export const listRows = (page) => visibleRoute(page).locator('tbody tr')

const rowColours = { 'rgb(76, 175, 80)': 'green', 'rgb(255, 152, 0)': 'orange', 'rgba(0, 0, 0, 0)': 'none' }

/** The list's rows as [number, colour], in screen order, once the list shows. */
export async function shownRows(page) {
  await listRows(page).first().waitFor()
  return listRows(page).evaluateAll(
    (trs, colours) => trs.map((tr) => [tr.cells[2].textContent, colours[getComputedStyle(tr).backgroundColor] ?? getComputedStyle(tr).backgroundColor]),
    rowColours,
  )
}
