// The app kept on the phone by its service worker, in Chromium against the
// stand-in server: what the worker precaches, a start with the network cut and
// the server stopped, a visit recorded offline and synced later, the
// WebAssembly readers in an offline start, a new version that waits for the
// next start instead of reloading an open visit, and a worker that cannot
// install or an emptied cache that must not keep the app from starting online.
import assert from 'node:assert/strict'
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import { after, before, describe, it } from 'node:test'
import bwipjs from 'bwip-js'
import {
  answerDialog,
  answerShopClosed,
  appTexts,
  assertEventually,
  demoAccessCode,
  dialogTexts,
  distDir,
  documentLanguage,
  startHarness,
  storedReports,
  testShop,
  useHarness,
  visibleRoute,
  waitForRoute,
} from './harness.mjs'

const en = appTexts('en')
const ar = appTexts('ar')

/** The number the fake camera shows as an EAN-13 barcode. */
const scannedNumber = '5901234123457'

function shop(id, number, name) {
  return testShop(id, { customerNumber: number, customerName: name })
}

const month = [shop(51, 'O-51', 'Al Noor Market'), shop(52, 'O-52', 'بقالة الريان')]

/**
 * A Y4M clip of one grey frame for Chromium's fake camera: the EAN-13 of
 * `scannedNumber`, black bars on white, across the middle of the picture.
 */
