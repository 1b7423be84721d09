// Steps that are still running when the auditor does something else, in
// Chromium against the stand-in server: the back key during a send, an upload
// that hangs, a reload half-way through a send, a position that comes after
// its visit has closed, double taps on a photo square and on the login's
// Submit, and a permission prompt left open over the list.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import {
  answerDialog,
  appTexts,
  assertEventually,
  demoAccessCode,
  dialogTexts,
  recordRoutes,
  routesSeen,
  shopPosition,
  storedReports,
  storeOfflineReport,
  testShop,
  useHarness,
  visibleRoute,
  waitForRoute,
} from './harness.mjs'

const t = appTexts('en')
/**
 * Zero-based index into the opened status list: nth(4) taps the fifth option, so a change in the
 * order of the options breaks the visits below.
 */
const statusPermanentlyClosed = 4
/**
 * Keys are spelled exactly as the browser returns computed colours. A fully transparent background
 * counts as "none", and rowColour passes on a colour that is not listed here unchanged, so a
 * failed assertion shows the raw value.
 */
const rowColours = { 'rgb(76, 175, 80)': 'green', 'rgb(255, 152, 0)': 'orange', 'rgba(0, 0, 0, 0)': 'none' }
/** A position about 1.3 km from the shops. */
const farAway = { latitude: shopPosition.latitude + 0.012, longitude: shopPosition.longitude, accuracy: 5 }

function shop(id) {
  // The number is derived from the id (5101 gives "O-5101"), and row() finds a shop by that exact
  // text.
  return testShop(id, { customerNumber: `O-${id}`, customerName: 'Overlap Market' })
}

const harness = useHarness()

/**
 * Lets a scenario hold the phone's position requests: while
 * `window.__holdPositions` is true they wait, and `window.__releasePositions(coords)`
 * answers them all, as a slow GPS fix or an open permission prompt would.
 */
async function holdablePositions(context, { heldFromStart = false } = {}) {
  // An init script runs in each new document before the page's own scripts, so the app only meets
  // the wrapped function. The flag goes in as an argument because the script cannot see variables
  // of this file. A reload starts again with an empty queue and the initial flag.
  await context.addInitScript((held) => {
    const waiting = []
    const geolocation = navigator.geolocation
    // Bound because the browser's function throws when it is called without its geolocation
    // object.
    const ask = geolocation.getCurrentPosition.bind(geolocation)
    window.__holdPositions = held
    window.__releasePositions = (coords) => {
      // Cleared before the answers go out, so a request made from inside one of them reaches the
      // real function instead of waiting in the queue.
      window.__holdPositions = false
      // splice(0) empties the queue while handing it over, so each held request is answered once
      // even if this is called again.
      for (const answer of waiting.splice(0)) answer({ coords, timestamp: Date.now() })
    }
    geolocation.getCurrentPosition = (success, failure, options) => {
      // Only the success callback is kept: a held request neither fails nor runs into its own
      // timeout option, it just stays open until released.
      if (window.__holdPositions) waiting.push(success)
      else ask(success, failure, options)
    }
  }, heldFromStart)
}

/** Serves config.json with a shorter upload time-out. */
async function uploadTimeout(page, ms) {
  await page.route('**/config.json', async (route) => {
    // The real settings are fetched and one value is replaced, so the app otherwise runs with what
    // the server gives.
    const response = await route.fetch()
    route.fulfill({ response, json: { ...(await response.json()), reportUploadTimeoutMs: ms } })
  })
}

/** A logged-in phone whose list is `shops`, with the reports of `pendingIds` stored, on the list screen. */
async function openList(udid, shops, { pendingIds = [], position, setUp = async () => {} } = {}) {
  harness.control.setFixture(udid, { current: shops, next: null })
  const phone = await harness.newPhone({ udid, preferences: { logged: true, english: true }, position })
  phone.page.setDefaultTimeout(15_000)
  // Runs before the first navigation, so that init scripts and routes added here already apply to
  // the first document.
  await setUp(phone)
  if (pendingIds.length > 0) {
    // Browser storage belongs to an origin, so a page of the app's origin must be open before
    // reports can be stored. The settings file provides one without starting the app, which then
    // finds the reports when it loads.
    await phone.page.goto('/config.json')
    for (const id of pendingIds) await storeOfflineReport(phone.page, id, JSON.stringify({ outletStatus: 'Permanently Closed', customerId: id }))
  }
  await phone.page.goto('/')
  await waitForRoute(phone.page, '/home')
  // Needs at least one shop in the list; with an empty one this wait would time out.
  await listRows(phone.page).first().waitFor()
  return phone
}

const listRows = (page) => visibleRoute(page).locator('tbody tr')
const row = (page, id) => listRows(page).filter({ has: page.getByRole('cell', { name: `O-${id}`, exact: true }) })
async function rowColour(page, id) {
  // Reads the background of the row element itself; a colour set on its cells would not be seen.
  const colour = await row(page, id).evaluate((tr) => getComputedStyle(tr).backgroundColor)
  return rowColours[colour] ?? colour
}

