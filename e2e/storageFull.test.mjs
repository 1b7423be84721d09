// A send that ends with nothing stored: the upload fails and the phone's
// storage is full, or a file of the report is held by another page, so the
// report cannot be kept either. The screen stays open with its answers and
// says so in the app's own words, even when "Close Form" was chosen while the
// report was being sent. And the camera on a full phone: the shutter and "Ok"
// say that the photo was not taken, in a message that takes the focus, the
// camera stays ready, and with room again the photo comes.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { answerDialog, appTexts, assertEventually, dialogTexts, limitStorage, offlineStorePath, shopPosition, storedReports, storedReportText, testShop, useHarness, visibleRoute, waitForRoute } from './harness.mjs'

const harness = useHarness()
const statusPermanentlyClosed = 4

/** The visit screen's page, also while a dialog stands above it. */
const formPage = (page) => page.locator('div.route-page[data-route="/form"]')

/** A logged-in phone in `language` on the visit screen of shop `id`, at `position`; `beforeLoad(phone)` runs before the app first loads. */
async function openVisit(udid, id, language, position = shopPosition, beforeLoad = async () => {}) {
  harness.control.setFixture(udid, { current: [testShop(id)], next: null })
  const phone = await harness.newPhone({ udid, preferences: { logged: true, english: language === 'en' }, position })
  phone.page.setDefaultTimeout(15_000)
  await beforeLoad(phone)
  await phone.page.goto('/')
  await visibleRoute(phone.page).getByRole('cell', { name: `S-${id}`, exact: true }).click()
  await waitForRoute(phone.page, '/form')
  return phone
}

/** Answers a closed shop: the status, and the shop photo (its position is then captured). */
async function answerClosedShop(page, t) {
  const form = visibleRoute(page)
  await form.getByRole('combobox', { name: t.statusQuestion, exact: true }).click()
  await page.getByRole('listbox').getByRole('option').nth(statusPermanentlyClosed).click()
  await page.getByRole('listbox').waitFor({ state: 'hidden' })
  await form.getByRole('button', { name: t.imageQuestion, exact: true }).click()
  await page.getByRole('button', { name: t.takePicture, exact: true }).click()
  await page.getByRole('button', { name: 'Ok', exact: true }).click()
}

/** Fills the origin's storage: no file of the app can grow by more than a few bytes from now on. */
const fillStorage = (context, page) => limitStorage(context, page, 256)

/** The answers the screen still shows (a dialog above it hides it from the accessibility tree): the status and the shop photo. */
async function shownAnswers(page, t) {
  const form = formPage(page)
  const control = (role, name) => form.getByRole(role, { name, exact: true, includeHidden: true })
  return {
    status: await control('combobox', t.statusQuestion).textContent(),
    photo: await control('button', t.imageQuestion).locator('img[src^="blob:"]').count(),
  }
}

