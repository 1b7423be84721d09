// Whole visits in Chromium against the stand-in server: a shop found open and
// answered through every shown section, a shop found closed, a refused upload
// kept on the phone and sent later by "Sync All", and a send with an answer
// missing. The shop carries one jam and one cold-cuts product, so every
// section the screen shows can be answered in full.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import {
  answerDialog,
  appTexts,
  assertEventually,
  dialogTexts,
  shopPosition,
  storedReports,
  storedReportText,
  tempFiles,
  testShop,
  useHarness,
  visibleRoute,
  waitForRoute,
} from './harness.mjs'

const auditorId = 77

/** A shop at the phone's position carrying the fig jam (400 GM) and the beef mortadella (500 GM). */
function visitShop(id, number) {
  return testShop(id, {
    auditorId,
    customerNumber: number,
    customerName: 'Al Noor Market',
    sku_227972: '1',
    sku_227239: '0',
    sku_162226: '1',
    sku_162201: '0',
  })
}

const rowColours = { 'rgb(76, 175, 80)': 'green', 'rgb(255, 152, 0)': 'orange', 'rgba(0, 0, 0, 0)': 'none' }

const harness = useHarness()

/** A logged-in phone in `language` whose list is the one shop `id`, opened on that shop's visit screen. */
async function openVisit(udid, id, { language = 'en' } = {}) {
  const number = `V-${id}`
  harness.control.setFixture(udid, { current: [visitShop(id, number)], next: null })
  const phone = await harness.newPhone({ udid, preferences: { logged: true, english: language === 'en' } })
  phone.page.setDefaultTimeout(15_000)
  await phone.page.goto('/')
  await waitForRoute(phone.page, '/home')
  await row(phone.page, number).click()
  await waitForRoute(phone.page, '/form')
  return { ...phone, number, screen: visitScreen(phone.page, appTexts(language)) }
}

const listRows = (page) => visibleRoute(page).locator('tbody tr')
const row = (page, number) => listRows(page).filter({ has: page.getByRole('cell', { name: number, exact: true }) })

async function rowColour(page, number) {
  const colour = await row(page, number).evaluate((tr) => getComputedStyle(tr).backgroundColor)
  return rowColours[colour] ?? colour
}

/** The reports the server received, parsed, with their member order. */
function receivedReports() {
  return harness.control.received('report').map((request) => ({ ...request, report: JSON.parse(request.body) }))
}

/**
 * The visit screen's controls, found by the texts the screen shows in the
 * language of `t` (its text table, key → text); answers are
 * chosen by their index in the answer list, so one scenario runs in either
 * language.
 */
function visitScreen(page, t) {
  const form = () => visibleRoute(page)

  /** Opens the dropdown `question` and picks entry `index` of its list. */
  async function choose(question, index, scope = form()) {
    await scope.getByRole('combobox', { name: question, exact: true }).click()
    const options = page.getByRole('listbox').getByRole('option')
    await options.nth(index).click()
    await page.getByRole('listbox').waitFor({ state: 'hidden' })
  }

  /** Answers the yes/no radio question `question`. */
  async function radio(question, yes) {
    await form()
      .getByRole('radio', { name: `${question} ${yes ? t.yes : t.no}`, exact: true })
      .check()
  }

  /** The box of one length question: its title and its metres and centimetres dropdowns. */
  const lengthBox = (question) =>
    form()
      .locator('p')
      .filter({ hasText: new RegExp(`^\\* ${escapeRegExp(question)}$`) })
      .locator('xpath=..')

  return {
    t,
    choose,
    radio,

    /** Metres and centimetres of the length question `question`; index i of a list stands for i − 1. */
    async length(question, metres, centimetres) {
      await choose(t.meters, metres + 1, lengthBox(question))
      await choose(t.cm, centimetres / 10 + 1, lengthBox(question))
    },

    /** Taps the photo question `question` (the `nth` of that text) and takes a photo with "Ok" on the camera screens. */
    async photo(question, nth = 0) {
      await form().getByRole('button', { name: question, exact: true }).nth(nth).click()
      await page.getByRole('button', { name: t.takePicture, exact: true }).click()
      await page.getByRole('button', { name: 'Ok', exact: true }).click()
      await waitForRoute(page, '/form')
      await form().getByRole('button', { name: question, exact: true }).nth(nth).locator('img[src^="blob:"]').waitFor()
    },

    /** The shop photo, with its position captured (at the shop: no distance question). */
    async shopPhoto() {
      await this.photo(t.imageQuestion)
      await form().getByText(`${t.latitude} : ${shopPosition.latitude}`, { exact: true }).waitFor()
    },

    /** Answers the status "Permanently Closed" and takes the shop photo: all a closed shop's report needs. */
    async closedShop() {
      await choose(t.statusQuestion, statusPermanentlyClosed)
      await this.shopPhoto()
    },

    /** Types `text` into the field labelled `label`. */
    async type(label, text) {
      await form().getByLabel(label, { exact: true }).fill(text)
    },

    async send() {
      await form().getByRole('button', { name: t.sendNow, exact: true }).click()
    },
  }
}