const form = (page) => visibleRoute(page)
const shopPhotoSquare = (page) => form(page).getByRole('button', { name: t.imageQuestion, exact: true })

/** Opens the visit of `id`, answers "Permanently Closed" and takes the shop photo (its position may be held). */
async function closedShopVisit(page, id) {
  await row(page, id).click()
  await waitForRoute(page, '/form')
  await form(page).getByRole('combobox', { name: t.statusQuestion, exact: true }).click()
  await page.getByRole('listbox').getByRole('option').nth(statusPermanentlyClosed).click()
  await page.getByRole('listbox').waitFor({ state: 'hidden' })
  await shopPhotoSquare(page).click()
  await page.getByRole('button', { name: 'Take picture', exact: true }).click()
  await page.getByRole('button', { name: 'Ok', exact: true }).click()
  // The wait for the picture in the square keeps callers from sending before the photo is in the
  // form.
  await shopPhotoSquare(page).locator('img[src^="blob:"]').waitFor()
}

const send = (page) => form(page).getByRole('button', { name: t.sendNow, exact: true }).click()

/** Holds every upload until the returned function is called. */
async function holdUploads(page) {
  let release
  // A promise runs its executor at once, so release is already assigned when the function returns
  // it.
  const gate = new Promise((resolve) => (release = resolve))
  await page.route('**/api/report', async (route) => {
    await gate
    // The request goes on to the server only after the release, so a fault set there still decides
    // the outcome. Once the gate is open, later uploads pass without waiting.
    await route.continue()
  })
  return release
}

describe('a send that is still running', () => {
  for (const [outcome, fault, message, colour] of [
    ['accepted', null, [t.submissionComplete], 'green'],
    ['refused', 'status500', [t.error, t.formSavedLocally], 'orange'],
  ]) {
    it(`ignores the back key while it runs, and the ${outcome} upload then colours the row ${colour}`, async () => {
      const id = outcome === 'accepted' ? 5101 : 5102
      const { page, context } = await openList(`overlap-back-${outcome}`, [shop(id)])
      harness.control.setFault('report', fault)
      await closedShopVisit(page, id)
      const release = await holdUploads(page)
      await send(page)
      // The back key has to come while the send is running, and the progress bar is the sign of
      // that.
      await form(page).getByRole('progressbar').waitFor()

      await page.goBack()
      // count() does not wait, so without this pause a dialog that opens slightly late would go
      // unnoticed.
      await page.waitForTimeout(300)
      assert.equal(await page.locator('[role="dialog"]').count(), 0)
      assert.ok(await form(page).getByRole('button', { name: 'Back', exact: true }).isDisabled())
      await waitForRoute(page, '/form')

      release()
      assert.deepEqual(await dialogTexts(page), message)
      await answerDialog(page, t.ok)
      await waitForRoute(page, '/home')
      assert.equal(await rowColour(page, id), colour)
      await context.close()
    })
  }

  it('an upload that hangs until its time-out leaves the shop orange, and its row then refuses a new visit', async () => {
    const id = 5103
    // The shorter time-out of 1.5 s ends the hung upload well within the page's 15 s limit for
    // waiting.
    const { page, context } = await openList('overlap-hang', [shop(id)], { setUp: ({ page }) => uploadTimeout(page, 1500) })
    harness.control.setFault('report', 'hang')
    await closedShopVisit(page, id)
    await send(page)
    assert.deepEqual(await dialogTexts(page), [t.error, t.formSavedLocally])
    await answerDialog(page, t.ok)
    await waitForRoute(page, '/home')
    assert.equal(await rowColour(page, id), 'orange')

    await row(page, id).click()
    assert.deepEqual(await dialogTexts(page), [t.error, t.pendingError])
    await answerDialog(page, t.ok)
    await waitForRoute(page, '/home')
    await context.close()
  })

  it('a reload during a hung upload leaves the shop orange with its report stored, and "Sync All" sends the same body', async () => {
    const id = 5104
    const { page, context } = await openList('overlap-reload', [shop(id)])
    harness.control.setFault('report', 'hang')
    await closedShopVisit(page, id)
    await send(page)
    // The reload must not come before the upload has reached the server, or there would be no
    // first body to compare with the synced one.
    await assertEventually(() => assert.equal(harness.control.received('report').length, 1))

    await page.reload()
    await listRows(page).first().waitFor()
    assert.equal(await rowColour(page, id), 'orange')
    assert.deepEqual(await storedReports(page), [String(id)])

    // Lifted before the sync, which would otherwise hang as the first upload did.
    harness.control.setFault('report', null)
    await visibleRoute(page).getByRole('button', { name: t.syncall, exact: true }).click()
    await assertEventually(async () => assert.equal(await rowColour(page, id), 'green'))
    // In order of arrival: the hung upload was recorded although it got no answer, and the sync
    // adds the second.
    const [hung, synced] = harness.control.received('report')
    // Compared as raw text, so a report rebuilt with another value or key order would fail.
    assert.equal(synced.body, hung.body)
    assert.equal(JSON.parse(hung.body).customerId, id)
    assert.deepEqual(await storedReports(page), [])
    await context.close()
  })
})

