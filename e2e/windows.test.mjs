// Two windows of the app on one phone (a browser tab beside the installed
// app), in Chromium against the stand-in server: only one of them runs the
// app. The other says so at once, in the phone's language, and can take the
// app over; the first then says that and stops. No road leaves a shop that the
// server has accepted shown open, also at a later start without network.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { appTexts, assertEventually, storeOfflineReport, testShop, useHarness, visibleRoute, waitForRoute } from './harness.mjs'

const en = appTexts('en')
const ar = appTexts('ar')
const rowColours = { 'rgb(76, 175, 80)': 'green', 'rgb(255, 152, 0)': 'orange', 'rgba(0, 0, 0, 0)': 'none' }

const harness = useHarness()

function shop(id) {
  return testShop(id, { customerNumber: `W-${id}`, customerName: 'Window Market' })
}

/** A stored report in the visit screen's form: the upload body, ids included. */
function storedReport(id) {
  return JSON.stringify({ outletStatus: 'Permanently Closed', customerId: id, auditorId: 77, year: '2026', month: '12', channel: 'Retail' })
}

const listRows = (page) => visibleRoute(page).locator('tbody tr')

/** The list's rows as [number, colour], in screen order. */
async function rows(page) {
  await listRows(page).first().waitFor()
  return listRows(page).evaluateAll(
    (trs, colours) => trs.map((tr) => [tr.cells[2].textContent, colours[getComputedStyle(tr).backgroundColor] ?? getComputedStyle(tr).backgroundColor]),
    rowColours,
  )
}

/** A logged-in phone (the installed app's window) on its list, with the reports of `storedIds` kept on it. */
async function firstWindow(udid, shops, storedIds, { english = true } = {}) {
  harness.control.setFixture(udid, { current: shops, next: null })
  const phone = await harness.newPhone({ udid, preferences: { logged: true, english } })
  phone.page.setDefaultTimeout(15_000)
  await phone.page.goto('/config.json')
  for (const id of storedIds) await storeOfflineReport(phone.page, id, storedReport(id))
  await phone.page.goto('/')
  await listRows(phone.page).first().waitFor()
  return phone
}

/**
 * A second window of the same phone: a new tab of the same browser profile.
 * With `serverSilent` the server never answers it (it says what it says without the network).
 */
async function secondWindow(context, { serverSilent = false } = {}) {
  const page = await context.newPage()
  page.setDefaultTimeout(15_000)
  if (serverSilent) await page.route('**/api/**', () => {})
  await page.goto('/')
  return page
}

/** Waits until `page` says `text` (one of its message lines). */
async function says(page, text) {
  await page.getByRole('alert').getByText(text, { exact: true }).waitFor()
}

const useHereButton = (page, texts = en) => page.getByRole('button', { name: texts.useAppHere, exact: true })
const routePages = (page) => page.locator('div.route-page').count()

/** The shops the server accepted, each first acceptance once (repeats left out), in arrival order. */
function acceptedShops() {
  return harness.control
    .received('report')
    .filter((request) => !request.repeat)
    .map((request) => JSON.parse(request.body).customerId)
}

/** A start of `page` whose network reaches no server: the list comes from the phone's table. */
async function startWithoutNetwork(page) {
  harness.control.setFault('ping', 'drop')
  await page.reload()
  const shown = await rows(page)
  harness.control.setFault('ping', null)
  return shown
}

