// The barcode scanner at its edges, in Chromium with the fake camera: the back
// key leaves it as its close button does (in a visit and in the list's search
// dialog), and a window that another window takes the app over from ends
// every camera it holds (the scanner's, the camera screen's) before it says
// that it has stopped, with nothing of them left on its screen.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { answerDialog, appTexts, assertEventually, dialogTexts, testShop, useHarness, visibleRoute, waitForRoute } from './harness.mjs'

const harness = useHarness()
const statusFoundOpen = 1

/**
 * Run in every window before the app: keeps each camera stream the page
 * opens, and the number of live camera tracks at the moment the window first
 * says `stoppedText`.
 */
function recordCameraStreams(stoppedText) {
  const streams = []
  const live = () => streams.flatMap((stream) => stream.getTracks()).filter((track) => track.readyState === 'live').length
  Object.defineProperty(window, '__cameraTracks', {
    value: () => ({ opened: streams.flatMap((stream) => stream.getTracks()).length, live: live() }),
  })
  const getUserMedia = MediaDevices.prototype.getUserMedia
  MediaDevices.prototype.getUserMedia = async function (...args) {
    const stream = await getUserMedia.apply(this, args)
    streams.push(stream)
    return stream
  }
  new MutationObserver(() => {
    if (window.__liveWhenStopped === undefined && document.body?.textContent.includes(stoppedText)) window.__liveWhenStopped = live()
  }).observe(document, { childList: true, subtree: true, characterData: true })
}

const cameraTracks = (page) => page.evaluate(() => window.__cameraTracks())

/** A logged-in phone in `language` whose month holds `shops`, on its list, its camera streams recorded. */
async function openList(udid, language, shops) {
  harness.control.setFixture(udid, { current: shops, next: null })
  const phone = await harness.newPhone({ udid, preferences: { logged: true, english: language === 'en' } })
  await phone.context.grantPermissions(['camera'])
  await phone.context.addInitScript(recordCameraStreams, appTexts(language).appOpenedElsewhere)
  phone.page.setDefaultTimeout(15_000)
  await phone.page.goto('/')
  await waitForRoute(phone.page, '/home')
  await visibleRoute(phone.page).locator('tbody tr').first().waitFor()
  return phone
}

/** A shop that asks the shopkeeper questionnaire, its barcode sticker included. */
const questionnaireShop = (id) => testShop(id, { customerNumber: `B-${id}`, customerQuestionnaire: '1' })

/** The visit of `shop` found open, the sticker there and `typed` in its number field: the page, the form and the field. */
async function openVisitWithSticker(udid, language, shop, typed) {
  const t = appTexts(language)
  const phone = await openList(udid, language, [shop])
  const { page } = phone
  await visibleRoute(page).getByRole('cell', { name: shop.customerNumber, exact: true }).click()
  await waitForRoute(page, '/form')
  const form = visibleRoute(page)
  await form.getByRole('combobox', { name: t.statusQuestion, exact: true }).click()
  await page.getByRole('listbox').getByRole('option').nth(statusFoundOpen).click()
  await page.getByRole('listbox').waitFor({ state: 'hidden' })
  await form.getByRole('radio', { name: `${t.isThereBarcode} ${t.yes}`, exact: true }).check()
  const field = form.getByRole('textbox', { name: t.manual, exact: true })
  await field.fill(typed)
  return { ...phone, form, field }
}

/** Presses `scan` and waits until the scanner shows the live camera picture: the scanner. */
async function openScanner(page, where, t) {
  await where.getByRole('button', { name: t.scan, exact: true }).click()
  const scanner = page.getByRole('dialog', { name: t.barcodeScanner, exact: true })
  await scanner.getByRole('button', { name: t.closeScanner, exact: true }).waitFor()
  await assertEventually(async () => assert.deepEqual(await cameraTracks(page), { opened: 1, live: 1 }))
  return scanner
}

/** Waits until nothing of the scanner is left in the document (hidden from screen readers is not gone). */
async function scannerGone(page, t) {
  const left = page.locator(`[aria-label="${t.barcodeScanner}"], [aria-label="${t.closeScanner}"], video`)
  await assertEventually(async () => assert.equal(await left.count(), 0, 'the scanner is still in the document'), 5_000)
}

async function openSearch(page, t) {
  await visibleRoute(page).getByRole('button', { name: new RegExp(`^(search|${t.search})$`, 'i') }).click()
  const dialog = page.getByRole('dialog', { name: t.search, exact: true })
  await dialog.waitFor()
  return dialog
}

