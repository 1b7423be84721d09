/*
 * Runs the complete visit screen in a browser against a test report server, with the real database
 * and file storage behind it. Each test opens the screen over a list page with `openVisit`, works
 * it through its buttons and dropdowns, and then checks what the screen closed with. The sending
 * tests also look at the report received or stored and at the shop's status in the database. The
 * server, the stored report and the customer row are set up afresh before each test, so a test
 * does not build on the one before it.
 */
import { cleanup, render } from '@testing-library/react'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { page } from 'vitest/browser'
import { Constants } from '../../Constants'
import { DBProvider } from '../../data_src/db_provider'
import { startTestServer, type TestServer, useTestServerSettings } from '../../data_src/reportServerForTests'
import { Customer } from '../../models/Customer'
import { files } from '../../platform/files'
import { NavigatorHost } from '../../platform/NavigatorHost'
import { AppNavigator } from '../../platform/navigator'
import { FormPage } from '../FormPage'
import { FormPageView } from '../FormPageView'

// This file's own names: browser test files share the origin's storage.
const customerID = 90421
/**
 * A database folder of its own, so that removing it at the end touches no other test's data.
 */
const databaseFolder = '.test-send-flow-db'
/**
 * The shop is placed exactly here by default, which makes the distance 0 and keeps the distance
 * question away.
 */
const shop = { latitude: 24.7136, longitude: 46.6753 } // the browser's position in these tests

let server: TestServer