describe('a send that cannot be stored', () => {
  for (const language of ['en', 'ar']) {
    it(`says in ${language} that the phone's storage is full, and keeps the answers on the screen`, async () => {
      const t = appTexts(language)
      const { page, context } = await openVisit(`full-${language}`, 5101, language)
      await answerClosedShop(page, t)
      await visibleRoute(page).getByText(`${t.latitude} : ${shopPosition.latitude}`, { exact: true }).waitFor()
      const answered = await shownAnswers(page, t)
      harness.control.setFault('report', 'status500')
      await fillStorage(context, page)

      await visibleRoute(page).getByRole('button', { name: t.sendNow, exact: true }).click()
      assert.deepEqual(await dialogTexts(page), [t.error, t.storageFull])
      assert.equal(harness.control.received('report').length, 1)
      assert.deepEqual(await shownAnswers(page, t), answered)
      assert.deepEqual(answered.photo, 1)
      assert.deepEqual(await storedReports(page), [])
      await context.close()
    })
  }

  for (const language of ['en', 'ar']) {
    it(`says in ${language} that a file of the form is in use, keeps the answers, and stores the report once it is free`, async () => {
      const t = appTexts(language)
      const id = 5103
      const { page, context } = await openVisit(`locked-${language}`, id, language)
      await answerClosedShop(page, t)
      await visibleRoute(page).getByText(`${t.latitude} : ${shopPosition.latitude}`, { exact: true }).waitFor()
      const answered = await shownAnswers(page, t)
      harness.control.setFault('report', 'status500')
      // Another page of the app holds the report's second copy open for writing, so it cannot be replaced.
      const other = await context.newPage()
      await other.goto('/config.json')
      await other.evaluate(
        async ({ path, id }) => {
          let folder = await navigator.storage.getDirectory()
          for (const name of [...path, id]) folder = await folder.getDirectoryHandle(name, { create: true })
          window.held = await (await folder.getFileHandle('jsonFile.json', { create: true })).createWritable()
        },
        { path: offlineStorePath, id: String(id) },
      )

      const send = () => visibleRoute(page).getByRole('button', { name: t.sendNow, exact: true }).click()
      await send()
      assert.deepEqual(await dialogTexts(page), [t.error, t.fileLocked])
      assert.deepEqual(await shownAnswers(page, t), answered)
      await assert.rejects(storedReportText(page, id), { name: 'Error', message: /NotFoundError/ })

      await other.evaluate(() => window.held.abort())
      await answerDialog(page, t.ok)
      await send()
      assert.deepEqual(await dialogTexts(page), [t.error, t.formSavedLocally])
      assert.equal(JSON.parse(await storedReportText(page, id)).customerId, id)
      assert.equal(harness.control.received('report').length, 2)
      await context.close()
    })
  }

  it('stays open after "Close Form" was chosen during the send, with its answers and the message', async () => {
    const t = appTexts('en')
    // About 1.1 km from the shop: the photo's position asks whether to close the form.
    const far = { ...shopPosition, latitude: shopPosition.latitude + 0.01 }
    const { page, context } = await openVisit('full-close-form', 5102, 'en', far)
    await answerClosedShop(page, t)
    const question = page.getByRole('dialog').filter({ hasText: t.locationDistanceErrorp1 })
    await question.waitFor()
    const answered = await shownAnswers(page, t)
    await fillStorage(context, page)
    let releaseUpload
    const uploadHeld = new Promise((resolve) => {
      releaseUpload = resolve
    })
    let uploadArrived
    const arrived = new Promise((resolve) => {
      uploadArrived = resolve
    })
    await page.route('**/api/report', async (route) => {
      uploadArrived()
      await uploadHeld
      await route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"Internal Server Error"}' })
    })

    // "Send Now" was pressed just as the question came up, so the report is on its way when it is answered.
    await formPage(page).getByRole('button', { name: t.sendNow, exact: true, includeHidden: true }).dispatchEvent('click')
    await arrived
    await question.getByRole('button', { name: t.closeForm, exact: true }).click()
    releaseUpload()

    assert.deepEqual(await dialogTexts(page), [t.error, t.storageFull])
    await waitForRoute(page, '/form')
    assert.deepEqual(await shownAnswers(page, t), answered)
    assert.deepEqual(await storedReports(page), [])
    await context.close()
  })
})

/** Answers the status of a closed shop and opens the camera for its shop photo: the visit's status text. */
async function openShopCamera(page, t) {
  const form = visibleRoute(page)
  await form.getByRole('combobox', { name: t.statusQuestion, exact: true }).click()
  await page.getByRole('listbox').getByRole('option').nth(statusPermanentlyClosed).click()
  await page.getByRole('listbox').waitFor({ state: 'hidden' })
  const status = await form.getByRole('combobox', { name: t.statusQuestion, exact: true }).textContent()
  await form.getByRole('button', { name: t.imageQuestion, exact: true }).click()
  await page.getByLabel(t.cameraPreview, { exact: true }).waitFor()
  return status
}

/**
 * The camera screen's message (its title and text) once it shows; closed with
 * its button. It has the focus as it shows, named by its title and described
 * by its text, so that a screen reader says both.
 */
async function cameraMessage(page, t) {
  const message = page.getByRole('alertdialog', { name: t.error, exact: true })
  await message.waitFor()
  await assertEventually(async () => assert.equal(await message.evaluate((element) => element.contains(document.activeElement)), true, 'the message has the focus'))
  const description = await message.evaluate((element) => element.getAttribute('aria-describedby')?.split(' ').map((id) => document.getElementById(id)?.textContent).join(' '))
  assert.equal(description, t.photoNotTakenStorageFull)
  const texts = await message.locator('p').allTextContents()
  await message.getByRole('button', { name: t.ok, exact: true }).click()
  await message.waitFor({ state: 'detached' })
  return texts
}

