// What a window leaves behind when it stops, taken over by a second window
// ("Use the app here") or closed in the middle of its work, in Chromium
// against the stand-in server: no photo of the visit it closed stays on the
// phone, and a damaged report it set aside without naming it is named by the
// window that runs next, once.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { answerDialog, answerShopClosed, appTexts, assertEventually, dialogTexts, holdFirstUpload, listRows, offlineStorePath, shownRows, storeOfflineReport, tempFiles, testShop, useHarness, visibleRoute, waitForRoute } from './harness.mjs'

const en = appTexts('en')

const harness = useHarness()

const shop = (id) => testShop(id, { customerNumber: `T-${id}`, customerName: 'Corner Market' })
const storedReport = (id) => JSON.stringify({ outletStatus: 'Permanently Closed', customerId: id, auditorId: 77, year: '2026', month: '12', channel: 'Retail' })
/** A stored report cut off in the middle of its text: it is set aside, not sent. */
const damagedReport = '{"outletStatus": "Found & Op'

/** A logged-in English phone on its list of `shops`, holding the stored reports `stored` (id → text). */
async function firstWindow(udid, shops, stored = {}) {
  harness.control.setFixture(udid, { current: shops, next: null })
  const phone = await harness.newPhone({ udid, preferences: { logged: true, english: true } })
  phone.page.setDefaultTimeout(15_000)
  await phone.page.goto('/config.json')
  for (const [id, text] of Object.entries(stored)) await storeOfflineReport(phone.page, id, text)
  await phone.page.goto('/')
  await listRows(phone.page).first().waitFor()
  return phone
}

/** Another tab of the same phone, opened on the app. */
async function newWindow(context) {
  const page = await context.newPage()
  page.setDefaultTimeout(15_000)
  await page.goto('/')
  return page
}

/** Opens a second window and takes the app over there; resolves once the first says it has stopped. */
async function takeOver(context, first) {
  const second = await newWindow(context)
  await second.getByRole('button', { name: en.useAppHere, exact: true }).click()
  await first.getByRole('alert').getByText(en.appOpenedElsewhere, { exact: true }).waitFor()
  return second
}

/** The Web Locks held on the phone's temporary folders (one per open visit). */
async function tempFolderLocks(page) {
  const held = await page.evaluate(async () => ((await navigator.locks.query()).held ?? []).map((lock) => lock.name))
  return held.filter((name) => name.startsWith('tmp/'))
}

/** The set-aside folders (named after the shop's id) with the text of their report. */
function setAsideReports(page) {
  return page.evaluate(async (documents) => {
    let folder
    try {
      folder = await (await (await navigator.storage.getDirectory()).getDirectoryHandle(documents)).getDirectoryHandle('setAside')
    } catch {
      return []
    }
    const found = []
    for await (const [name, handle] of folder.entries()) {
      const report = await handle
        .getFileHandle('data.txt')
        .then(async (file) => (await file.getFile()).text())
        .catch(() => null)
      found.push([name.replace(/-.*/, ''), report])
    }
    return found
  }, offlineStorePath[0])
}

/** No message shows, a moment after the list has shown. */
async function saysNothing(page) {
  await listRows(page).first().waitFor()
  await page.waitForTimeout(700)
  assert.equal(await page.getByRole('dialog').count(), 0)
}

const setAsideMessage = (numbers) => [en.error, `${en.damagedReportsSetAside}\n${numbers}`]

describe('a window that stops', () => {
  it("removes the photos of the visit it had open once another window takes over, while its tab stays open; the new window's visit works", async () => {
    const { page: first, context } = await firstWindow('cleanup-photo', [shop(12)])
    await first.getByRole('cell', { name: 'T-12', exact: true }).click()
    await waitForRoute(first, '/form')
    await answerShopClosed(first, en)
    const photos = (await tempFiles(first)).filter((file) => /\d\.jpg$/.test(file))
    assert.equal(photos.length, 1)
    assert.match(photos[0], /^tmp\/visit-[0-9a-f-]{36}\//)
    assert.equal((await tempFolderLocks(first)).length, 1)

    const second = await takeOver(context, first)
    // Gone before the new window started: its list shows on a phone with no photo left.
    assert.deepEqual(await shownRows(second), [['T-12', 'none']])
    assert.deepEqual(await tempFiles(first), [])
    assert.deepEqual(await tempFolderLocks(first), [])
    assert.equal(first.isClosed(), false)

    // The window that runs the app now records that visit with its own photo.
    await second.getByRole('cell', { name: 'T-12', exact: true }).click()
    await waitForRoute(second, '/form')
    await answerShopClosed(second, en)
    assert.equal((await tempFiles(second)).filter((file) => /\d\.jpg$/.test(file)).length, 1)
    await visibleRoute(second).getByRole('button', { name: en.sendNow, exact: true }).click()
    assert.deepEqual(await dialogTexts(second), [en.submissionComplete])
    await answerDialog(second, en.ok)
    assert.deepEqual(await shownRows(second), [['T-12', 'green']])
    await assertEventually(async () => assert.deepEqual(await tempFiles(second), []))
    assert.deepEqual(
      harness.control.received('report').map((request) => JSON.parse(request.body).customerId),
      [12],
    )
    await context.close()
  })

  // "Sync All" sets shop 12's damaged report aside, and the upload of the next
  // shop is held on its way: the run is then ended before its message, by a
  // take-over or by the tab being closed.
  for (const [how, end] of [
    ['taken over by another window', (context, first) => takeOver(context, first)],
    ['closed (a kill), and then started again', async (context, first) => {
      await first.close()
      return newWindow(context)
    }],
  ]) {
    it(`names a set-aside that a run ${how} did not name, once, in the window that runs next`, async () => {
      const { page: first, context } = await firstWindow(`cleanup-set-aside-${how.split(' ')[0]}`, [shop(12), shop(25)], { 12: damagedReport, 25: storedReport(25) })
      const held = holdFirstUpload(first)
      await visibleRoute(first).getByRole('button', { name: en.syncall, exact: true }).click()
      await held.reached
      assert.deepEqual(await shownRows(first), [['T-12', 'none'], ['T-25', 'orange']])

      const next = await end(context, first)
      assert.deepEqual(await dialogTexts(next), setAsideMessage('T-12'))
      assert.deepEqual(await shownRows(next), [['T-12', 'none'], ['T-25', 'orange']])
      await answerDialog(next, en.ok)
      held.release()

      // Named once: neither the next "Sync All" nor a later start names it again.
      await visibleRoute(next).getByRole('button', { name: en.syncall, exact: true }).click()
      await assertEventually(async () => assert.deepEqual(await shownRows(next), [['T-12', 'none'], ['T-25', 'green']]))
      await saysNothing(next)
      await next.reload()
      await saysNothing(next)
      assert.deepEqual(await setAsideReports(next), [['12', damagedReport]])
      // Shop 25 accepted once (a kill may leave its held upload to reach the server too: then a repeat).
      assert.deepEqual(
        harness.control
          .received('report')
          .filter((request) => !request.repeat)
          .map((request) => JSON.parse(request.body).customerId),
        [25],
      )
      await context.close()
    })
  }
})