beforeAll(async () => {
  server = await startTestServer()
  // The upload limit is kept short because the "hang" case has to wait for it to run out.
  await useTestServerSettings(server.url, { probe: 1000, list: 1500, upload: 3000 })
  // Has to be set before the database is first used, or it would be opened at its usual place.
  DBProvider.location = { directory: databaseFolder, fileName: DBProvider._databaseName }
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterAll(async () => {
  await server.stop()
  // Closed before its folder is removed, since files that are still open can block the removal.
  await DBProvider._database?.close()
  await files.remove('storage', `offline/${customerID}`)
  const root = await navigator.storage.getDirectory()
  // `navigator` is the browser's own object here, not the app's. A failed removal, for instance of
  // a folder that was never made, is ignored.
  await root.removeEntry(databaseFolder, { recursive: true }).catch(() => undefined)
})

beforeEach(async () => {
  // The previous screen is unmounted first, so that it is gone before the server and the storage
  // under it are reset.
  cleanup()
  await server.reset()
  await files.remove('storage', `offline/${customerID}`)
  // Status 0 is the starting point: an accepted report has to turn it into 1, a refused one has to
  // leave it.
  const row = { id: customerID, auditorId: 7, customerNumber: 'C-90421', customerName: 'Send flow shop', city: 'Riyadh', status: '0' }
  await DBProvider.instance.refreshCustomers([Customer.fromAPIMap({ ...row, latitude: String(shop.latitude), longitude: String(shop.longitude), price: 0, customerQuestionnaire: '0' })])
  Constants.selectLanguage(true)
  // The screen size is set before anything is drawn, because the layout takes its measures from
  // it.
  Constants.appWidth = 390
  Constants.appHeight = 844
})

/** The visit screen over the customer list; gives what the screen closes with. */
function openVisit(at = shop): Promise<boolean | undefined> {
  // The empty item map and the price flag 0 leave out the products and their prices, so a short
  // form is enough to send.
  const visit = new FormPage(at.latitude, at.longitude, 'C-90421', 'Send flow shop', 7, customerID, new Map(), 0, 0, '2026', '12', 'Retail')
  const nav = new AppNavigator((settings) => ({
    kind: 'page',
    settings,
    build: () => (settings.name === '/form' ? <FormPageView page={visit} /> : <p>list</p>),
    animated: false,
  }))
  // Not awaited: this promise ends only when the list page itself is closed. The page has to lie
  // underneath so that the form has something to close onto.
  void nav.push('/home')
  // Stays pending until the form closes. A test therefore keeps the promise, works the screen and
  // awaits it last.
  const result = nav.push<boolean>('/form')
  render(<NavigatorHost navigator={nav} />)
  return result
}

const button = (name: string) => page.getByRole('button', { name, exact: true })

/**
 * Goes through the picture question, the camera's shutter button and the confirmation; the last
 * tap hands the photo to the screen.
 */
async function takeShopPhoto() {
  await page.getByRole('button', { name: Constants.text(Constants._imageQuestion) }).click()
  await button('Take picture').click()
  await button('Ok').click()
}

/** A closed shop, its photo taken with the fake camera, then "Send Now". */
async function sendClosedShop() {
  await expect.element(button('Send Now')).not.toBeInTheDocument() // no status yet
  await page.getByRole('combobox', { name: 'Customer Status' }).click()
  await page.getByRole('option', { name: 'Permanently Closed' }).click()
  await takeShopPhoto()
  // The position capture goes on after the photo has been confirmed. Sending before the latitude
  // is shown could leave the position out of the report.
  await expect.element(page.getByText(`Latitude : ${shop.latitude}`)).toBeVisible() // the capture has ended
  await button('Send Now').click()
}

describe('send flow against the report server', () => {
  it('accepted: the success message, the shop marked done, and the screen closes with true', async () => {
    const result = openVisit()
    await sendClosedShop()
    await expect.element(page.getByText('Upload successful, submission complete')).toBeVisible()
    // The screen closes only after the message has been confirmed, so the result is awaited after
    // this tap.
    await button('Ok').click()
    await expect(result).resolves.toBe(true)

    const [received] = await server.received('report')
    const body = JSON.parse(received.body) as Record<string, unknown>
    // The difference is '0' because the shop and the browser share the same position. The ids
    // arrive as numbers, while year and month stay texts.
    expect(body).toMatchObject({ outletStatus: 'Permanently Closed', difference: '0', tabletLatitude: String(shop.latitude), customerId: customerID, auditorId: 7, year: '2026', month: '12', channel: 'Retail' })
    expect(String(body.signPhoto)).toMatch(/^\/9j\//) // a base64 JPEG
    // Polled, so the check does not depend on the mark being written before the screen closes.
    await expect.poll(async () => (await DBProvider.instance.getCustomersList()).map((c) => c.status)).toEqual([1])
  })

  it.each([
    ['refused ("status" 0)', 'statusZero', false],
    ['no answer within the upload time-out', 'hang', true],
  ] as const)('%s: the report is stored on the phone, the message says so, and the screen closes with false', async (_case, fault, slow) => {
    // Set before the screen opens, so the fault is in place when the report arrives.
    await server.setFault('report', fault)
    const result = openVisit()
    await sendClosedShop()
    // Only the server that never answers leaves enough time to see the waiting state; a refusal
    // comes back at once.
    if (slow) {
      // While the flow waits the button gives way to a progress bar.
      await expect.element(page.getByRole('progressbar')).toBeVisible()
      await expect.element(button('Send Now')).not.toBeInTheDocument()
    }
    await expect.element(page.getByText('Upload failed, form saved on the phone')).toBeVisible()
    await button('Ok').click()
    await expect(result).resolves.toBe(false)

    // The stored file is JSON under the customer's id and has to hold the photo and the ids too,
    // so that the report is complete on the phone.
    const stored = JSON.parse(await files.readText('storage', `offline/${customerID}/data.txt`)) as Record<string, unknown>
    expect(stored).toMatchObject({ outletStatus: 'Permanently Closed', customerId: customerID, auditorId: 7, year: '2026' })
    expect(String(stored.signPhoto)).toMatch(/^\/9j\//)
    // The shop stays open in the list, since the server has not accepted its report.
    expect((await DBProvider.instance.getCustomersList()).map((c) => c.status)).toEqual([0])
  })

  it('a status change empties the corrections and store data below it, and only "Found & Open" shows them', async () => {
    // The result is ignored here, because this test never closes the screen.
    openVisit()
    const chooseStatus = async (name: string) => {
      await page.getByRole('combobox', { name: 'Customer Status' }).click()
      await page.getByRole('option', { name }).click()
    }
    await chooseStatus('Found & Open')
    await page.getByRole('radio', { name: 'Is the name correct? No' }).click()
    await page.getByLabelText('Word 2').fill('Noor')
    await page.getByLabelText('Area of Store').fill('80')
    await expect.element(button('Send Now')).toBeVisible()

    await chooseStatus('Found & Open') // the status already shown clears all the same
    await expect.element(page.getByLabelText('Word 2')).not.toBeInTheDocument()
    await expect.element(page.getByLabelText('Area of Store')).toHaveValue('')
    // Filled in again so that the next change, to a status that hides these fields, has something
    // to clear.
    await page.getByRole('radio', { name: 'Is the name correct? No' }).click()
    await page.getByLabelText('Word 2').fill('Noor')
    await page.getByLabelText('Area of Store').fill('80')

    await chooseStatus('Not Found')
    await expect.element(page.getByText('Is the name correct?')).not.toBeInTheDocument()
    await chooseStatus('Found & Open')
    // The yes/no answer itself has gone back to "yes"; with "no" kept, the second word's field
    // would be on the screen again.
    await expect.element(page.getByRole('radio', { name: 'Is the name correct? Yes' })).toBeChecked()
    await expect.element(page.getByLabelText('Word 2')).not.toBeInTheDocument()
    await expect.element(page.getByLabelText('Area of Store')).toHaveValue('')
  })

  it('a photo taken far from the shop asks first; "Close Form" closes the screen with no result', async () => {
    // About 1.1 km north of the browser's position.
    const result = openVisit({ latitude: shop.latitude + 0.01, longitude: shop.longitude })
    // No status has been chosen yet: the distance question follows from the photo alone.
    await takeShopPhoto()
    // 0.01 degrees of latitude is about 1.11 km. The last digit is left open because it depends on
    // the Earth radius used in the calculation.
    await expect.element(page.getByText(/^The distance between your location and the customer geocodes is 111\d meters\./)).toBeVisible()
    await button('Close Form').click()
    // Undefined sets this apart from false, which stands for a report that was refused and stored.
    await expect(result).resolves.toBeUndefined()
  })
})
