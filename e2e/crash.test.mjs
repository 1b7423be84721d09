// A phone that dies while it stores a report: the tab is closed, or the whole
// browser killed, at random points of the two stores of a refused upload (the
// copy kept before it leaves, and the store after the refusal, which replaces
// it). On reopening, each shop's folder must hold no report or a whole one,
// no shop may be stuck pending, and "Sync All" must send every whole report.
// Also the half-made store of a first report (a staging file only) in the
// middle of the list: it marks nothing and "Sync All" goes past it.
import assert from 'node:assert/strict'
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { after, afterEach, before, beforeEach, describe, it } from 'node:test'
import { chromium } from 'playwright-core'
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs'
import { startServer } from '../server/index.mjs'
import { answerDialog, appTexts, assertEventually, dialogTexts, distDir, shopPosition, testShop, visibleRoute, waitForRoute } from './harness.mjs'

const t = appTexts('en')
const runs = Number(process.env.CRASH_RUNS ?? 20)
const statusPermanentlyClosed = 4
const phone = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 }
const rowColours = { 'rgb(76, 175, 80)': 'green', 'rgb(255, 152, 0)': 'orange', 'rgba(0, 0, 0, 0)': 'none' }
/** The console line with which the store of a report begins. */
const storeStarts = 'Root path is opfs:/documents'
/**
 * How long after that line a run may stop. Seen from here, the folder and
 * "data.txt" are in place 10 to 30 ms after it on our machines, so the stops
 * fall before, inside and after the writes.
 */
const storeWindowMs = 40

let server
/** The browsers still open: a failed check must not leave one running, or node --test never exits. */
const openContexts = new Set()
const closeOpenContexts = async () => {
  for (const context of openContexts) await context.close().catch(() => undefined)
}

before(async () => {
  server = await startServer({ port: 0, distDir })
})
after(async () => {
  await closeOpenContexts()
  await server?.close()
})
beforeEach(() => server.control.reset())
afterEach(async () => {
  await closeOpenContexts()
  assert.deepEqual(server.control.policyViolations(), [], 'the security policy blocked something')
})

function shop(id) {
  return testShop(id, { customerNumber: `K-${id}`, customerName: 'Crash Test Market', sku_227972: '1' })
}

/**
 * A phone with its own profile folder, so that what it stored outlives the
 * browser: logged in, in English, with the device id `udid`.
 */
async function openPhone(profile, udid) {
  const context = await chromium.launchPersistentContext(profile, {
    ...phone,
    executablePath: chromiumPath(),
    headless: true,
    args: chromiumArgs,
    baseURL: server.url,
    permissions: ['geolocation'],
    geolocation: shopPosition,
    // Without the app shell's worker, a page of the origin can be opened that runs no app script (storeContents).
    serviceWorkers: 'block',
  })
  openContexts.add(context)
  context.on('close', () => openContexts.delete(context))
  await context.addInitScript((udid) => {
    localStorage.setItem('deviceId', udid)
    localStorage.setItem('prefs.logged', 'true')
    localStorage.setItem('prefs.english', 'true')
  }, udid)
  const page = context.pages()[0] ?? (await context.newPage())
  page.setDefaultTimeout(15_000)
  return { context, page }
}

/** The browser process of a profile (the one without a --type), found by its command line. */
function browserPid(profile) {
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue
    let args
    try {
      args = readFileSync(`/proc/${name}/cmdline`, 'utf8').split('\0')
    } catch {
      continue
    }
    if (args.includes(`--user-data-dir=${profile}`) && !args.some((arg) => arg.startsWith('--type='))) return Number(name)
  }
  throw new Error(`no browser process for ${profile}`)
}

/**
 * What the offline store holds, read without running the app (from a page of
 * the same origin that loads no script): folder → { names, text of data.txt }.
 */
async function storeContents(page) {
  await page.goto('/config.json')
  return page.evaluate(async () => {
    const contents = {}
    let offline
    try {
      offline = await (await (await navigator.storage.getDirectory()).getDirectoryHandle('documents')).getDirectoryHandle('offline')
    } catch {
      return contents
    }
    for await (const [name, folder] of offline.entries()) {
      if (folder.kind !== 'directory') continue
      const names = []
      let report = null
      for await (const [fileName, file] of folder.entries()) {
        names.push(fileName)
        if (fileName === 'data.txt') report = await (await file.getFile()).text()
      }
      contents[name] = { names: names.sort(), report }
    }
    return contents
  })
}

const listRow = (page, number) => visibleRoute(page).locator('tbody tr').filter({ has: page.getByRole('cell', { name: number, exact: true }) })