describe('work of a visit that has closed', () => {
  it('a position that comes after a closed-shop visit was sent shows nothing over the list', async () => {
    const id = 5105
    const { page, context, consoleLine } = await openList('overlap-capture', [shop(id)], {
      setUp: ({ context }) => holdablePositions(context),
    })
    // Holding starts only once the list is open, so requests made while it loads are answered and
    // those of the visit wait.
    await page.evaluate(() => {
      window.__holdPositions = true
    })
    await closedShopVisit(page, id)
    await send(page)
    assert.deepEqual(await dialogTexts(page), [t.submissionComplete])
    await answerDialog(page, t.ok)
    await waitForRoute(page, '/home')

    // Far enough away to ask whether to close the form, were the visit still open.
    await page.evaluate((coords) => window.__releasePositions(coords), farAway)
    // Shows that the late position did arrive and was dropped; without it, the missing dialog
    // below could simply mean that nothing had happened yet.
    await consoleLine('Position of a closed visit dropped')
    await page.waitForTimeout(300)
    assert.equal(await page.locator('[role="dialog"]').count(), 0)
    assert.equal(await rowColour(page, id), 'green')
    await context.close()
  })
})

describe('double taps', () => {
  it('open one camera screen from a photo square', async () => {
    const id = 5106
    const { page, context } = await openList('overlap-camera', [shop(id)])
    await row(page, id).click()
    await waitForRoute(page, '/form')
    await shopPhotoSquare(page).dblclick()
    const shutter = page.getByRole('button', { name: 'Take picture', exact: true })
    await shutter.waitFor()
    await page.waitForTimeout(500)
    assert.equal(await shutter.count(), 1)

    // A single back must remove the camera screen and still leave the visit open.
    await page.goBack()
    await shutter.waitFor({ state: 'detached' })
    await waitForRoute(page, '/form')
    await context.close()
  })

  for (const [name, code] of [
    ['the right code: one list screen and one list request', demoAccessCode],
    ['a wrong code: one message', '135790'],
  ]) {
    it(`on the login's Submit with ${name}`, async () => {
      // A separate phone for each code, which also lets the request count below pick out its own
      // requests.
      const udid = `overlap-login-${code}`
      harness.control.setFixture(udid, { current: [shop(5107)], next: null })
      const { page, context } = await harness.newPhone({ udid })
      await recordRoutes(context)
      await page.goto('/')
      await waitForRoute(page, '/login')
      await page.getByRole('radio', { name: 'English', exact: true }).check()
      await page.getByLabel('Password | كلمة السر').fill(code)
      await page.getByRole('button', { name: 'Submit | أدخل' }).dblclick()

      if (code === demoAccessCode) {
        await listRows(page).first().waitFor()
        await page.waitForTimeout(500)
        assert.equal((await routesSeen(page)).filter((route) => route === '/home').length, 1)
        const requests = harness.control.received('customers').filter((request) => JSON.parse(request.body).udid === udid)
        assert.equal(requests.length, 1)
      } else {
        // first() lets the wait succeed even with two dialogs, leaving it to the count below to
        // report them.
        await page.getByRole('dialog').first().waitFor()
        await page.waitForTimeout(500)
        // Counted in the document: a dialog under another one is hidden from the accessibility tree.
        assert.equal(await page.locator('[role="dialog"]').count(), 1)
      }
      await context.close()
    })
  }
})

describe('a position permission prompt left open', () => {
  it('keeps the list answering taps', async () => {
    const { page, context } = await openList('overlap-prompt', [shop(5108), shop(5109)], {
      position: null,
      pendingIds: [5109],
      setUp: async ({ context }) => {
        await recordRoutes(context)
        // Held from the first document on, so no position request of this phone is ever answered.
        await holdablePositions(context, { heldFromStart: true })
      },
    })
    await row(page, 5108).click()
    await page.waitForTimeout(300)
    assert.equal(await page.locator('[role="dialog"]').count(), 0)

    // The prompt is still open: the next tap is still heard.
    await row(page, 5109).click()
    // Shop 5109 has a stored report, so its tap leads to a message rather than a visit, which
    // shows that the list still reacts while the tap on 5108 is waiting.
    assert.deepEqual(await dialogTexts(page), [t.error, t.pendingError])
    await answerDialog(page, t.ok)
    // Checks the whole recorded history, so a form that opened only briefly would be caught too.
    assert.ok(!(await routesSeen(page)).includes('/form'))
    await context.close()
  })
})
