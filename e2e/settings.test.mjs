// A damaged config.json, in Chromium against the stand-in server: the app runs
// on the last good settings it kept on the phone; with none kept, the list
// shows as at an offline start with a message that names the settings, the
// login says it cannot check the code, and nothing is sent. Also the service
// worker's copy of the settings, overwritten by a damaged file, at an offline
// start. The CPU runs slowed, as on a mid-range phone.
import assert from 'node:assert/strict'
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { after, before, describe, it } from 'node:test'
import {
  appTexts,
  assertEventually,
  demoAccessCode,
  dialogTexts,
  distDir,
  listRows,
  shownRows,
  startHarness,
  storedReports,
  storeOfflineReport,
  testShop,
  useHarness,
  visibleRoute,
  waitForRoute,
} from './harness.mjs'

const texts = { en: appTexts('en'), ar: appTexts('ar') }

/** Where the app keeps the last good settings it read. */
const keptSettingsKey = 'settings.lastGood'

const goodSettings = JSON.parse(readFileSync(join(distDir, 'config.json'), 'utf8'))

const htmlErrorPage = '<!DOCTYPE html>\n<html><head><title>503 Service Unavailable</title></head><body><h1>Service Unavailable</h1></body></html>\n'

/** The damaged files: how config.json is answered. */
const damagedFiles = [
  ['not JSON', { status: 200, contentType: 'application/json', body: JSON.stringify(goodSettings).slice(0, 60) }],
  ['empty', { status: 200, contentType: 'application/json', body: '' }],
  ['a JSON array', { status: 200, contentType: 'application/json', body: JSON.stringify([goodSettings]) }],
  ['of wrong types', { status: 200, contentType: 'application/json', body: JSON.stringify({ ...goodSettings, probeTimeoutMs: '5000' }) }],
  ['an HTML error page with status 200', { status: 200, contentType: 'text/html', body: htmlErrorPage }],
  ['an HTML error page with status 503', { status: 503, contentType: 'text/html', body: htmlErrorPage }],
]

const month = [testShop(51, { customerNumber: 'K-51' }), testShop(52, { customerNumber: 'K-52' })]
/** The month as the server has it at the next start: one shop more than the phone's table. */
const laterMonth = [...month, testShop(53, { customerNumber: 'K-53' })]

/** Runs the page's CPU at a mid-range phone's speed (the rate holds across reloads). */
async function phoneSpeed(context, page) {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
}

/** Answers every request for config.json with `damaged`. */
function serveDamaged(page, { status, contentType, body }) {
  return page.route('**/config.json', (route) => route.fulfill({ status, contentType, body }))
}

const keptSettings = (page) => page.evaluate((key) => localStorage.getItem(key), keptSettingsKey)