describe('the back key at the barcode scanner', () => {
  for (const language of ['en', 'ar']) {
    const t = appTexts(language)

    it(`in ${language}: in a visit it closes the scanner as its close button does and nothing else; a second back asks to leave`, async () => {
      const { page, context, form, field } = await openVisitWithSticker(`scanner-back-visit-${language}`, language, questionnaireShop(6101), '4321')
      const status = await form.getByRole('combobox', { name: t.statusQuestion, exact: true }).textContent()
      await openScanner(page, form, t)

      await page.goBack()
      await scannerGone(page, t)
      assert.deepEqual(await cameraTracks(page), { opened: 1, live: 0 })
      // No question opened, and the visit is there with its answers, the typed number unchanged.
      await page.waitForTimeout(300)
      assert.equal(await page.getByRole('dialog').count(), 0)
      await waitForRoute(page, '/form')
      assert.equal(await field.inputValue(), '4321')
      assert.equal(await form.getByRole('combobox', { name: t.statusQuestion, exact: true }).textContent(), status)

      await page.goBack()
      assert.deepEqual((await dialogTexts(page)).slice(-1), [t.leaveError])
      await answerDialog(page, t.cancel)
      await waitForRoute(page, '/form')
      assert.equal(await field.inputValue(), '4321')
      await context.close()
    })

    it(`in ${language}: in the list's search dialog it closes the scanner, and the dialog stays with its number`, async () => {
      const { page, context } = await openList(`scanner-back-search-${language}`, language, [questionnaireShop(6102)])
      const dialog = await openSearch(page, t)
      await dialog.getByLabel(t.manual).fill('77')
      await openScanner(page, dialog, t)

      await page.goBack()
      await scannerGone(page, t)
      assert.deepEqual(await cameraTracks(page), { opened: 1, live: 0 })
      await page.waitForTimeout(300)
      assert.equal(await dialog.count(), 1)
      assert.equal(await dialog.getByLabel(t.manual).inputValue(), '77')

      // The scanner again, closed by its button this time: the same end.
      await openScannerAgain(page, dialog, t)
      await page.getByRole('button', { name: t.closeScanner, exact: true }).click()
      await scannerGone(page, t)
      assert.deepEqual(await cameraTracks(page), { opened: 2, live: 0 })
      assert.equal(await dialog.getByLabel(t.manual).inputValue(), '77')
      await page.goBack()
      await dialog.waitFor({ state: 'detached' })
      await context.close()
    })
  }
})

/** Opens the scanner a second time: two streams opened, the new one live. */
async function openScannerAgain(page, where, t) {
  await where.getByRole('button', { name: t.scan, exact: true }).click()
  await page.getByRole('button', { name: t.closeScanner, exact: true }).waitFor()
  await assertEventually(async () => assert.deepEqual(await cameraTracks(page), { opened: 2, live: 1 }))
}

describe('a take-over while a camera is open', () => {
  const en = appTexts('en')

  /** What the first window has open when another window takes the app over. */
  const cameras = [
    [
      'the scanner of the search dialog',
      async (page) => {
        const dialog = await openSearch(page, en)
        await openScanner(page, dialog, en)
      },
    ],
    [
      "the scanner of a visit's barcode question",
      async (page) => {
        await visibleRoute(page).getByRole('cell', { name: 'B-6103', exact: true }).click()
        await waitForRoute(page, '/form')
        const form = visibleRoute(page)
        await form.getByRole('combobox', { name: en.statusQuestion, exact: true }).click()
        await page.getByRole('listbox').getByRole('option').nth(statusFoundOpen).click()
        await form.getByRole('radio', { name: `${en.isThereBarcode} ${en.yes}`, exact: true }).check()
        await openScanner(page, form, en)
      },
    ],
    [
      'the camera screen of a visit',
      async (page) => {
        await visibleRoute(page).getByRole('cell', { name: 'B-6103', exact: true }).click()
        await waitForRoute(page, '/form')
        await visibleRoute(page).getByRole('button', { name: en.imageQuestion, exact: true }).click()
        await page.getByLabel(en.cameraPreview, { exact: true }).waitFor()
        await assertEventually(async () => assert.deepEqual(await cameraTracks(page), { opened: 1, live: 1 }))
      },
    ],
  ]

  for (const [what, open] of cameras) {
    it(`ends every camera track of the first window before it says it has stopped, with ${what} open, and leaves nothing of it`, async () => {
      const { page: first, context } = await openList(`scanner-take-over-${cameras.findIndex(([name]) => name === what)}`, 'en', [questionnaireShop(6103)])
      await open(first)

      const second = await context.newPage()
      second.setDefaultTimeout(15_000)
      await second.goto('/')
      await second.getByRole('button', { name: en.useAppHere, exact: true }).click()
      const stopped = first.getByRole('alert').getByText(en.appOpenedElsewhere, { exact: true })
      await stopped.waitFor()

      assert.equal(await first.evaluate(() => window.__liveWhenStopped), 0, 'camera tracks live as the stopped message showed')
      assert.equal((await cameraTracks(first)).live, 0)
      // Its message is what the window shows: no scanner, no camera screen, no page of the app.
      assert.equal(await first.getByRole('dialog').count(), 0)
      assert.equal(await first.locator('video').count(), 0)
      assert.equal(await first.locator('div.route-page').count(), 0)
      const onTop = await first.evaluate(() => {
        const message = document.querySelector('[role="alert"]')
        const box = message.getBoundingClientRect()
        return message.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2))
      })
      assert.ok(onTop, 'the stopped message is on top')
      // And it stays so: no camera comes back on.
      await first.waitForTimeout(1_000)
      assert.equal((await cameraTracks(first)).live, 0)
      await context.close()
    })
  }
})