describe('a second window of the app', () => {
  it('says at once that the app is open elsewhere and runs nothing; taking over stops the first, and a reload of either keeps one running', async () => {
    const { page: first, context } = await firstWindow('windows-take-over', [shop(12), shop(25), shop(47)], [12, 25])
    const listRequests = harness.control.received('customers').length

    const second = await secondWindow(context)
    await says(second, en.appOpenElsewhere)
    await useHereButton(second).waitFor()
    // Nothing of the app runs there: no screen of its own, no list request, no table.
    assert.equal(await routePages(second), 0)
    assert.equal(harness.control.received('customers').length, listRequests)
    assert.deepEqual(await rows(first), [
      ['W-12', 'orange'],
      ['W-25', 'orange'],
      ['W-47', 'none'],
    ])

    await useHereButton(second).click()
    await says(first, en.appOpenedElsewhere)
    assert.equal(await routePages(first), 0)
    assert.deepEqual(await rows(second), [
      ['W-12', 'orange'],
      ['W-25', 'orange'],
      ['W-47', 'none'],
    ])
    await visibleRoute(second).getByRole('button', { name: en.syncall, exact: true }).click()
    await assertEventually(async () =>
      assert.deepEqual(await rows(second), [
        ['W-12', 'green'],
        ['W-25', 'green'],
        ['W-47', 'none'],
      ]),
    )
    assert.deepEqual(acceptedShops(), [12, 25])
    // The table holds what was sent: a start without network shows the sent shops done.
    assert.deepEqual(await startWithoutNetwork(second), [
      ['W-12', 'green'],
      ['W-25', 'green'],
      ['W-47', 'none'],
    ])

    // The stopped window, reloaded, is a second window again; once the other has gone, it runs the app.
    await first.reload()
    await says(first, en.appOpenElsewhere)
    await second.close()
    await first.reload()
    assert.deepEqual(await rows(first), [
      ['W-12', 'green'],
      ['W-25', 'green'],
      ['W-47', 'none'],
    ])
    assert.deepEqual(acceptedShops(), [12, 25])
    await context.close()
  })

  it('leaves no sent shop open when it takes over from a window whose "Sync All" has an upload under way', async () => {
    const { page: first, context } = await firstWindow('windows-sync', [shop(12), shop(25), shop(47)], [12, 47, 25])
    // The first window's first upload is held on its way to the server.
    let release
    const released = new Promise((resolve) => {
      release = resolve
    })
    let heldOne
    const oneHeld = new Promise((resolve) => {
      heldOne = resolve
    })
    await first.route('**/api/report', async (route) => {
      heldOne()
      await released
      await route.continue()
    })
    await visibleRoute(first).getByRole('button', { name: en.syncall, exact: true }).click()
    await oneHeld

    const second = await secondWindow(context)
    await says(second, en.appOpenElsewhere)
    await useHereButton(second).click()
    await says(first, en.appOpenedElsewhere)
    assert.deepEqual(await rows(second), [
      ['W-12', 'orange'],
      ['W-25', 'orange'],
      ['W-47', 'orange'],
    ])

    // The upload that was under way arrives and is accepted; the stopped window then changes nothing on the phone.
    release()
    await assertEventually(() => assert.deepEqual(acceptedShops(), [12]))
    await first.waitForTimeout(500)
    assert.deepEqual(acceptedShops(), [12], 'the stopped window sent nothing more')

    await visibleRoute(second).getByRole('button', { name: en.syncall, exact: true }).click()
    await assertEventually(async () =>
      assert.deepEqual(await rows(second), [
        ['W-12', 'green'],
        ['W-25', 'green'],
        ['W-47', 'green'],
      ]),
    )
    // The shop accepted from the first window went again, byte for byte, and counted as a repeat.
    const reports = harness.control.received('report')
    assert.deepEqual(
      reports.map((request) => [JSON.parse(request.body).customerId, request.repeat === true]),
      [
        [12, false],
        [12, true],
        [25, false],
        [47, false],
      ],
    )
    assert.deepEqual(await startWithoutNetwork(second), [
      ['W-12', 'green'],
      ['W-25', 'green'],
      ['W-47', 'green'],
    ])
    await context.close()
  })

  it('closes the visit open in the first window when it takes over; the back key there then does nothing', async () => {
    const { page: first, context } = await firstWindow('windows-visit', [shop(12)], [])
    await first.getByRole('cell', { name: 'W-12', exact: true }).click()
    await waitForRoute(first, '/form')

    const second = await secondWindow(context)
    await useHereButton(second).click()
    await says(first, en.appOpenedElsewhere)
    assert.equal(await routePages(first), 0)
    await first.goBack()
    await first.waitForTimeout(300)
    await says(first, en.appOpenedElsewhere)
    assert.equal(await routePages(first), 0)
    // The shop was not sent: it is open in the window that runs the app now.
    assert.deepEqual(await rows(second), [['W-12', 'none']])
    assert.deepEqual(acceptedShops(), [])
    await context.close()
  })

  for (const [language, preferences, texts] of [
    ['in Arabic on a phone set to Arabic', { logged: true, english: false }, [ar]],
    ['in both languages on a phone where none was chosen yet (the login screen)', {}, [en, ar]],
  ]) {
    it(`speaks ${language}`, async () => {
      const udid = `windows-language-${texts.length}`
      harness.control.setFixture(udid, { current: [shop(12)], next: null })
      const { page: first, context } = await harness.newPhone({ udid, preferences })
      first.setDefaultTimeout(15_000)
      await first.goto('/')
      await waitForRoute(first, preferences.logged ? '/home' : '/login')

      const second = await secondWindow(context, { serverSilent: true })
      for (const text of texts) {
        await says(second, text.appOpenElsewhere)
        const line = second.getByText(text.appOpenElsewhere, { exact: true })
        assert.equal(await line.getAttribute('dir'), text === ar ? 'rtl' : 'ltr')
      }
      assert.equal(await second.evaluate(() => document.documentElement.lang), texts.length === 1 ? 'ar' : 'en')
      const button = second.getByRole('button', { name: texts.map((text) => text.useAppHere).join(' | '), exact: true })
      await button.click()
      for (const text of texts) await says(first, text.appOpenedElsewhere)
      await waitForRoute(second, preferences.logged ? '/home' : '/login')
      await context.close()
    })
  }
})