async function rowColour(page, number) {
  const colour = await listRow(page, number).evaluate((tr) => getComputedStyle(tr).backgroundColor)
  return rowColours[colour] ?? colour
}

async function openList(page, number) {
  await page.goto('/')
  await waitForRoute(page, '/home')
  await listRow(page, number).waitFor()
}

/** Opens the visit of `number` and answers a closed shop, up to the "Send Now" button. */
async function answerClosedShop(page, number) {
  const form = () => visibleRoute(page)
  await listRow(page, number).click()
  await waitForRoute(page, '/form')
  await form().getByRole('combobox', { name: t.statusQuestion, exact: true }).click()
  await page.getByRole('listbox').getByRole('option').nth(statusPermanentlyClosed).click()
  await page.getByRole('listbox').waitFor({ state: 'hidden' })
  await form().getByRole('button', { name: t.imageQuestion, exact: true }).click()
  await page.getByRole('button', { name: 'Take picture', exact: true }).click()
  await page.getByRole('button', { name: 'Ok', exact: true }).click()
  await waitForRoute(page, '/form')
  await form().getByText(`${t.latitude} : ${shopPosition.latitude}`, { exact: true }).waitFor()
}

const sendNow = (page) => visibleRoute(page).getByRole('button', { name: t.sendNow, exact: true }).click()

/** Resolves once the page has written `line` to its console for the `nth` time. */
function consoleLine(page, line, nth) {
  let seen = 0
  return new Promise((resolve) => page.on('console', (message) => message.text() === line && ++seen === nth && resolve()))
}

/** The members of a closed shop's upload body, in order. */
const closedShopMembers = ['outletStatus', 'date', 'time', 'tabletLongitude', 'tabletLatitude', 'difference', 'signPhoto', 'customerId', 'auditorId', 'year', 'month', 'channel']

/** The member names of a JSON object's text, in order (JSON.parse would keep them here: none looks like a number). */
const memberNames = (text) => Object.keys(JSON.parse(text))

const isStagingFile = (name) => name.endsWith('.partial')

/** What a crash left in one shop's folder, in words. */
function leftBehind(folder) {
  if (!folder) return 'no folder'
  const staging = folder.names.some(isStagingFile)
  if (folder.report !== null) return staging ? 'whole report and a staging file' : 'whole report'
  if (staging) return 'staging file only'
  return folder.names.length === 0 ? 'empty folder' : `only ${folder.names.join(', ')}`
}

/** Writes the files `files` (name → text) into offline/<id>/, from a page of the origin that runs no app script. */
async function writeStoreFolder(page, id, files) {
  await page.goto('/config.json')
  await page.evaluate(
    async ({ id, files }) => {
      let folder = await navigator.storage.getDirectory()
      for (const name of ['documents', 'offline', id]) folder = await folder.getDirectoryHandle(name, { create: true })
      for (const [name, text] of Object.entries(files)) {
        const writable = await (await folder.getFileHandle(name, { create: true })).createWritable()
        await writable.write(text)
        await writable.close()
      }
    },
    { id: String(id), files },
  )
}

describe('a half-made first report', () => {
  it('marks no shop pending, is removed when the list loads, and "Sync All" sends the reports after it', { timeout: 60_000 }, async () => {
    const profile = mkdtempSync(join(tmpdir(), 'crash-half-made-'))
    const ids = [7101, 7102, 7103]
    const report = (id) => JSON.stringify({ outletStatus: 'Permanently Closed', signPhoto: '/9j/', customerId: id, auditorId: 77 })
    try {
      server.control.setFixture('crash-half-made', { current: ids.map(shop), next: null })
      const { context, page } = await openPhone(profile, 'crash-half-made')
      await writeStoreFolder(page, 7101, { 'data.txt': report(7101), 'jsonFile.json': report(7101) })
      await writeStoreFolder(page, 7102, { 'data.txt.6f1c2a.partial': report(7102).slice(0, 30) })
      await writeStoreFolder(page, 7103, { 'data.txt': report(7103), 'jsonFile.json': report(7103) })

      await openList(page, 'K-7103')
      assert.deepEqual(await Promise.all(ids.map((id) => rowColour(page, `K-${id}`))), ['orange', 'none', 'orange'])
      await visibleRoute(page).getByRole('button', { name: t.syncall, exact: true }).click()
      await assertEventually(async () => assert.deepEqual(await Promise.all(ids.map((id) => rowColour(page, `K-${id}`))), ['green', 'none', 'green']))
      assert.deepEqual(
        server.control.received('report').map((request) => request.body),
        [report(7101), report(7103)],
      )
      assert.deepEqual(await storeContents(page), {})
      await context.close()
    } finally {
      await closeOpenContexts()
      rmSync(profile, { recursive: true, force: true })
    }
  })
})