describe('a damaged settings file', () => {
  const harness = useHarness()

  /**
   * A phone logged in (in `language`) whose list of `month` has been shown
   * and stored in its table, with the report of shop 52 stored on it; the
   * server's month is `laterMonth` from then on. Without `keepSettings` the
   * phone keeps no good settings (as after a run of a version that kept none).
   */
  async function phoneWithTable(udid, { language = 'en', keepSettings = true } = {}) {
    harness.control.setFixture(udid, { current: month, next: null })
    const phone = await harness.newPhone({ udid, preferences: { logged: true, english: language === 'en' } })
    const { page, context } = phone
    page.setDefaultTimeout(20_000)
    await phoneSpeed(context, page)
    await page.goto('/config.json')
    await storeOfflineReport(page, 52, JSON.stringify({ outletStatus: 'Permanently Closed', customerId: 52, auditorId: 77 }))
    const tableStored = phone.consoleLine('Done refreshing')
    await page.goto('/')
    await waitForRoute(page, '/home')
    assert.deepEqual(await shownRows(page), [['K-51', 'none'], ['K-52', 'orange']])
    await tableStored
    if (!keepSettings) await page.evaluate((key) => localStorage.removeItem(key), keptSettingsKey)
    harness.control.reset()
    harness.control.setFixture(udid, { current: laterMonth, next: null })
    return phone
  }

  for (const [index, [kind, damaged]] of damagedFiles.entries()) {
    it(`runs on the settings kept on the phone when config.json is ${kind}`, async () => {
      const { page, context } = await phoneWithTable(`kept-settings-${index}`)
      await serveDamaged(page, damaged)
      await page.reload()
      await waitForRoute(page, '/home')
      // The server's list, asked for with the kept settings; the stored report still marks its shop.
      await assertEventually(async () => assert.deepEqual(await shownRows(page), [['K-51', 'none'], ['K-52', 'orange'], ['K-53', 'none']]))
      assert.equal(harness.control.received('customers').length, 1)
      assert.deepEqual(await storedReports(page), ['52'])
      assert.equal(await visibleRoute(page).getByRole('alert').count(), 0)
      assert.deepEqual(JSON.parse(await keptSettings(page)), goodSettings)
      await context.close()
    })

    // The phones alternate between the two languages.
    const language = index % 2 === 0 ? 'en' : 'ar'
    it(`shows the phone's list with the stored report kept, says in ${language} that the settings could not be read, and sends nothing, when config.json is ${kind} and no good settings are kept`, async () => {
      const t = texts[language]
      const { page, context, consoleLine } = await phoneWithTable(`no-settings-${index}`, { language, keepSettings: false })
      await serveDamaged(page, damaged)
      await page.reload()
      await waitForRoute(page, '/home')
      // The table's rows, as at an offline start, the stored report's shop orange.
      assert.deepEqual(await shownRows(page), [['K-51', 'none'], ['K-52', 'orange']])
      const alert = visibleRoute(page).getByRole('alert')
      assert.equal(await alert.locator('p').textContent(), t.settingsUnreadable)
      assert.equal(await visibleRoute(page).getByText(t.noInternetError, { exact: true }).count(), 0)

      // "Sync All" fails cleanly: nothing leaves the phone, the report stays.
      await visibleRoute(page).getByRole('button', { name: t.syncall, exact: true }).click()
      await consoleLine('done false')
      assert.deepEqual(await shownRows(page), [['K-51', 'none'], ['K-52', 'orange']])
      assert.deepEqual(await storedReports(page), ['52'])
      assert.deepEqual(harness.control.received(), [])
      assert.equal(await keptSettings(page), null)
      await context.close()
    })
  }

  it('lets the list try the settings again: once config.json is good, the server list shows and the message goes', async () => {
    const { page, context } = await phoneWithTable('settings-again', { keepSettings: false })
    await serveDamaged(page, damagedFiles[0][1])
    await page.reload()
    const alert = visibleRoute(page).getByRole('alert')
    await alert.waitFor()
    await page.unroute('**/config.json')
    await alert.getByRole('button', { name: texts.en.refresh, exact: true }).click()
    await assertEventually(async () => assert.deepEqual(await shownRows(page), [['K-51', 'none'], ['K-52', 'orange'], ['K-53', 'none']]))
    assert.equal(await alert.count(), 0)
    assert.deepEqual(JSON.parse(await keptSettings(page)), goodSettings)
    await context.close()
  })

  describe('at login', () => {
    /** Picks English, types the code and submits as soon as the login screen shows. */
    async function logIn(page) {
      await waitForRoute(page, '/login')
      await page.getByRole('radio', { name: 'English', exact: true }).check()
      await page.getByLabel('Password | كلمة السر').fill(demoAccessCode)
      await page.getByRole('button', { name: 'Submit | أدخل' }).click()
    }

    it('says in both languages that the code cannot be checked when there are no settings, and stays on the login', async () => {
      const { page, context } = await harness.newPhone({ udid: 'login-no-settings' })
      page.setDefaultTimeout(20_000)
      await phoneSpeed(context, page)
      await serveDamaged(page, damagedFiles[4][1])
      await page.goto('/')
      await logIn(page)
      assert.deepEqual(await dialogTexts(page), [
        'Settings not read \n تعذّرت قراءة الإعدادات',
        "The app's settings could not be read, so the password cannot be checked. Try again later. \n تعذّرت قراءة إعدادات التطبيق، لذلك لا يمكن التحقق من كلمة السر. حاول مرة أخرى لاحقاً.",
      ])
      await waitForRoute(page, '/login')
      await context.close()
    })

    it('checks the code with the kept settings when config.json is damaged', async () => {
      harness.control.setFixture('login-kept-settings', { current: month, next: null })
      const { page, context } = await harness.newPhone({ udid: 'login-kept-settings' })
      page.setDefaultTimeout(20_000)
      await phoneSpeed(context, page)
      // A first start keeps the settings while the login screen shows.
      await page.goto('/')
      await waitForRoute(page, '/login')
      await assertEventually(async () => assert.notEqual(await keptSettings(page), null))
      await serveDamaged(page, damagedFiles[0][1])
      await page.reload()
      await logIn(page)
      await waitForRoute(page, '/home')
      assert.deepEqual(await shownRows(page), [['K-51', 'none'], ['K-52', 'none']])
      await context.close()
    })
  })
})

describe("the service worker's copy of a damaged file", () => {
  const scratch = mkdtempSync(join(tmpdir(), 'ornavel-settings-'))
  const app = join(scratch, 'app')
  let harness
  before(async () => {
    cpSync(distDir, app, { recursive: true })
    harness = await startHarness({ app: `${app}/`, serviceWorkers: 'allow' })
  })
  after(async () => {
    await harness?.close()
    rmSync(scratch, { recursive: true, force: true })
  })

  it('starts offline on the settings kept on the phone once the worker has kept a damaged config.json', async () => {
    const udid = 'worker-damaged'
    harness.control.setFixture(udid, { current: month, next: null })
    const { page, context, consoleLine } = await harness.newPhone({ udid, preferences: { logged: true, english: true } })
    page.setDefaultTimeout(20_000)
    await phoneSpeed(context, page)
    const tableStored = consoleLine('Done refreshing')
    await page.goto('/')
    await waitForRoute(page, '/home')
    await listRows(page).first().waitFor()
    await tableStored
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { polling: 100 })
    await storeOfflineReport(page, 52, JSON.stringify({ outletStatus: 'Permanently Closed', customerId: 52, auditorId: 77 }))

    // A deployment breaks the file: the worker fetches it first and keeps it in place of the good one.
    writeFileSync(join(app, 'config.json'), htmlErrorPage)
    harness.control.reset()
    harness.control.setFixture(udid, { current: month, next: null })
    await page.reload()
    await waitForRoute(page, '/home')
    assert.deepEqual(await shownRows(page), [['K-51', 'none'], ['K-52', 'orange']])
    assert.equal(harness.control.received('customers').length, 1)
    assert.equal(await page.evaluate(async () => (await (await caches.match('/config.json'))?.text())?.slice(0, 15)), '<!DOCTYPE html>')

    await context.setOffline(true)
    await harness.stopServer()
    await page.reload()
    await waitForRoute(page, '/home')
    assert.deepEqual(await shownRows(page), [['K-51', 'none'], ['K-52', 'orange']])
    assert.equal(await visibleRoute(page).getByRole('alert').count(), 0)
    assert.deepEqual(await storedReports(page), ['52'])
    await context.close()
  })
})
