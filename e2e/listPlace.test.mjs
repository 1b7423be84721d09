// The list keeps its place: with a month of 300 shops, the row a visit was
// opened from is at the same place on the screen when the visit closes, sent
// or left without a report, from the first frame on; the visit itself opens
// at its top, and the search dialog and the barcode scanner leave the list
// where it is. In both languages: their texts differ in size, and so do the rows.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { answerDialog, appTexts, dialogTexts, testShop, useHarness, visibleRoute, waitForRoute } from './harness.mjs'

const shopCount = 300
const numberOf = (index) => `P-${1000 + index}`
const month = Array.from({ length: shopCount }, (_, index) => testShop(5000 + index, { customerNumber: numberOf(index), customerName: `Market ${index}` }))

/** How far a row may have moved on the screen, in CSS pixels. */
const tolerance = 3
const green = 'rgb(76, 175, 80)'
const plain = 'rgba(0, 0, 0, 0)'
const statusFoundOpen = 1
const statusPermanentlyClosed = 4

const harness = useHarness()

async function openList(udid, language) {
  harness.control.setFixture(udid, { current: month, next: null })
  const phone = await harness.newPhone({ udid, preferences: { logged: true, english: language === 'en' } })
  await phone.context.grantPermissions(['camera'])
  phone.page.setDefaultTimeout(15_000)
  await phone.page.goto('/')
  await waitForRoute(phone.page, '/home')
  await listRow(phone.page, 0).waitFor()
  return phone
}

/** Waits until the page has drawn a frame (and started the next): the rows have followed a scroll. */
const frameDrawn = (page) => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))

const listRow = (page, index) => visibleRoute(page).locator(`tbody tr[data-index="${index}"]`)

/** Where row `index` is on the screen and its colour; null while it is not in the page. */
function rowPlace(page, index) {
  return page.evaluate((index) => {
    const row = document.querySelector(`div.route-page:not([hidden]) tbody tr[data-index="${index}"]`)
    if (!row) return null
    return { top: row.getBoundingClientRect().top, colour: getComputedStyle(row).backgroundColor, scrollY: window.scrollY }
  }, index)
}

/** Scrolls the list, a screen at a time as a finger would, until row `index` sits in the middle of the screen. */
async function scrollRowToMiddle(page, index) {
  for (let step = 0; step < 100; step++) {
    const centred = await page.evaluate((index) => {
      const row = document.querySelector(`div.route-page:not([hidden]) tbody tr[data-index="${index}"]`)
      if (!row) {
        window.scrollBy(0, window.innerHeight * 0.8)
        return false
      }
      const box = row.getBoundingClientRect()
      const off = box.top + box.height / 2 - window.innerHeight / 2
      window.scrollBy(0, off)
      return Math.abs(off) < 1
    }, index)
    await frameDrawn(page)
    if (centred) return rowPlace(page, index)
  }
  throw new Error(`row ${index} never reached the middle of the screen`)
}

/**
 * Opens the visit of row `index` and keeps, in the page, where that row is in
 * the first frame drawn after the list is shown again.
 */
async function openVisitWatchingReturn(page, t, index) {
  await page.evaluate((index) => {
    delete window.__firstFrame
    const list = document.querySelector('div.route-page[data-route="/home"]')
    const watch = new MutationObserver(() => {
      if (list.hidden) return
      watch.disconnect()
      requestAnimationFrame(() => {
        const row = list.querySelector(`tbody tr[data-index="${index}"]`)
        window.__firstFrame = row && { top: row.getBoundingClientRect().top, scrollY: window.scrollY }
      })
    })
    watch.observe(list, { attributes: true, attributeFilter: ['hidden'] })
  }, index)
  await listRow(page, index).click()
  await assertVisitAtTop(page, t)
}

/** Row `index` once the list is on top again: in the first frame drawn and once its rows have settled. */
async function placesAfterVisit(page, index) {
  await waitForRoute(page, '/home')
  await page.waitForFunction(() => window.__firstFrame !== undefined)
  await frameDrawn(page)
  return { firstFrame: await page.evaluate(() => window.__firstFrame), settled: await rowPlace(page, index) }
}

/** Opens the search dialog from the list; its button is found by its name in English or in the screen's language. */
async function openSearch(page, t) {
  await visibleRoute(page).getByRole('button', { name: new RegExp(`^(search|${t.search})$`, 'i') }).click()
  const dialog = page.getByRole('dialog', { name: t.search, exact: true })
  await dialog.waitFor()
  return dialog
}

/** Types `number` into the search dialog and searches. */
async function search(page, t, number) {
  const dialog = await openSearch(page, t)
  await dialog.getByLabel(t.manual).fill(number)
  await dialog.getByRole('button', { name: t.search, exact: true }).click()
}

/** Leaves the visit on top with the back key and its confirmation, without a report. */
async function leaveVisit(page, t) {
  await page.goBack()
  assert.deepEqual((await dialogTexts(page)).slice(-1), [t.leaveError])
  await answerDialog(page, t.ok)
}