/** The accessible name of the element that has the focus. */
const focusedName = (page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent)

/** Slows the phone's processor to a mid-range phone's speed. */
async function atPhoneSpeed({ context, page }) {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
}

/** With room again: the shutter gives the review, and "Ok" the photo, on the visit with its answers. */
async function photoWithRoom(page, t, status) {
  await page.getByRole('button', { name: t.takePicture, exact: true }).click()
  await page.getByRole('img', { name: t.photoToReview, exact: true }).waitFor()
  await page.getByRole('button', { name: 'Ok', exact: true }).click()
  await waitForRoute(page, '/form')
  const form = visibleRoute(page)
  await form.getByRole('button', { name: t.imageQuestion, exact: true }).locator('img[src^="blob:"]').waitFor()
  assert.equal(await form.getByRole('combobox', { name: t.statusQuestion, exact: true }).textContent(), status)
}

describe('the camera on a full phone', () => {
  for (const language of ['en', 'ar']) {
    it(`says in ${language} at the shutter, at every press, that the photo was not taken; with room again the shutter gives the review`, async () => {
      const t = appTexts(language)
      const { page, context } = await openVisit(`full-shutter-${language}`, 5111, language, shopPosition, atPhoneSpeed)
      const status = await openShopCamera(page, t)
      const giveRoomBack = await fillStorage(context, page)

      for (const press of ['first', 'second']) {
        await page.getByRole('button', { name: t.takePicture, exact: true }).click()
        assert.deepEqual(await cameraMessage(page, t), [t.error, t.photoNotTakenStorageFull], `${press} press`)
        // The focus is back where it was: on the shutter.
        assert.equal(await focusedName(page), t.takePicture)
        assert.equal(await page.getByRole('button', { name: 'Retry', exact: true }).count(), 0)
        await page.getByLabel(t.cameraPreview, { exact: true }).waitFor()
      }

      await giveRoomBack()
      await photoWithRoom(page, t, status)
      await context.close()
    })
  }

  // The writes at "Ok": the stamped photo over the shot, then its compressed
  // copy for the upload. The phone fills up just before the one named.
  const writesAtOk = [
    ['the stamped photo', async () => {}, async ({ context, page }) => fillStorage(context, page)],
    [
      'its compressed copy for the upload',
      async ({ context, page }) => {
        // The copy's file is about to be opened for writing: the phone is full from then on.
        let giveRoomBack
        await page.exposeFunction('fillStorageNow', async () => {
          giveRoomBack = await fillStorage(context, page)
        })
        await page.addInitScript(() => {
          const createWritable = FileSystemFileHandle.prototype.createWritable
          let filled = false
          FileSystemFileHandle.prototype.createWritable = async function (...args) {
            if (this.name.endsWith('_compressed.jpg') && !filled) {
              filled = true
              await window.fillStorageNow()
            }
            return createWritable.apply(this, args)
          }
        })
        return () => giveRoomBack()
      },
      async () => {},
    ],
  ]
  for (const [write, beforeLoad, beforeOk] of writesAtOk) {
    it(`says at "Ok" that the photo was not taken when ${write} cannot be written, keeps the camera ready, and gives the photo with room again`, async () => {
      const t = appTexts('en')
      let giveRoomBack
      const { page, context } = await openVisit(`full-ok-${write.length}`, 5112, 'en', shopPosition, async (phone) => {
        giveRoomBack = await beforeLoad(phone)
      })
      const status = await openShopCamera(page, t)
      await page.getByRole('button', { name: t.takePicture, exact: true }).click()
      await page.getByRole('img', { name: t.photoToReview, exact: true }).waitFor()
      giveRoomBack = (await beforeOk({ context, page })) ?? giveRoomBack

      await page.getByRole('button', { name: 'Ok', exact: true }).click()
      assert.deepEqual(await cameraMessage(page, t), [t.error, t.photoNotTakenStorageFull])
      await page.getByLabel(t.cameraPreview, { exact: true }).waitFor()
      assert.equal(await formPage(page).getByRole('button', { name: t.imageQuestion, exact: true, includeHidden: true }).locator('img[src^="blob:"]').count(), 0)

      await giveRoomBack()
      await photoWithRoom(page, t, status)
      await context.close()
    })
  }
})