describe('a page replaced while it opens the database', () => {
  it('shows the list after each reload that comes straight after a reload', { timeout: 120_000 }, async () => {
    const profile = mkdtempSync(join(tmpdir(), 'crash-reload-'))
    try {
      server.control.setFixture('crash-reload', { current: [shop(7201)], next: null })
      const { context, page } = await openPhone(profile, 'crash-reload')
      await openList(page, 'K-7201')
      for (let round = 0; round < 8; round++) {
        // The first page is asking for its list, so its database is opening or in use when it is replaced.
        const asking = page.waitForRequest('**/api/customers')
        await page.reload({ waitUntil: 'commit' })
        await asking
        await page.reload({ waitUntil: 'commit' })
        await waitForRoute(page, '/home')
        await listRow(page, 'K-7201').waitFor()
        assert.equal(await visibleRoute(page).getByText(t.noInternetError, { exact: true }).count(), 0)
      }
      await context.close()
    } finally {
      await closeOpenContexts()
      rmSync(profile, { recursive: true, force: true })
    }
  })
})

describe('a crash while a report is stored', () => {
  it(`leaves no report or a whole one, and no shop stuck, over ${runs} runs`, { timeout: 400_000 }, async (test) => {
    const counts = new Map()
    const started = performance.now()
    for (let run = 0; run < runs; run++) {
      const id = 7001 + run
      const number = `K-${id}`
      const udid = `crash-${id}`
      const mode = run % 2 === 0 ? 'tab closed' : 'browser killed'
      const store = Math.floor(run / 2) % 2 === 0 ? 1 : 2
      const profile = mkdtempSync(join(tmpdir(), 'crash-run-'))
      try {
        server.control.reset()
        server.control.setFixture(udid, { current: [shop(id)], next: null })
        server.control.setFault('report', 'status500')

        // Store, and die at a random point of the store.
        let { context, page } = await openPhone(profile, udid)
        await openList(page, number)
        await answerClosedShop(page, number)
        const delayMs = Math.random() * storeWindowMs
        const storing = consoleLine(page, storeStarts, store)
        await sendNow(page)
        await Promise.race([storing, new Promise((resolve) => setTimeout(resolve, 10_000))])
        await new Promise((resolve) => setTimeout(resolve, delayMs))
        if (mode === 'tab closed') {
          await page.close()
          await context.close()
        } else {
          const closed = new Promise((resolve) => context.once('close', resolve))
          process.kill(browserPid(profile), 'SIGKILL')
          await closed
        }
        const refused = server.control.received('report').map((request) => request.body)

        // Reopen: first what the crash left, then the list, which tidies the store.
        server.control.setFault('report', null)
        ;({ context, page } = await openPhone(profile, udid))
        const crashed = (await storeContents(page))[String(id)]
        const left = leftBehind(crashed)
        const key = `${mode} in store ${store}: ${left}`
        counts.set(key, (counts.get(key) ?? 0) + 1)
        const whole = crashed?.report != null
        if (whole) {
          // A whole report: the upload body, and byte for byte the refused one once it has left.
          assert.deepEqual(memberNames(crashed.report), closedShopMembers, key)
          assert.equal(JSON.parse(crashed.report).customerId, id)
          assert.match(JSON.parse(crashed.report).signPhoto, /^\/9j\//)
          if (refused.length > 0) assert.ok(crashed.report === refused.at(-1), `${key}: the stored text is not the refused body`)
        }

        await openList(page, number)
        assert.equal(await rowColour(page, number), whole ? 'orange' : 'none', key)
        // Only the report is left: its copy may be missing (the crash came between the two files), nothing half-made.
        const tidied = Object.entries(await storeContents(page)).map(([name, folder]) => ({
          name,
          names: folder.names.filter((file) => file !== 'jsonFile.json'),
          sameReport: folder.report === crashed?.report,
        }))
        assert.deepEqual(tidied, whole ? [{ name: String(id), names: ['data.txt'], sameReport: true }] : [], key)

        // "Sync All" sends the whole report, and the shop is open for a visit again.
        await openList(page, number)
        await visibleRoute(page).getByRole('button', { name: t.syncall, exact: true }).click()
        if (whole) await assertEventually(async () => assert.equal(await rowColour(page, number), 'green'))
        const resent = server.control.received('report').map((request) => request.body).slice(refused.length)
        assert.deepEqual(resent.map((body) => body === crashed?.report), whole ? [true] : [], key)
        await listRow(page, number).click()
        await waitForRoute(page, '/form')
        await context.close()
      } finally {
        await closeOpenContexts()
        rmSync(profile, { recursive: true, force: true })
      }
    }
    const seconds = ((performance.now() - started) / 1000).toFixed(1)
    test.diagnostic(`${runs} runs in ${seconds} s, each stopped 0 to ${storeWindowMs} ms after the store began`)
    for (const [key, count] of [...counts].sort()) test.diagnostic(`${key}: ${count}`)
  })
})

describe('a report the server has taken but the phone did not hear', () => {
  /**
   * Forwards the phone's report uploads to the server as they are; the
   * server's answer is handed to `deliver` (route, answer), which may hold it
   * or drop it. Gives `taken`, resolved once the server has answered the first.
   */
  async function forwardReports(page, deliver) {
    let took
    const taken = new Promise((resolve) => {
      took = resolve
    })
    await page.route('**/api/report', async (route) => {
      const answer = await route.fetch()
      took()
      await deliver(route, answer)
    })
    return { taken }
  }

  /** The reports the server received: whether each was a repeat, and whether its body was the first one's. */
  function receivedCopies() {
    const reports = server.control.received('report')
    return reports.map((record) => ({ repeat: record.repeat === true, sameBody: record.body === reports[0].body }))
  }

  it('a browser killed once the server has taken the upload: "Sync All" sends the kept copy, which the server takes as a repeat', { timeout: 60_000 }, async () => {
    const profile = mkdtempSync(join(tmpdir(), 'crash-taken-'))
    try {
      server.control.setFixture('crash-taken', { current: [shop(7301)], next: null })
      let { context, page } = await openPhone(profile, 'crash-taken')
      await openList(page, 'K-7301')
      await answerClosedShop(page, 'K-7301')
      // The answer never reaches the phone: the browser dies first.
      const { taken } = await forwardReports(page, () => new Promise(() => {}))
      await sendNow(page)
      await taken
      const closed = new Promise((resolve) => context.once('close', resolve))
      process.kill(browserPid(profile), 'SIGKILL')
      await closed

      ;({ context, page } = await openPhone(profile, 'crash-taken'))
      await openList(page, 'K-7301')
      assert.equal(await rowColour(page, 'K-7301'), 'orange')
      await visibleRoute(page).getByRole('button', { name: t.syncall, exact: true }).click()
      await assertEventually(async () => assert.equal(await rowColour(page, 'K-7301'), 'green'))
      assert.deepEqual(receivedCopies(), [
        { repeat: false, sameBody: true },
        { repeat: true, sameBody: true },
      ])
      assert.deepEqual(await storeContents(page), {})
      await context.close()
    } finally {
      await closeOpenContexts()
      rmSync(profile, { recursive: true, force: true })
    }
  })

  it('an answer later than the upload time-out: the report is stored, and "Sync All" sends it as a repeat', { timeout: 60_000 }, async () => {
    const profile = mkdtempSync(join(tmpdir(), 'crash-late-'))
    const timeoutMs = 1500
    try {
      server.control.setFixture('crash-late', { current: [shop(7302)], next: null })
      const { context, page } = await openPhone(profile, 'crash-late')
      await page.route('**/config.json', async (route) => {
        const settings = await (await route.fetch()).json()
        await route.fulfill({ json: { ...settings, reportUploadTimeoutMs: timeoutMs } })
      })
      await openList(page, 'K-7302')
      await answerClosedShop(page, 'K-7302')
      await forwardReports(page, async (route, answer) => {
        await new Promise((resolve) => setTimeout(resolve, timeoutMs + 1000))
        await route.fulfill({ response: answer }).catch(() => undefined) // the phone has given up on it
      })
      await sendNow(page)
      assert.deepEqual(await dialogTexts(page), [t.error, t.formSavedLocally])
      await answerDialog(page, t.ok)
      await waitForRoute(page, '/home')
      assert.equal(await rowColour(page, 'K-7302'), 'orange')

      await page.unroute('**/api/report')
      await visibleRoute(page).getByRole('button', { name: t.syncall, exact: true }).click()
      await assertEventually(async () => assert.equal(await rowColour(page, 'K-7302'), 'green'))
      assert.deepEqual(receivedCopies(), [
        { repeat: false, sameBody: true },
        { repeat: true, sameBody: true },
      ])
      await context.close()
    } finally {
      await closeOpenContexts()
      rmSync(profile, { recursive: true, force: true })
    }
  })
})