/**
 * Presses "Send Now" and expects the upload to be accepted: the success
 * message, the list again with the shop's row done, and one report received.
 * Gives what the server received.
 */
async function sendAccepted(page, screen, number) {
  await screen.send()
  assert.deepEqual(await dialogTexts(page), [screen.t.submissionComplete])
  await answerDialog(page, screen.t.ok)
  await waitForRoute(page, '/home')
  assert.equal(await rowColour(page, number), 'green')
  const reports = receivedReports()
  assert.equal(reports.length, 1)
  return reports
}

function escapeRegExp(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

/** Index of an entry in the answer lists of both languages. */
const statusFoundOpen = 1
const statusPermanentlyClosed = 4
const yesNoYes = 1
const yesNoNo = 2
const eyeLevel = 1

/**
 * Answers every question a found-open visit of `visitShop` shows: the
 * corrections left as they are ("no change"), store data, a jam shelf of 2 m
 * with the maker's 1 m and one competitor's 50 cm, the other shelves absent,
 * the cold-cuts section with its one product, and the required photos.
 */
async function answerOpenShop(screen) {
  const { t } = screen
  await screen.choose(t.statusQuestion, statusFoundOpen)
  await screen.shopPhoto()
  await screen.radio(t.updateCoordinatesQuestion, false)
  await screen.radio(t.updateNameQuestion, true)
  await screen.type(t.area, '120')
  await screen.choose(t.numberOfCashRegistersQuestion, 3)

  await screen.choose(t.jamShelfQuestion, yesNoYes)
  await screen.length(t.jamShelfLengthQuestion, 2, 0)
  await screen.length(t.jamShareOrnavelLengthQuestion, 1, 0)
  await screen.radio(t.jamsOrnavelFirstQuestion, true)
  await screen.choose(t.jamsEyeLevelQuestion, eyeLevel)
  await screen.length(t.jamShareAlAliLengthQuestion, 0, 50)
  for (const brand of ['Hero', 'BonMamman', 'StDalfour']) await screen.length(t[`jamShare${brand}LengthQuestion`], 0, 0)
  await screen.photo(t.takePhoto1Question)
  await screen.radio(t.jamFig400Availability, true)
  await screen.choose(t.facesQuestion, 4)

  for (const category of ['halawa', 'tahina', 'maamoul']) await screen.choose(t[`${category}ShelfQuestion`], yesNoNo)

  await screen.radio(t.mortadellaAvailabilityQuestion, true)
  await screen.radio(t.meatMortadellaBeef500Availability, true)
  // The jam shelf's photo question comes first under the same text.
  await screen.photo(t.takePhoto1Question, 1)
}

describe('a whole visit', () => {
  it('sends a shop found open, answered in Arabic, as one report of English answer texts, and marks its row done', async () => {
    const { page, context, number, screen } = await openVisit('visit-open-ar', 4101, { language: 'ar' })
    await answerOpenShop(screen)

    const [{ report, keys, contentType }] = await sendAccepted(page, screen, number)
    assert.match(contentType, /^application\/json/)
    for (const photo of ['signPhoto', 'jamPhoto1', 'meatMortadellaPhoto1']) {
      assert.match(report[photo], /^\/9j\//, `${photo} is base64 JPEG text`)
    }
    assert.deepEqual(
      {
        outletStatus: report.outletStatus,
        storeArea: report.storeArea,
        numberOfCashiers: report.numberOfCashiers,
        tabletLatitude: report.tabletLatitude,
        tabletLongitude: report.tabletLongitude,
        difference: report.difference,
        jamShelfSize: report.jamShelfSize,
        jamShareOrnavel: report.jamShareOrnavel,
        jamShareAlAli: report.jamShareAlAli,
        jamShareHero: report.jamShareHero,
        jamShareBonMamman: report.jamShareBonMamman,
        jamShareStDalfour: report.jamShareStDalfour,
        jamShareAllOthers: report.jamShareAllOthers,
        jamPositionFirstPosition: report.jamPositionFirstPosition,
        jamPositionEyeLevel: report.jamPositionEyeLevel,
        jamFig400Availability: report.jamFig400Availability,
        jamFig400Faces: report.jamFig400Faces,
        meatMortadellaBeef500Availability: report.meatMortadellaBeef500Availability,
        customerId: report.customerId,
        auditorId: report.auditorId,
        year: report.year,
        month: report.month,
        channel: report.channel,
      },
      {
        outletStatus: 'Found & Open',
        storeArea: '120',
        numberOfCashiers: '3',
        tabletLatitude: String(shopPosition.latitude),
        tabletLongitude: String(shopPosition.longitude),
        difference: '0',
        jamShelfSize: '2.0',
        jamShareOrnavel: '50%',
        jamShareAlAli: '25%',
        jamShareHero: '0%',
        jamShareBonMamman: '0%',
        jamShareStDalfour: '0%',
        jamShareAllOthers: '25%',
        jamPositionFirstPosition: 'Yes',
        jamPositionEyeLevel: 'Eye Level',
        jamFig400Availability: 100,
        jamFig400Faces: '4',
        meatMortadellaBeef500Availability: 100,
        customerId: 4101,
        auditorId,
        year: '2026',
        month: '12',
        channel: 'Retail',
      },
    )
    // Every answer given, in the server's member order; no correction, nothing of a shelf
    // answered "No" and no product the shop does not carry is sent.
    assert.deepEqual(keys, [
      'date',
      'time',
      'difference',
      'outletStatus',
      'tabletLongitude',
      'tabletLatitude',
      'storeArea',
      'numberOfCashiers',
      'jamShelfSize',
      'jamShareOrnavel',
      'jamShareAlAli',
      'jamShareHero',
      'jamShareBonMamman',
      'jamShareStDalfour',
      'jamShareAllOthers',
      'jamPositionFirstPosition',
      'jamPositionEyeLevel',
      'jamFig400Availability',
      'jamFig400Faces',
      'meatMortadellaBeef500Availability',
      'signPhoto',
      'jamPhoto1',
      'meatMortadellaPhoto1',
      'customerId',
      'auditorId',
      'year',
      'month',
      'channel',
    ])
    await context.close()
  })

  it('sends the short report of a shop found closed', async () => {
    const { page, context, number, screen } = await openVisit('visit-closed', 4102)
    const { t } = screen
    await screen.choose(t.statusQuestion, statusPermanentlyClosed)
    await screen.shopPhoto()
    // Nothing below the status opens for a closed shop.
    assert.equal(await visibleRoute(page).getByRole('radiogroup', { name: t.updateCoordinatesQuestion }).count(), 0)

    const [{ report, keys }] = await sendAccepted(page, screen, number)
    assert.deepEqual(keys, [
      'outletStatus',
      'date',
      'time',
      'tabletLongitude',
      'tabletLatitude',
      'difference',
      'signPhoto',
      'customerId',
      'auditorId',
      'year',
      'month',
      'channel',
    ])
    assert.equal(report.outletStatus, 'Permanently Closed')
    assert.match(report.date, /^\d{4}-\d{2}-\d{2}$/)
    assert.match(report.time, /^\d{2}:\d{2}:\d{2}$/)
    assert.deepEqual([report.tabletLatitude, report.tabletLongitude, report.difference], [String(shopPosition.latitude), String(shopPosition.longitude), '0'])
    assert.match(report.signPhoto, /^\/9j\//)
    assert.deepEqual([report.customerId, report.auditorId], [4102, auditorId])
    await context.close()
  })

  it('keeps a refused report on the phone, and "Sync All" sends the same body once the server takes it', async () => {
    const { page, context, number, screen } = await openVisit('visit-refused', 4103)
    const { t } = screen
    harness.control.setFault('report', 'status500')
    await screen.closedShop()
    await screen.send()
    assert.deepEqual(await dialogTexts(page), [t.error, t.formSavedLocally])
    await answerDialog(page, t.ok)
    await waitForRoute(page, '/home')
    assert.equal(await rowColour(page, number), 'orange')

    const [refused] = receivedReports()
    assert.deepEqual(await storedReports(page), ['4103'])
    // The stored text is the refused upload's body itself.
    const storedText = await storedReportText(page, 4103)
    assert.equal(JSON.parse(storedText).customerId, 4103)
    assert.equal(storedText, refused.body)

    // It survives a restart of the app.
    await page.reload()
    await listRows(page).first().waitFor()
    assert.equal(await rowColour(page, number), 'orange')

    harness.control.setFault('report', null)
    await visibleRoute(page).getByRole('button', { name: t.syncall, exact: true }).click()
    await assertEventually(async () => assert.equal(await rowColour(page, number), 'green'))
    const reports = receivedReports()
    assert.equal(reports.length, 2)
    assert.equal(reports[1].body, refused.body)
    assert.deepEqual(await storedReports(page), [])
    await context.close()
  })

  it('names the first missing answer and sends nothing, then sends once it is given', async () => {
    const { page, context, number, screen } = await openVisit('visit-missing', 4104)
    const { t } = screen
    const refusedWith = async (missing) => {
      await screen.send()
      assert.deepEqual(await dialogTexts(page), [t.error, `${t.validationError}\n\n ${missing}`])
      await answerDialog(page, t.ok)
      await waitForRoute(page, '/form')
      assert.equal(receivedReports().length, 0)
    }

    await screen.choose(t.statusQuestion, statusFoundOpen)
    await screen.shopPhoto()
    await screen.type(t.area, '80')
    await screen.choose(t.numberOfCashRegistersQuestion, 1)
    for (const category of ['jam', 'halawa', 'tahina', 'maamoul']) await screen.choose(t[`${category}ShelfQuestion`], yesNoNo)
    await refusedWith(t.mortadellaAvailability)

    // With the section there and its one product answered, the shelf photo is what is missing.
    await screen.radio(t.mortadellaAvailabilityQuestion, true)
    await screen.radio(t.meatMortadellaBeef500Availability, true)
    await refusedWith(t.meatMortadellaPhoto1)

    await screen.photo(t.takePhoto1Question)
    const [{ report, keys }] = await sendAccepted(page, screen, number)
    assert.equal(report.meatMortadellaBeef500Availability, 100)
    assert.ok(!keys.includes('jamShelfSize'))
    await context.close()
  })
})


const isPhoto = (file) => /\d\.jpg$/.test(file)

const noPhotoLeft = (page) => assertEventually(async () => assert.deepEqual(await tempFiles(page), []))

describe('the temporary folder', () => {
  /** A logged-in phone whose month holds `shops` (id → number), on its list. */
  async function openList(udid, ids) {
    harness.control.setFixture(udid, { current: ids.map((id) => visitShop(id, `V-${id}`)), next: null })
    const phone = await harness.newPhone({ udid, preferences: { logged: true, english: true } })
    phone.page.setDefaultTimeout(15_000)
    await phone.page.goto('/')
    await waitForRoute(phone.page, '/home')
    return { ...phone, screen: visitScreen(phone.page, appTexts('en')) }
  }

  async function startVisit(page, id) {
    await row(page, `V-${id}`).click()
    await waitForRoute(page, '/form')
  }

  it('holds no photo once each visit has closed (sent, stored and synced, left) and after a new start', async () => {
    const { page, context, screen } = await openList('temp-four-visits', [4201, 4202, 4203, 4204])
    const { t } = screen

    await startVisit(page, 4201)
    await answerOpenShop(screen)
    assert.equal((await tempFiles(page)).filter(isPhoto).length, 3, 'the three photos are in the temporary folder')
    await sendAccepted(page, screen, 'V-4201')
    await noPhotoLeft(page)

    await startVisit(page, 4202)
    await screen.closedShop()
    await screen.send()
    await answerDialog(page, t.ok)
    await waitForRoute(page, '/home')
    await noPhotoLeft(page)

    harness.control.setFault('report', 'status500')
    await startVisit(page, 4203)
    await screen.closedShop()
    await screen.send()
    assert.deepEqual(await dialogTexts(page), [t.error, t.formSavedLocally])
    await answerDialog(page, t.ok)
    await waitForRoute(page, '/home')
    await noPhotoLeft(page)
    harness.control.setFault('report', null)
    await visibleRoute(page).getByRole('button', { name: t.syncall, exact: true }).click()
    await assertEventually(async () => assert.equal(await rowColour(page, 'V-4203'), 'green'))
    // The stored report carried its photo as text: it went without the file.
    assert.match(receivedReports().at(-1).report.signPhoto, /^\/9j\//)

    await startVisit(page, 4204)
    await screen.closedShop()
    await page.goBack()
    assert.deepEqual((await dialogTexts(page)).slice(-1), [t.leaveError])
    await answerDialog(page, t.ok)
    await waitForRoute(page, '/home')
    await noPhotoLeft(page)

    await page.reload()
    await waitForRoute(page, '/home')
    await listRows(page).first().waitFor()
    await noPhotoLeft(page)
    assert.equal(receivedReports().length, 4)
    await context.close()
  })

  it("a start removes what earlier runs left; a window opened beside a visit runs nothing, so that visit keeps its photo and sends it", async () => {
    const { page: closedTab, context, screen } = await openList('temp-two-windows', [4211, 4212])
    const { t } = screen
    // A tab closed in the middle of a visit: its photo stays behind.
    await startVisit(closedTab, 4211)
    await screen.closedShop()
    const leftByClosedTab = (await tempFiles(closedTab)).filter(isPhoto)
    assert.equal(leftByClosedTab.length, 1)
    await closedTab.close()

    // The next start removes it; that window then opens a visit and takes its shop photo.
    const open = await context.newPage()
    open.setDefaultTimeout(15_000)
    await open.goto('/')
    await waitForRoute(open, '/home')
    await noPhotoLeft(open)
    const openScreen = visitScreen(open, t)
    await startVisit(open, 4212)
    await openScreen.closedShop()
    const openVisitsPhotos = (await tempFiles(open)).filter(isPhoto)
    assert.equal(openVisitsPhotos.length, 1)
    // A photo an older version of the app left loose in the folder.
    const loosePhoto = 'tmp/2026-11-30 10:00:00.000.jpg'
    await open.evaluate(async (name) => {
      const tmp = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp', { create: true })
      const writable = await (await tmp.getFileHandle(name, { create: true })).createWritable()
      await writable.write(new Uint8Array([0xff, 0xd8, 0xff, 0xd9]))
      await writable.close()
    }, loosePhoto.slice('tmp/'.length))

    // A second window of the app says where the app is and touches nothing.
    const second = await context.newPage()
    second.setDefaultTimeout(15_000)
    await second.goto('/')
    await second.getByRole('alert').getByText(t.appOpenElsewhere, { exact: true }).waitFor()
    assert.deepEqual((await tempFiles(second)).filter(isPhoto), [loosePhoto, ...openVisitsPhotos].sort())
    await second.close()

    // The open visit still has its photo, and sends it; the next start takes the loose one.
    await sendAccepted(open, openScreen, 'V-4212')
    assert.match(receivedReports()[0].report.signPhoto, /^\/9j\//)
    await open.reload()
    await waitForRoute(open, '/home')
    await noPhotoLeft(open)
    await context.close()
  })
})
