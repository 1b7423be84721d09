// On an Arabic phone a screen reader names every control in Arabic: the
// list's loading indicator and search button, the visit's back button, the
// halala dropdown of each of the 17 prices and the camera screen.
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { describe, it } from 'node:test'
import { axeFindings } from './axeFindings.mjs'
import { appTexts, testShop, useHarness, visibleRoute, waitForRoute } from './harness.mjs'

const harness = useHarness()
const ar = appTexts('ar')

/** The item codes that enable the 17 price questions. */
const priceItemCodes = [...readFileSync(new URL('../src/vocabulary/skuTransformer.ts', import.meta.url), 'utf8').matchAll(/\['(\d{6})', '\w+Price'\]/g)].map(
  (match) => match[1],
)

/**
 * The spread adds one `sku_` member with the value '1' for each code read from the source, so the
 * visit opened below asks all 17 prices.
 */
const shop = testShop(7501, {
  customerNumber: 'A-7501',
  customerName: 'سوق النور',
  price: 1,
  ...Object.fromEntries(priceItemCodes.map((code) => [`sku_${code}`, '1'])),
})

/** The accessible name of the one element `locator` finds, as the browser's accessibility tree gives it. */
async function nameOf(locator) {
  const snapshot = await locator.ariaSnapshot()
  // The snapshot's first line looks like `- button "name"`. The pattern lets escaped quotes
  // through and `JSON.parse` undoes the escapes. An element without a name returns a Latin-script
  // message, which the Arabic check below then reports together with the snapshot.
  const match = /^- [a-z]+ "((?:[^"\\]|\\.)*)"/.exec(snapshot)
  return match ? JSON.parse(`"${match[1]}"`) : `(no name in ${snapshot})`
}

/** Holds the camera's opening until the page calls `window.openCamera()`. */
function holdCameraOpening() {
  // Bound to `mediaDevices` because the browser's method throws when called without its own object
  // as `this`.
  const real = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices)
  const opened = new Promise((resolve) => (window.openCamera = resolve))
  navigator.mediaDevices.getUserMedia = async (constraints) => {
    await opened
    return real(constraints)
  }
}

describe('names on an Arabic phone', () => {
  it('the list, the visit, its 17 halala dropdowns and the camera screen are named in Arabic', async () => {
    // The codes come from a pattern run over source text, so a change of layout there would
    // silently shorten the list; this stops the test before that happens.
    assert.equal(priceItemCodes.length, 17)
    harness.control.setFixture('arabic-names-phone', { current: [shop], next: null })
    const { page } = await harness.newPhone({ udid: 'arabic-names-phone', preferences: { logged: true, english: false } })
    page.setDefaultTimeout(15_000)
    let answerList = () => {}
    const listHeld = new Promise((resolve) => (answerList = resolve))
    // The list request waits until `answerList()` is called, which keeps the loading indicator on
    // screen while its name is read.
    await page.route('**/api/customers*', async (route) => {
      await listHeld
      await route.continue()
    })
    // Must be registered before `goto`, so that the replacement is in place before the app's own
    // scripts run.
    await page.addInitScript(holdCameraOpening)
    const names = {}

    await page.goto('/')
    await waitForRoute(page, '/home')
    const list = visibleRoute(page)
    names.loading = await nameOf(list.getByRole('progressbar'))
    answerList()
    const row = page.getByRole('cell', { name: shop.customerNumber, exact: true })
    await row.waitFor()
    names.search = await nameOf(list.getByRole('banner').getByRole('button').last())

    await row.click()
    await waitForRoute(page, '/form')
    const form = visibleRoute(page)
    names.back = await nameOf(form.getByRole('banner').getByRole('button').first())
    await form.getByRole('combobox', { name: ar.statusQuestion, exact: true }).click()
    await page.getByRole('option').nth(1).click() // "Found & Open"
    const prices = form.locator('section[data-section="price"]').getByRole('combobox')
    // `count()` does not wait, so the last of the 34 dropdowns (index 33) is awaited first.
    await prices.nth(33).waitFor({ state: 'attached' })
    assert.equal(await prices.count(), 34, 'a riyal and a halala dropdown for each of the 17 products')
    const halalas = []
    // Riyal and halala dropdowns alternate, so the halalas have odd indexes: product 0 gives 1,
    // product 16 gives 33.
    for (let product = 0; product < 17; product++) halalas.push(await nameOf(prices.nth(2 * product + 1)))
    names.halala = [...new Set(halalas)]

    await form.getByRole('button', { name: ar.imageQuestion, exact: true }).click()
    const camera = page.getByRole('main').last()
    // Read before `openCamera()` is called, while the opening is still held and the indicator
    // shows.
    names.openingCamera = await nameOf(camera.getByRole('progressbar'))
    names.takePicture = await nameOf(camera.getByRole('button'))
    await page.evaluate(() => window.openCamera())
    const preview = camera.locator('video')
    await preview.waitFor()
    names.cameraPreview = await preview.getAttribute('aria-label')

    // A missing label becomes "null" and differing halala names are joined by a comma; both fail
    // the pattern. This check also catches an Arabic text table that holds Latin text, which the
    // comparison with `ar` would accept.
    const notArabic = Object.entries(names).filter(([, name]) => !/^[\u0600-\u06ff ]+$/.test(String(name)))
    assert.deepEqual(notArabic, [], 'names not in Arabic script')
    assert.deepEqual(names, {
      loading: ar.loading,
      search: ar.search,
      back: ar.back,
      halala: [ar.halalaName],
      openingCamera: ar.openingCamera,
      takePicture: ar.takePicture,
      cameraPreview: ar.cameraPreview,
    })
    await camera.getByLabel(ar.cameraPreview, { exact: true }).waitFor()
    assert.deepEqual(await axeFindings(page), [], 'the Arabic camera screen')
  })
})