function assertSamePlace(after, before, what) {
  assert.ok(after, `${what}: the row is no longer in the page (scroll ${before.scrollY} before)`)
  assert.ok(Math.abs(after.top - before.top) <= tolerance, `${what}: the row moved from ${before.top} to ${after.top} (scroll ${before.scrollY} → ${after.scrollY})`)
}

/** The visit screen is up and shows its beginning. */
async function assertVisitAtTop(page, t) {
  await waitForRoute(page, '/form')
  await visibleRoute(page).getByRole('combobox', { name: t.statusQuestion, exact: true }).waitFor()
  assert.equal(await page.evaluate(() => window.scrollY), 0, 'the visit opens scrolled')
}

for (const language of ['en', 'ar']) {
  const t = appTexts(language)

  describe(`the list keeps its place across a visit (${language})`, () => {
    it('brings back the row of a sent visit, now done, and of a visit left without a report, where they were on the screen', async () => {
      const { page, context } = await openList(`list-place-${language}`, language)

      const sentFrom = await scrollRowToMiddle(page, 150)
      await openVisitWatchingReturn(page, t, 150)
      const form = visibleRoute(page)
      await form.getByRole('combobox', { name: t.statusQuestion, exact: true }).click()
      await page.getByRole('listbox').getByRole('option').nth(statusPermanentlyClosed).click()
      await form.getByRole('button', { name: t.imageQuestion, exact: true }).click()
      await page.getByRole('button', { name: t.takePicture, exact: true }).click()
      await page.getByRole('button', { name: 'Ok', exact: true }).click()
      await form.getByRole('button', { name: t.imageQuestion, exact: true }).locator('img[src^="blob:"]').waitFor()
      await form.getByRole('button', { name: t.sendNow, exact: true }).click()
      assert.deepEqual(await dialogTexts(page), [t.submissionComplete])
      await answerDialog(page, t.ok)
      const afterSend = await placesAfterVisit(page, 150)
      assertSamePlace(afterSend.firstFrame, sentFrom, 'first frame after the sent visit')
      assertSamePlace(afterSend.settled, sentFrom, 'after the sent visit')
      assert.equal(afterSend.settled.colour, green)

      const leftFrom = await scrollRowToMiddle(page, 220)
      await openVisitWatchingReturn(page, t, 220)
      // Found open, the visit is long; its own place must not come back with the list.
      await form.getByRole('combobox', { name: t.statusQuestion, exact: true }).click()
      await page.getByRole('listbox').getByRole('option').nth(statusFoundOpen).click()
      await form.getByRole('button', { name: t.sendNow, exact: true }).scrollIntoViewIfNeeded()
      assert.ok((await page.evaluate(() => window.scrollY)) > 1000, 'the open visit scrolls')
      await leaveVisit(page, t)
      const afterLeave = await placesAfterVisit(page, 220)
      assertSamePlace(afterLeave.firstFrame, leftFrom, 'first frame after the visit left without a report')
      assertSamePlace(afterLeave.settled, leftFrom, 'after the visit left without a report')
      assert.equal(afterLeave.settled.colour, plain)
      await context.close()
    })

    it('leaves the list where it is under the search dialog and the barcode scanner, closed by a button or the back key, and after the visit a search opened', async () => {
      const { page, context } = await openList(`list-place-search-${language}`, language)
      const before = await scrollRowToMiddle(page, 180)
      await search(page, t, 'P-9999')
      assert.deepEqual(await dialogTexts(page), [t.error, t.customerNotFound])
      await answerDialog(page, t.ok)
      assertSamePlace(await rowPlace(page, 180), before, 'after a search that found nothing')

      // The scanner is drawn over the search dialog; the list stays where it is while it shows and once it is closed.
      const dialog = await openSearch(page, t)
      await dialog.getByRole('button', { name: t.scan, exact: true }).click()
      await page.getByRole('dialog', { name: t.barcodeScanner, exact: true }).waitFor()
      await frameDrawn(page)
      assertSamePlace(await rowPlace(page, 180), before, 'under the barcode scanner')
      await page.getByRole('button', { name: t.closeScanner, exact: true }).click()
      await page.getByRole('dialog', { name: t.barcodeScanner, exact: true }).waitFor({ state: 'detached' })
      assertSamePlace(await rowPlace(page, 180), before, 'after the barcode scanner closed')
      await page.goBack()
      await dialog.waitFor({ state: 'detached' })
      assertSamePlace(await rowPlace(page, 180), before, 'after the back key closed the search')

      await search(page, t, numberOf(40))
      await assertVisitAtTop(page, t)
      await leaveVisit(page, t)
      await waitForRoute(page, '/home')
      await frameDrawn(page)
      assertSamePlace(await rowPlace(page, 180), before, 'after the visit of a found shop')
      await context.close()
    })
  })
}