function barcodeClip(file) {
  const [{ sbs }] = bwipjs.raw('ean13', scannedNumber, '')
  const width = 640
  const height = 480
  const moduleWidth = 5
  const luma = Buffer.alloc(width * height, 255)
  let x = Math.floor((width - sbs.reduce((sum, w) => sum + w, 0) * moduleWidth) / 2)
  sbs.forEach((modules, index) => {
    const barWidth = modules * moduleWidth
    if (index % 2 === 0) {
      for (let y = 120; y < 360; y++) luma.fill(0, y * width + x, y * width + x + barWidth)
    }
    x += barWidth
  })
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128)
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\nFRAME\n`), luma, chroma]))
}

const scratch = mkdtempSync(join(tmpdir(), 'ornavel-offline-'))
const clip = join(scratch, 'barcode.y4m')
barcodeClip(clip)
after(() => rmSync(scratch, { recursive: true, force: true }))

/** A harness whose phones run the app's service worker and whose camera shows the barcode. */
const offlineOptions = { serviceWorkers: 'allow', browserArgs: [`--use-file-for-fake-video-capture=${clip}`] }

function offlineHarness(options = {}) {
  return startHarness({ ...offlineOptions, ...options })
}

/**
 * Resolves once the list of the server has been handed to the phone's table:
 * the list shows without waiting for the database, which stores it behind.
 * Start it before the list loads.
 */
function tableStored(page) {
  return page.waitForEvent('console', { predicate: (message) => message.text() === 'Done refreshing', timeout: 15_000 })
}

/** Waits until the service worker controls the page and has kept the settings. */
async function keptOnPhone(page) {
  // The page's check gives its answer at once: a promise it gave would count as true.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { polling: 100 })
  await assertEventually(async () => assert.ok(await page.evaluate(async () => (await caches.match('/config.json')) !== undefined), 'settings kept'))
}

/** A phone logged in (in English unless `english` is false) on the list of `month`, with the app kept on it. */
async function openList(harness, udid, { english = true } = {}) {
  harness.control.setFixture(udid, { current: month, next: null })
  const phone = await harness.newPhone({ udid, preferences: { logged: true, english } })
  phone.page.setDefaultTimeout(15_000)
  const stored = tableStored(phone.page)
  await phone.page.goto('/')
  await waitForRoute(phone.page, '/home')
  await listRows(phone.page).first().waitFor()
  await stored
  await keptOnPhone(phone.page)
  return phone
}

const listRows = (page) => visibleRoute(page).locator('tbody tr')
const row = (page, number) => listRows(page).filter({ has: page.getByRole('cell', { name: number, exact: true }) })

/** The list as shown: every row's cells and its background colour. */
function shownRows(page) {
  return listRows(page).evaluateAll((trs) =>
    trs.map((tr) => [...[...tr.cells].map((cell) => cell.textContent), getComputedStyle(tr).backgroundColor]),
  )
}

const orange = 'rgb(255, 152, 0)'
const green = 'rgb(76, 175, 80)'

/** Reloads the page and waits for the list's rows, as an app start does. */
async function restart(page) {
  await page.reload()
  await waitForRoute(page, '/home')
  await listRows(page).first().waitFor()
}

/** Records a shop found closed: the status and the shop photo with its position. */
async function recordClosedShop(page, number) {
  await row(page, number).click()
  await waitForRoute(page, '/form')
  await answerShopClosed(page, en)
}

/** The app's files under `dir`, as paths relative to it. */
function filesUnder(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)))
    .sort()
}

/** The URLs the built worker precaches, read from dist/sw.js. */
function precachedUrls() {
  const worker = readFileSync(join(distDir, 'sw.js'), 'utf8')
  return [...worker.matchAll(/\{url:"([^"]+)",revision:/g)].map((match) => match[1])
}

describe('the app kept on the phone', () => {
  it('precaches every file of the build but the settings, which are fetched network-first', () => {
    const worker = readFileSync(join(distDir, 'sw.js'), 'utf8')
    const precached = new Set(precachedUrls())
    const workerFiles = (file) => file === 'sw.js' || /^workbox-[\w-]+\.js$/.test(file)
    // A .br or .gz copy beside a file is that file for the server to send compressed; the file itself is what is precached.
    const uncompressed = (file) => file.replace(/\.(br|gz)$/, '')
    const missing = filesUnder(distDir)
      .map(uncompressed)
      .filter((file) => !precached.has(file) && !workerFiles(file) && file !== 'config.json')
    assert.deepEqual(missing, [])
    assert.ok(!precached.has('config.json'))
    for (const needed of [/^assets\/sqlite3-.*\.wasm$/, /^assets\/zxing_reader-.*\.wasm$/, /^assets\/sqlite\.worker-.*\.js$/, /^index\.html$/]) {
      assert.ok([...precached].some((url) => needed.test(url)), `${needed} is precached`)
    }
    assert.match(worker, /config\.json.*NetworkFirst/)
  })

  describe('with the network cut', () => {
    const harness = useHarness(offlineOptions)

    it('starts with no network and the server stopped, showing the list from the phone in the language chosen at login', async () => {
      const udid = 'offline-start'
      harness.control.setFixture(udid, { current: month, next: null })
      const { page, context } = await harness.newPhone({ udid })
      page.setDefaultTimeout(15_000)
      await page.goto('/')
      await waitForRoute(page, '/login')
      await page.getByRole('radio', { name: 'العربية', exact: true }).check()
      await page.getByLabel('Password | كلمة السر').fill(demoAccessCode)
      const stored = tableStored(page)
      await page.getByRole('button', { name: 'Submit | أدخل' }).click()
      await waitForRoute(page, '/home')
      await listRows(page).first().waitFor()
      const online = await shownRows(page)
      assert.equal(online.length, month.length)
      await stored
      await keptOnPhone(page)

      await context.setOffline(true)
      await harness.stopServer()
      await restart(page)
      assert.deepEqual(await shownRows(page), online)
      assert.equal((await documentLanguage(page)).lang, 'ar')
      await visibleRoute(page).getByRole('button', { name: ar.syncall, exact: true }).waitFor()
      await context.close()
    })
  })

  describe('offline and back online', () => {
    const harness = useHarness(offlineOptions)

    it('stores a visit recorded offline, turns its row orange, and "Sync All" sends it once the network is back', async () => {
      const { page, context } = await openList(harness, 'offline-visit')
      await context.setOffline(true)
      await restart(page)

      await recordClosedShop(page, 'O-51')
      await visibleRoute(page).getByRole('button', { name: en.sendNow, exact: true }).click()
      assert.deepEqual(await dialogTexts(page), [en.error, en.formSavedLocally])
      await answerDialog(page, en.ok)
      await waitForRoute(page, '/home')
      assert.equal((await shownRows(page))[0].at(-1), orange)
      assert.deepEqual(await storedReports(page), ['51'])
      assert.equal(harness.control.received('report').length, 0)

      await context.setOffline(false)
      await visibleRoute(page).getByRole('button', { name: en.syncall, exact: true }).click()
      await assertEventually(async () => assert.equal((await shownRows(page))[0].at(-1), green))
      const received = harness.control.received('report')
      assert.equal(received.length, 1)
      assert.equal(JSON.parse(received[0].body).outletStatus, 'Permanently Closed')
      assert.deepEqual(await storedReports(page), [])
      await context.close()
    })
  })

  describe('an offline start', () => {
    const harness = useHarness(offlineOptions)

    it('reads the local table and a scanned barcode in an offline start, both WebAssembly files coming from the phone', async () => {
      const { page, context } = await openList(harness, 'offline-readers')
      await context.grantPermissions(['geolocation', 'camera'])
      const online = await shownRows(page)
      await context.setOffline(true)
      await harness.stopServer()
      const loaded = []
      page.on('requestfinished', async (request) => {
        const path = new URL(request.url()).pathname
        if (/\.(wasm|js)$/.test(path)) loaded.push([path.replace(/-[\w-]+\./, '.'), (await request.response())?.fromServiceWorker()])
      })
      await restart(page)
      assert.deepEqual(await shownRows(page), online)

      // The reader was never used online: its WebAssembly file can only come from the precache.
      await visibleRoute(page).getByRole('button', { name: 'Search', exact: true }).click()
      const dialog = page.getByRole('dialog')
      await dialog.getByRole('button', { name: en.scan, exact: true }).click()
      await assertEventually(async () => assert.equal(await dialog.getByLabel(en.manual).inputValue(), scannedNumber), 15_000)
      // Every script and WebAssembly file was answered by the service worker, the
      // database worker and both readers' files among them.
      assert.deepEqual(loaded.filter(([, fromWorker]) => !fromWorker), [])
      const names = loaded.map(([name]) => name)
      for (const needed of ['/assets/sqlite.worker.js', '/assets/sqlite3.wasm', '/assets/zxing_reader.wasm']) assert.ok(names.includes(needed), needed)
      await context.close()
    })
  })

  describe('a new version', () => {
    let harness
    let app
    before(async () => {
      app = join(scratch, 'app')
      cpSync(distDir, app, { recursive: true })
      harness = await offlineHarness({ app: `${app}/` })
    })
    after(async () => harness?.close())

    /** Publishes a new build over the served one: its page and its worker both change. */
    function deployNewVersion() {
      const index = join(app, 'index.html')
      writeFileSync(index, readFileSync(index, 'utf8').replace('<head>', '<head>\n    <meta name="app-version" content="2" />'))
      const worker = join(app, 'sw.js')
      writeFileSync(worker, readFileSync(worker, 'utf8').replace(/(\{url:"index\.html",revision:")[0-9a-f]+"/, '$1new-version-2"'))
    }
    const versionShown = (page) => page.locator('meta[name="app-version"]').count()

    it('installs in the background while a visit is open, leaves the visit as it is, and is in use after the next start', async () => {
      const { page, context } = await openList(harness, 'update-visit')
      await recordClosedShop(page, 'O-52')
      let navigations = 0
      page.on('framenavigated', (frame) => {
        if (frame === page.mainFrame()) navigations += 1
      })
      await page.evaluate(() => {
        window.sameDocument = true
      })

      deployNewVersion()
      // What the browser does by itself on its own schedule, and the app every hour.
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration()).update())
      await page.waitForFunction(async () => (await navigator.serviceWorker.getRegistration()).waiting?.state === 'installed')
      // Give a wrongly eager take-over the time to happen: the new worker must still be waiting.
      await page.waitForTimeout(1000)
      assert.equal(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration()).waiting?.state), 'installed')

      assert.equal(navigations, 0)
      assert.equal(await page.evaluate(() => window.sameDocument), true)
      const form = visibleRoute(page)
      assert.equal(await form.getAttribute('data-route'), '/form')
      assert.match(await form.getByRole('combobox', { name: en.statusQuestion, exact: true }).textContent(), /Permanently Closed/)
      assert.equal(await form.locator('img[src^="blob:"]').count(), 1)
      assert.equal(await versionShown(page), 0)

      await restart(page)
      assert.equal(await versionShown(page), 1)
      assert.equal(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration()).waiting), null)
      await context.close()
    })
  })

  describe('faults', () => {
    let harness
    let app
    before(async () => {
      app = join(scratch, 'broken-app')
      cpSync(distDir, app, { recursive: true })
      // A worker whose precache names a file the server does not have cannot install.
      const worker = join(app, 'sw.js')
      writeFileSync(worker, readFileSync(worker, 'utf8').replace('precacheAndRoute([', 'precacheAndRoute([{url:"assets/gone.js",revision:null},'))
      harness = await offlineHarness({ app: `${app}/` })
    })
    after(async () => harness?.close())

    it('starts online, and again, when the service worker fails to install', async () => {
      harness.control.setFixture('sw-broken', { current: month, next: null })
      const { page, context } = await harness.newPhone({ udid: 'sw-broken', preferences: { logged: true, english: true } })
      page.setDefaultTimeout(15_000)
      const installStarted = context.waitForEvent('serviceworker')
      await page.goto('/')
      await waitForRoute(page, '/home')
      await listRows(page).first().waitFor()
      await installStarted
      // A first install that fails leaves no worker behind: the registration is cleared.
      await page.waitForFunction(async () => (await navigator.serviceWorker.getRegistration()) === undefined, undefined, { polling: 100 })

      await restart(page)
      assert.equal((await shownRows(page)).length, month.length)
      assert.equal(await page.evaluate(() => navigator.serviceWorker.controller), null)
      await context.close()
    })
  })

  describe('an emptied cache', () => {
    const harness = useHarness(offlineOptions)

    it('still starts online when the phone has dropped the kept files but the worker remains', async () => {
      const { page, context } = await openList(harness, 'cache-dropped')
      await page.evaluate(async () => {
        for (const name of await caches.keys()) await caches.delete(name)
      })
      await restart(page)
      assert.equal((await shownRows(page)).length, month.length)
      assert.notEqual(await page.evaluate(() => navigator.serviceWorker.controller), null)
      await context.close()
    })
  })
})
