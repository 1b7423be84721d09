// The customer list in Chromium against the stand-in server: row colours, the
// language switch, search, refused starts, a visit left without a report,
// "Sync All", the month roll-over, the offline list and a failed list request.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import {
  answerDialog,
  appTexts,
  assertEventually,
  dialogTexts,
  docsScreenshot,
  documentLanguage,
  offlineStorePath,
  grantLocation,
  limitStorage,
  recordRoutes,
  routesSeen,
  useHarness,
  storedPreferences,
  storedReports,
  storedReportText,
  storeOfflineReport,
  visibleRoute,
  waitForRoute,
} from './harness.mjs'

/**
 * Written out by hand, so a changed text in the app fails a test here instead of changing the
 * expectation with it. `header` is in screen order, which puts the shop number in the third cell,
 * the one `rows` reads as `cells[2]`.
 */
const en = {
  otherLanguage: 'العربية',
  header: ['City', 'Name', 'Number'],
  error: 'Error',
  ok: 'Ok',
  yes: 'Yes',
  no: 'No',
  syncAll: 'Sync All',
  getNewMonth: 'Get New Month',
  customerNotFound: 'No customer found for the corresponding number',
  pendingError: 'You should submit the customer file before filling it again',
  udidError: "Auditor UDID has no customers or doesn't exist",
  submitAllCustomers: 'Not all customer forms were filled, are you sure you want to load customers of next month?',
  submitAllFirst: 'Please submit all customers before loading new month',
  leaveError: 'Are you sure you want to exit the customer record?',
  noInternet: 'No Internet Connection',
  refresh: 'Refresh',
  search: 'Search',
  manual: 'Manual',
}
/**
 * `otherLanguage` is the label of the button that leads away from the language shown: the English
 * screen offers 'العربية', the Arabic one 'English'.
 */
const ar = { otherLanguage: 'English', header: ['المدينة', 'الاسم', 'الرقم'] }
const t = appTexts('en')

/**
 * The keys are background colours as `getComputedStyle` spells them, so the match is on the exact
 * string. A colour missing here comes through `rows` unchanged and shows up in the failed
 * comparison.
 */
const rowColours = { 'rgb(76, 175, 80)': 'green', 'rgb(255, 152, 0)': 'orange', 'rgba(0, 0, 0, 0)': 'none' }

/** A shop in the server's form of the customer list. */
function shop(id, number, name, city, status = '0') {
  // The coordinates are strings equal to the harness's default phone position, so a phone opened
  // without a `position` stands at the shop. `id` names the folder of a stored report, while
  // `number` is what the list shows.
  return {
    id,
    auditorId: 77,
    customerNumber: number,
    customerName: name,
    city,
    latitude: '24.7136',
    longitude: '46.6753',
    status,
    price: 0,
    customerQuestionnaire: '0',
    year: '2026',
    month: '12',
    channel: 'Retail',
  }
}

/**
 * The order is deliberately not that of the ids: the server's list runs 31, 12, 47, 25 and the
 * local table's 12, 25, 31, 47, so the row order alone tells which of the two is on screen. C-31
 * is the one shop with status '1', which makes its row green.
 */
const month = [
  shop(31, 'C-31', 'Al Waha Grocery', 'Riyadh', '1'),
  shop(12, 'C-12', 'بقالة الريان', 'Riyadh'),
  shop(47, 'C-47', 'Green Basket', 'Jeddah'),
  shop(25, 'C-25', 'تموينات السلام', 'Dammam'),
]
/**
 * Shares no id or number with `month`, so the rows show at once which of the two lists was loaded.
 */
const nextMonth = [shop(61, 'N-61', 'Corner Mart', 'Riyadh'), shop(62, 'N-62', 'أسواق الفجر', 'Jeddah')]

/** The text of an upload body as the visit screen stores it when its upload fails. */
function storedReport(id) {
  // The key order counts: `JSON.stringify` keeps it, and the "Sync All" test compares it with the
  // keys the server received.
  return JSON.stringify({ outletStatus: 'Found & Open', signPhoto: '/9j/4AAQ', customerId: id, auditorId: 77, year: '2026', month: '12', channel: 'Retail' })
}

/**
 * The object stays empty until the `before` hook has run, so `harness.control` and
 * `harness.newPhone` can be used inside tests and helpers but not while the tests are being
 * declared.
 */
const harness = useHarness()

/**
 * A logged-in phone whose server list is `current` (and `next`), holding the
 * stored reports of `pendingIds` (with the texts of `storedTexts` where given),
 * opened on the list screen.
 */
async function openList(udid, { current = month, next = null, pendingIds = [], storedTexts = {}, english = true, position } = {}) {
  // The fixture has to be in place before the app first asks for its list. The route recorder
  // below is an init script, which takes effect from the next navigation, so it too must come
  // before the first `goto`. An undefined `position` falls back to the shop's position in
  // `newPhone`; null withholds the permission.
  harness.control.setFixture(udid, { current, next })
  const phone = await harness.newPhone({ udid, preferences: { logged: true, english }, position })
  await recordRoutes(phone.context)
  if (pendingIds.length > 0) {
    // Any page of the origin reaches its file system; this one starts no app.
    await phone.page.goto('/config.json')
    // `??` and not `||`: the empty text is one of the damaged reports under test and has to be
    // stored as it is, not replaced by a good report.
    for (const id of pendingIds) await storeOfflineReport(phone.page, id, storedTexts[id] ?? storedReport(id))
  }
  await phone.page.goto('/')
  await waitForRoute(phone.page, '/home')
  // An empty list never gets a row, so waiting for one would run into the timeout.
  if (current.length > 0) await listRows(phone.page).first().waitFor()
  return phone
}

const listRows = (page) => visibleRoute(page).locator('tbody tr')

/** The rows the list shows: number and colour. */
async function rows(page) {
  // `evaluateAll` does not wait: with no rows yet it gives an empty array, so callers first wait
  // for a row or retry. The colour table is handed over as an argument because the callback runs
  // in the page and cannot see this module's constants.
  return listRows(page).evaluateAll(
    (trs, colours) => trs.map((tr) => [tr.cells[2].textContent, colours[getComputedStyle(tr).backgroundColor] ?? getComputedStyle(tr).backgroundColor]),
    rowColours,
  )
}

/** Starts the app again and finds the list of the local table: its rows in id order, C-47 marked by its stored report. */
async function restartShowsTable(page) {
  // Callers must have stored a report for 47 and set a fault that keeps the server's list away.
  // Without the fault the rows would come in the server's order, and without the report C-47 would
  // be plain.
  await page.reload()
  await listRows(page).first().waitFor()
  assert.deepEqual(await rows(page), [
    ['C-12', 'none'],
    ['C-25', 'none'],
    ['C-31', 'green'],
    ['C-47', 'orange'],
  ])
}

/**
 * The exact match keeps a number such as 'C-4' from finding C-47. Two shops with the same number
 * would give two rows, and a click on this locator would then throw.
 */
const row = (page, number) => listRows(page).filter({ has: page.getByRole('cell', { name: number, exact: true }) })

/** The list requests the server received from `udid`, as sent. */
function listRequests(udid) {
  // A start of the app that gets as far as the list adds one entry, so the roll-over tests take a
  // length of 1 after `openList` as proof that no further list was asked for.
  return harness.control
    .received('customers')
    .map((request) => JSON.parse(request.body))
    .filter((body) => body.udid === udid)
}

/**
 * The reports set aside as unreadable: their folder and the bytes of their
 * "data.txt" (null for a folder without one); null when there is no set-aside folder.
 */
function setAsideReports(page) {
  // Folder names start with the shop's id and a dash; callers cut from the dash on, so '47-…'
  // compares as '47'.
  return page.evaluate(async () => {
    const found = []
    let setAside
    try {
      // Opened without `create`, so looking does not make the folder. A missing folder throws and
      // becomes null, which differs from the empty array of a folder left behind with nothing in
      // it.
      setAside = await (await (await navigator.storage.getDirectory()).getDirectoryHandle('documents')).getDirectoryHandle('setAside')
    } catch {
      return null
    }
    for await (const [folder, handle] of setAside.entries()) {
      const file = await handle
        .getFileHandle('data.txt')
        .then((report) => report.getFile())
        .catch(() => null)
      // `file &&` keeps null for a folder without a report, while an empty report gives an empty
      // array. Plain numbers let `deepEqual` compare the result with the bytes of a Buffer.
      found.push({ folder, bytes: file && [...new Uint8Array(await file.arrayBuffer())] })
    }
    return found
  })
}

/** The text of the list answer kept on the phone until the table holds it, or null. */
function keptList(page) {
  // Null stands for a missing file and '' for an empty one. Tests wait for null as the sign that
  // the table has taken over the list and the load has finished its writing.
  return page.evaluate(async () => {
    try {
      const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents')
      return await (await (await documents.getFileHandle('customerList.json')).getFile()).text()
    } catch {
      return null
    }
  })
}

/** Writes `content` (a text, or bytes as a list of numbers) as the kept list answer. */
function writeKeptList(page, content) {
  // Bytes cross into the page as a list of numbers and become a `Uint8Array` there, so text that
  // is not valid UTF-8 can be written too. The file takes on the new content at `close()`, not at
  // `write()`.
  return page.evaluate(async (content) => {
    const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents', { create: true })
    const writable = await (await documents.getFileHandle('customerList.json', { create: true })).createWritable()
    await writable.write(typeof content === 'string' ? content : new Uint8Array(content))
    await writable.close()
  }, content)
}

/** What a "Sync All" run wrote to the console about its customers. */
const syncLines = (lines) => lines.filter((line) => line === 'Waiting' || line.startsWith('done '))

/**
 * The button that opens the dialog and the one that starts the search have the same name, so each
 * is looked up within its own part of the page. `fill` enters the text untouched, spaces at either
 * end included, which the near-miss cases need.
 */
async function search(page, text) {
  await visibleRoute(page).getByRole('button', { name: 'Search', exact: true }).click()
  const dialog = page.getByRole('dialog')
  await dialog.getByLabel(en.manual).fill(text)
  await dialog.getByRole('button', { name: en.search, exact: true }).click()
}

/** The visit screen is up, for the shop named in its title. */
async function visitTitle(page) {
  // The wait comes first because the list screen has a heading too, and reading early could give
  // that one. The title has the form "name : number".
  await waitForRoute(page, '/form')
  return visibleRoute(page).getByRole('heading').textContent()
}

async function leaveVisitWithBack(page) {
  // `goBack` plays the phone's back key, which the app answers with a question before it leaves.
  // `slice(-1)` compares the message alone, whatever title row stands above it.
  await page.goBack()
  assert.deepEqual((await dialogTexts(page)).slice(-1), [en.leaveError])
  await answerDialog(page, en.ok)
  await waitForRoute(page, '/home')
}

// Each test opens a phone of its own and closes it at the end. When an assertion fails first, the
// context stays open until the harness closes in its `after` hook.
describe('customer list', () => {
  it('colours done shops green and shops with a stored report orange, even when the server has them done', async () => {
    const { page, context } = await openList('phone-0701', { pendingIds: [47] })
    assert.deepEqual(await visibleRoute(page).locator('thead th').allTextContents(), en.header)
    assert.equal(await visibleRoute(page).getByRole('heading').textContent(), 'UDID: phone-0701')
    assert.deepEqual(await rows(page), [
      ['C-31', 'green'],
      ['C-12', 'none'],
      ['C-47', 'orange'],
      ['C-25', 'none'],
    ])
    // Taken before the second report is stored, while green, orange and plain rows are all on
    // screen.
    await docsScreenshot(page, 'home-en.png')

    // C-31 has status '1' on the server and now a waiting report as well. The expected orange
    // shows that the report outranks the server's status.
    await storeOfflineReport(page, 31, storedReport(31))
    await page.reload()
    await listRows(page).first().waitFor()
    assert.deepEqual((await rows(page))[0], ['C-31', 'orange'])
    await context.close()
  })

  it('switches the language, keeps it for the next start, and switches back', async () => {
    const { page, context } = await openList('phone-0702')
    // A function, because the header is read afresh after each switch and each reload.
    const header = () => visibleRoute(page).locator('thead th').allTextContents()

    await visibleRoute(page).getByRole('button', { name: en.otherLanguage, exact: true }).click()
    assert.deepEqual(await header(), ar.header)
    // The custom property and the computed body size are both checked: the first shows that the
    // switch set it, the second that the text follows it, at 21.5px for Arabic and 18px for
    // English.
    assert.deepEqual(await documentLanguage(page), { lang: 'ar', baseTextSize: '21.5px', bodyFontSize: '21.5px' })
    assert.equal((await storedPreferences(page)).english, false)
    await docsScreenshot(page, 'home-ar.png')

    // The preferences given to `newPhone` are stored once, when the context is created, so this
    // reload does not bring `english: true` back. Arabic after it comes from what the switch
    // stored.
    await page.reload()
    await listRows(page).first().waitFor()
    assert.deepEqual(await header(), ar.header)
    assert.deepEqual(await documentLanguage(page), { lang: 'ar', baseTextSize: '21.5px', bodyFontSize: '21.5px' })

    await visibleRoute(page).getByRole('button', { name: ar.otherLanguage, exact: true }).click()
    assert.deepEqual(await header(), en.header)
    assert.deepEqual(await documentLanguage(page), { lang: 'en', baseTextSize: '18px', bodyFontSize: '18px' })
    assert.equal((await storedPreferences(page)).english, true)
    await context.close()
  })

  it('opens the first shop whose number is the typed one, and opens none for a near miss', async () => {
    // The twin has the number C-47 too but comes last, so the title 'Green Basket' instead of
    // 'Second Green Basket' shows that the first match was taken.
    const twins = [...month, shop(88, 'C-47', 'Second Green Basket', 'Jeddah')]
    const { page, context } = await openList('list-search', { current: twins })
    await search(page, 'C-47')
    assert.equal(await visitTitle(page), 'Green Basket : C-47')
    await leaveVisitWithBack(page)

    // A shortened number, a space before, a space after and a lower-case letter: the search
    // compares the whole text and neither trims it nor ignores case.
    for (const miss of ['C-4', ' C-47', 'C-47 ', 'c-47']) {
      await search(page, miss)
      assert.deepEqual(await dialogTexts(page), [en.error, en.customerNotFound])
      await answerDialog(page, en.ok)
    }
    // Five searches ran in this document, one hit and four misses, so a single '/form' means that
    // no miss opened a visit even for a moment.
    assert.equal((await routesSeen(page)).filter((name) => name === '/form').length, 1)
    await context.close()
  })

  it('refuses a shop whose report waits on the phone', async () => {
    const { page, context } = await openList('list-pending', { pendingIds: [47] })
    await row(page, 'C-47').click()
    assert.deepEqual(await dialogTexts(page), [en.error, en.pendingError])
    await answerDialog(page, en.ok)
    // The record also holds pages that have since gone, so this catches a visit that opened and
    // closed again, which a look at the current screen would miss.
    assert.ok(!(await routesSeen(page)).includes('/form'))
    assert.deepEqual(await rows(page), [
      ['C-31', 'green'],
      ['C-12', 'none'],
      ['C-47', 'orange'],
      ['C-25', 'none'],
    ])
    await context.close()
  })

  it('opens nothing while the location permission is refused, and the visit once it is granted', async () => {
    const { page, context } = await openList('list-no-location', { position: null })
    await row(page, 'C-12').click()
    // The refused position request settles at once; give the tap time to have opened anything.
    await page.waitForTimeout(1500)
    assert.ok(!(await routesSeen(page)).includes('/form'))
    assert.equal(await page.getByRole('dialog').count(), 0)

    // The page is not reloaded: the next tap has to ask for the position again instead of
    // remembering the refusal.
    await grantLocation(context)
    await row(page, 'C-12').click()
    assert.equal(await visitTitle(page), 'بقالة الريان : C-12')
    await context.close()
  })

  it('leaves a visit with the back key without changing its row, green or plain', async () => {
    const { page, context } = await openList('list-visit-back')
    // Taken once, before the first visit, so the comparison after the second visit would also show
    // a change left by the first.
    const before = await rows(page)
    for (const [number, name] of [
      ['C-12', 'بقالة الريان'],
      ['C-31', 'Al Waha Grocery'],
    ]) {
      await row(page, number).click()
      assert.equal(await visitTitle(page), `${name} : ${number}`)
      await leaveVisitWithBack(page)
      assert.deepEqual(await rows(page), before)
    }
    await context.close()
  })

  it('opens one visit for a double tap', async () => {
    const { page, context } = await openList('list-double-tap')
    await row(page, 'C-12').dblclick()
    await waitForRoute(page, '/form')
    await leaveVisitWithBack(page)
    assert.equal((await routesSeen(page)).filter((name) => name === '/form').length, 1)
    // After leaving, no visit screen may remain in the stack, not even a hidden one, as a second
    // tap's page would.
    assert.equal(await page.locator('div.route-page[data-route="/form"]').count(), 0)
    await context.close()
  })

  it('sends the stored reports in list order, and keeps the one the server refuses', async () => {
    // The list order of these three is 12, 47, 25, which differs from their id order 12, 25, 47,
    // so the order of the uploads shows which one the sync follows.
    const { page, context, consoleLines } = await openList('list-sync', { pendingIds: [12, 47, 25] })
    assert.deepEqual(await rows(page), [
      ['C-31', 'green'],
      ['C-12', 'orange'],
      ['C-47', 'orange'],
      ['C-25', 'orange'],
    ])
    // The server refuses the second report it gets ({"status": 0}) and accepts the others;
    // the first is held until the test has seen the button disabled.
    let reports = 0
    let releaseFirst
    const firstHeld = new Promise((resolve) => {
      releaseFirst = resolve
    })
    // The fault is set just before each request goes on. That hits the right report because the
    // sync sends one at a time: request 1 passes, request 2 (shop 47) meets 'statusZero', and
    // request 3 clears the fault again.
    await page.route('**/api/report', async (route) => {
      reports += 1
      if (reports === 1) await firstHeld
      harness.control.setFault('report', reports === 2 ? 'statusZero' : null)
      await route.continue()
    })

    const syncAll = visibleRoute(page).getByRole('button', { name: en.syncAll, exact: true })
    await syncAll.click()
    await assertEventually(async () => assert.ok(await syncAll.isDisabled()))
    releaseFirst()
    // The button becoming enabled marks the end of the run; the rows and the console lines are
    // final from here.
    await assertEventually(async () => assert.ok(await syncAll.isEnabled()))
    assert.deepEqual(await rows(page), [
      ['C-31', 'green'],
      ['C-12', 'green'],
      ['C-47', 'orange'],
      ['C-25', 'green'],
    ])

    const sent = harness.control.received('report')
    assert.deepEqual(
      sent.map((request) => JSON.parse(request.body).customerId),
      [12, 47, 25],
    )
    // The stored document travels as stored: its ids keep their places, and year, month and channel come along.
    assert.deepEqual(sent[0].keys, ['outletStatus', 'signPhoto', 'customerId', 'auditorId', 'year', 'month', 'channel'])
    assert.deepEqual(syncLines(consoleLines), ['Waiting', 'done true', 'Waiting', 'done false', 'Waiting', 'done true'])
    // A report's folder goes once the server has accepted it. The refused one stays, so it can be
    // sent by a later run.
    assert.deepEqual(await storedReports(page), ['47'])
    await context.close()
  })

  // The text is a string or a list of bytes, because a JavaScript string cannot carry the broken
  // UTF-8 sequence to the file. The cut-off case is valid UTF-8 and fails as JSON.
  for (const [damage, text] of [
    ['empty', ''],
    // "storeArea":"م" with the second byte of the letter lost.
    ['not UTF-8', [...Buffer.from('{"storeArea":"'), 0xd9, ...Buffer.from('"}')]],
    ['cut off', '{"outletStatus": "Found & Op'],
  ]) {
    it(`sets a stored report that is ${damage} aside, sends the ones after it, names its shop, and opens it for a new visit`, async () => {
      // The device id keeps the word characters of the damage alone: 'not UTF-8' gives
      // 'list-sync-damaged-notUTF8'.
      const { page, context, consoleLines } = await openList(`list-sync-damaged-${damage.replace(/\W/g, '')}`, {
        pendingIds: [12, 47, 25],
        storedTexts: { 47: text },
      })
      await visibleRoute(page).getByRole('button', { name: en.syncAll, exact: true }).click()
      assert.deepEqual(await dialogTexts(page), [en.error, `${t.damagedReportsSetAside}\nC-47`])
      // The damaged report in the middle adds a 'Waiting' without a 'done', hence three of the one
      // and two of the other.
      assert.deepEqual(syncLines(consoleLines), ['Waiting', 'done true', 'Waiting', 'Waiting', 'done true'])
      assert.deepEqual(
        harness.control.received('report').map((request) => JSON.parse(request.body).customerId),
        [12, 25],
      )
      await answerDialog(page, en.ok)
      assert.deepEqual(await rows(page), [
        ['C-31', 'green'],
        ['C-12', 'green'],
        ['C-47', 'none'],
        ['C-25', 'green'],
      ])
      // Nothing is left to send, and the damaged text is still on the phone, out of the store.
      assert.deepEqual(await storedReports(page), [])
      const setAside = await setAsideReports(page)
      assert.deepEqual(setAside.map(({ folder }) => folder.replace(/-.*/, '')), ['47'])
      assert.deepEqual(setAside[0].bytes, [...Buffer.from(typeof text === 'string' ? text : Buffer.from(text))])
      // Named once: a later start says nothing of it.
      await page.reload()
      await listRows(page).first().waitFor()
      // No event tells that a dialog will not come, so the app gets half a second in which to show
      // one.
      await page.waitForTimeout(500)
      assert.equal(await page.getByRole('dialog').count(), 0)
      // The same tap is refused while a report waits in the store. With the damaged one moved out,
      // the shop can be visited again.
      await row(page, 'C-47').click()
      await waitForRoute(page, '/form')
      await context.close()
    })
  }

  describe('a damaged stored report first in the list, with the phone\'s storage full', () => {
    const damaged = '{"outletStatus": "Found & Op'
    const sentIds = () => harness.control.received('report').map((request) => JSON.parse(request.body).customerId)

    /** A list whose first stored report is damaged, once the list load has written all it writes. */
    async function openFullList(udid, damagedText) {
      const phone = await openList(udid, { pendingIds: [12, 47, 25], storedTexts: { 12: damagedText } })
      phone.page.setDefaultTimeout(15_000)
      // `limitStorage` measures the usage at the moment it is called. A list still being written
      // afterwards would use up the few bytes that these tests leave free.
      await assertEventually(async () => assert.equal(await keptList(phone.page), null))
      return phone
    }

    it('sends the reports after it, says it stays for want of room, and leaves no folder; with room again it is set aside and named', async () => {
      const { page, context } = await openFullList('list-sync-full', damaged)
      // Room for the set-aside folder, but not for the report's own folder in it.
      const giveRoomBack = await limitStorage(context, page, 256)
      await visibleRoute(page).getByRole('button', { name: en.syncAll, exact: true }).click()
      // The message has two parts with an empty line between them: the reports that stay, named by
      // shop number, and then the reason.
      assert.deepEqual(await dialogTexts(page), [en.error, `${t.damagedReportsNotSetAside}\nC-12\n\n${t.setAsideStorageFull}`])
      assert.deepEqual(sentIds(), [47, 25])
      await answerDialog(page, en.ok)
      assert.deepEqual(await rows(page), [
        ['C-31', 'green'],
        ['C-12', 'orange'],
        ['C-47', 'green'],
        ['C-25', 'green'],
      ])
      assert.deepEqual(await storedReports(page), ['12'])
      assert.equal(await storedReportText(page, 12), damaged)
      // Null and not an empty array: the set-aside folder made during the failed attempt has to be
      // gone as well.
      assert.equal(await setAsideReports(page), null)

      await giveRoomBack()
      await visibleRoute(page).getByRole('button', { name: en.syncAll, exact: true }).click()
      assert.deepEqual(await dialogTexts(page), [en.error, `${t.damagedReportsSetAside}\nC-12`])
      await answerDialog(page, en.ok)
      // Still the two ids of the first run: the damaged report is not sent in the second run, and
      // the accepted ones are not sent again.
      assert.deepEqual(sentIds(), [47, 25])
      assert.deepEqual(await storedReports(page), [])
      const setAside = await setAsideReports(page)
      assert.deepEqual(setAside.map(({ folder }) => folder.replace(/-.*/, '')), ['12'])
      assert.deepEqual(setAside[0].bytes, [...Buffer.from(damaged)])
      assert.deepEqual((await rows(page))[1], ['C-12', 'none'])
      await context.close()
    })

    it('sets a large one aside with room for its new folder but none for a copy', async () => {
      // 64 KB of a report cut off: a copy would need that much room again, a move none.
      const large = `{"outletStatus": "${'x'.repeat(64 * 1024)}`
      const { page, context } = await openFullList('list-sync-full-move', large)
      // The report is 18 + 65,536 = 65,554 bytes and the room is 1,024, so copying it before
      // deleting the original would exceed the quota.
      await limitStorage(context, page, 1024)
      await visibleRoute(page).getByRole('button', { name: en.syncAll, exact: true }).click()
      assert.deepEqual(await dialogTexts(page), [en.error, `${t.damagedReportsSetAside}\nC-12`])
      assert.deepEqual(sentIds(), [47, 25])
      assert.deepEqual(await storedReports(page), [])
      const setAside = await setAsideReports(page)
      assert.deepEqual(setAside.map(({ folder }) => folder.replace(/-.*/, '')), ['12'])
      // Compared as one boolean, so a failure does not print two lists of 65,554 numbers.
      assert.ok(setAside[0].bytes.length === Buffer.byteLength(large) && Buffer.from(setAside[0].bytes).toString() === large)
      await context.close()
    })
  })

  it('goes on after a shop whose sent report cannot be removed, and sends that one again, as a repeat, once it can', async () => {
    const { page, context } = await openList('list-sync-locked', { pendingIds: [12, 47, 25] })
    // The list load has to be finished before the other page takes hold of the file, so that the
    // sync alone meets the lock.
    await assertEventually(async () => assert.equal(await keptList(page), null))
    // Another page holds a file of report 12 open for writing: its folder cannot be removed once it is sent.
    const other = await context.newPage()
    // A second page of the same context shares the origin's file system. The writer is kept on
    // `window` so that it stays open after `evaluate` returns.
    await other.goto('/config.json')
    await other.evaluate(async (path) => {
      let folder = await navigator.storage.getDirectory()
      for (const name of [...path, '12']) folder = await folder.getDirectoryHandle(name)
      window.held = await (await folder.getFileHandle('jsonFile.json')).createWritable({ keepExistingData: true })
    }, offlineStorePath)
    const syncAll = visibleRoute(page).getByRole('button', { name: en.syncAll, exact: true })
    // Pairs of shop id and whether the server marked the request as a repeat; `=== true` turns a
    // missing mark into false.
    const received = () => harness.control.received('report').map((request) => [JSON.parse(request.body).customerId, request.repeat === true])

    await syncAll.click()
    // The server has accepted report 12, yet its row stays orange because its folder is still in
    // the store. `slice(1)` leaves out C-31, which has no report.
    await assertEventually(async () => assert.deepEqual((await rows(page)).slice(1), [['C-12', 'orange'], ['C-47', 'green'], ['C-25', 'green']]))
    await assertEventually(async () => assert.ok(await syncAll.isEnabled()))
    assert.deepEqual(received(), [[12, false], [47, false], [25, false]])
    assert.deepEqual(await storedReports(page), ['12'])
    assert.equal(await page.getByRole('dialog').count(), 0)

    // `abort` drops the open writer and releases the file without changing it, so the folder can
    // be removed by the next run.
    await other.evaluate(() => window.held.abort())
    await syncAll.click()
    await assertEventually(async () => assert.deepEqual((await rows(page))[1], ['C-12', 'green']))
    assert.deepEqual(received(), [[12, false], [47, false], [25, false], [12, true]])
    assert.deepEqual(await storedReports(page), [])
    await context.close()
  })

  it('runs "Sync All" once for two presses that reach the page in one task', async () => {
    const { page, context } = await openList('list-sync-twice', { pendingIds: [12, 47] })
    const syncAll = visibleRoute(page).getByRole('button', { name: en.syncAll, exact: true })
    // Both clicks happen in one synchronous callback. Playwright's own `click` waits for an
    // enabled button, so it could not deliver a second press while the first run has the button
    // disabled.
    await syncAll.evaluate((button) => {
      button.click()
      button.click()
    })
    await assertEventually(async () => assert.deepEqual((await rows(page)).slice(1, 3), [['C-12', 'green'], ['C-47', 'green']]))
    await assertEventually(async () => assert.ok(await syncAll.isEnabled()))
    // A second run started by the second press would show here as ids sent twice.
    assert.deepEqual(
      harness.control.received('report').map((request) => JSON.parse(request.body).customerId),
      [12, 47],
    )
    await context.close()
  })

  describe('month roll-over', () => {
    it('asks first while shops are open, and "No" changes nothing', async () => {
      // `next` in the fixture is what makes the app offer the new month. Three shops of `month`
      // are still open, so it asks before loading.
      const { page, context } = await openList('rollover-no', { next: nextMonth })
      await visibleRoute(page).getByRole('button', { name: en.getNewMonth, exact: true }).click()
      assert.deepEqual(await dialogTexts(page), [en.submitAllCustomers])
      await answerDialog(page, en.no)
      assert.deepEqual(
        (await rows(page)).map(([number]) => number),
        ['C-31', 'C-12', 'C-47', 'C-25'],
      )
      // The single request is the one made when the list opened.
      assert.equal(listRequests('rollover-no').length, 1)
      assert.ok(!(await routesSeen(page)).includes('/homeNoAnimation'))
      await context.close()
    })

    it('refuses while a report waits on the phone, after the confirmation', async () => {
      const { page, context } = await openList('rollover-pending', { next: nextMonth, pendingIds: [25] })
      await visibleRoute(page).getByRole('button', { name: en.getNewMonth, exact: true }).click()
      assert.deepEqual(await dialogTexts(page), [en.submitAllCustomers])
      await answerDialog(page, en.yes)
      assert.deepEqual(await dialogTexts(page), [en.error, en.submitAllFirst])
      await answerDialog(page, en.ok)
      assert.equal(listRequests('rollover-pending').length, 1)
      // A refused roll-over must not leave the `getNew` preference behind; the test of a completed
      // one checks the same.
      assert.equal((await storedPreferences(page)).getNew, undefined)
      await context.close()
    })

    it('loads the next month by a request that carries "isNewData": "1", then asks with "0" again', async () => {
      const { page, context } = await openList('rollover-yes', { next: nextMonth })
      await visibleRoute(page).getByRole('button', { name: en.getNewMonth, exact: true }).click()
      await answerDialog(page, en.yes)
      await waitForRoute(page, '/homeNoAnimation')
      await listRows(page).first().waitFor()
      assert.deepEqual(await rows(page), [
        ['N-61', 'none'],
        ['N-62', 'none'],
      ])
      // '0' belongs to the request at the start and '1' to the roll-over.
      assert.deepEqual(
        listRequests('rollover-yes').map((body) => body.isNewData),
        ['0', '1'],
      )
      // The new list screen is the only page left.
      assert.equal(await page.locator('div.route-page').count(), 1)
      assert.equal((await storedPreferences(page)).getNew, undefined)
      // No new month is offered any more.
      assert.equal(await visibleRoute(page).getByRole('button', { name: en.getNewMonth }).count(), 0)

      await page.reload()
      await listRows(page).first().waitFor()
      // The whole body is compared, so the request after a restart carries these two keys and no
      // others.
      assert.deepEqual(listRequests('rollover-yes').at(-1), { udid: 'rollover-yes', isNewData: '0' })
      assert.deepEqual(
        (await rows(page)).map(([number]) => number),
        ['N-61', 'N-62'],
      )
      await context.close()
    })

    it('goes straight to the next month from the empty list', async () => {
      const { page, context } = await openList('rollover-empty', { current: [], next: nextMonth })
      // With no shops the message stands on the screen itself, not in a dialog. No shop is open
      // either, so the roll-over skips its confirmation, as the dialog count at the end checks.
      await visibleRoute(page).getByText(en.udidError, { exact: true }).waitFor()
      assert.equal(await visibleRoute(page).getByRole('button', { name: en.syncAll }).count(), 0)
      await visibleRoute(page).getByRole('button', { name: en.getNewMonth, exact: true }).click()
      await waitForRoute(page, '/homeNoAnimation')
      await listRows(page).first().waitFor()
      assert.deepEqual(
        listRequests('rollover-empty').map((body) => body.isNewData),
        ['0', '1'],
      )
      assert.equal(await page.getByRole('dialog').count(), 0)
      await context.close()
    })
  })

  // The two faults strike at different steps: with 'ping' dropped the app does not get as far as
  // asking for the list, while with 'customers' at 500 it asks and is turned down.
  for (const [name, fault] of [
    ['the probe fails', ['ping', 'drop']],
    ['the server answers 500', ['customers', 'status500']],
  ]) {
    it(`shows the list of the local table, with its stored reports, when ${name}`, async () => {
      const udid = `list-local-${fault[0]}`
      // The faults come after this first start, which has to succeed because it fills the local
      // table.
      const { page, context, consoleLine } = await openList(udid)
      // The table is replaced in the background; let that finish before the app goes (the kept answer then goes too).
      await consoleLine('Done refreshing')
      await assertEventually(async () => assert.equal(await keptList(page), null))
      await storeOfflineReport(page, 47, storedReport(47))
      harness.control.setFixture(udid, { current: nextMonth, next: null }) // what the server would give now
      harness.control.setFault(...fault)
      const requestsBefore = listRequests(udid).length

      await restartShowsTable(page)
      // For 'ping' the count stays as it was, and for 'customers' it grows by one: the restart's
      // request, which got the 500.
      assert.equal(listRequests(udid).length, requestsBefore + (fault[0] === 'ping' ? 0 : 1))
      await context.close()
    })
  }

  const cutOff = '{"message":"Customers found","meta":{"newDataSetAvailable":false},"data":[{"id":61,"custo'
  // Byte 5 is a letter inside the key "message", and 0xff occurs nowhere in valid UTF-8. A lenient
  // decoder would put a replacement character there and still find proper JSON, so this case needs
  // a strict one.
  const notUtf8 = [...Buffer.from('{"message":"Customers found","meta":{},"data":[]}')].map((byte, i) => (i === 5 ? 0xff : byte))
  // Proper JSON, but `data` is an object where the list of shops belongs, so parsing alone does
  // not find the damage.
  const wrongShape = '{"message":"Customers found","meta":{},"data":{"id":61}}'
  for (const [kind, damaged] of [
    ['that is empty', ''],
    ['that is not UTF-8', notUtf8],
    ['cut off', cutOff],
    ['of the wrong shape', wrongShape],
  ]) {
    // Four kinds of damage times two failing starts make eight tests.
    for (const [start, fault] of [
      ['no network', ['ping', 'drop']],
      ['a list answer of 500', ['customers', 'status500']],
    ]) {
      const name = `${start} and a kept list answer ${kind}`
      // Fault and damage together give each combination its own device id, for example
      // 'kept-damaged-ping-cut-off'.
      const udid = `kept-damaged-${fault[0]}-${kind.replace('that is ', '').replaceAll(' ', '-')}`
      it(`shows the list of the local table, with its stored reports, at a start with ${name}`, async () => {
        const { page, context, consoleLines } = await openList(udid)
        // The table holds the list once its kept answer has gone.
        await assertEventually(async () => assert.equal(await keptList(page), null))
        await storeOfflineReport(page, 47, storedReport(47))
        // Written after the table has taken the real list, so the next start finds both a good
        // table and a damaged kept answer, and must fall back to the table.
        await writeKeptList(page, damaged)
        harness.control.setFixture(udid, { current: nextMonth, next: null })
        harness.control.setFault(...fault)

        await restartShowsTable(page)
        assert.equal(await keptList(page), null)
        // `consoleLines` belongs to the page and lives through the reload, so it covers both
        // starts: the removal is reported once.
        assert.equal(consoleLines.filter((line) => /^The customer list kept on the phone .*; it was removed$/.test(line)).length, 1)
        await context.close()
      })
    }
  }

  it('shows the same shops at a start with no network right after a reload that came as soon as the list showed', async () => {
    const udid = 'list-reload-early'
    // `openList` is not used here because the slow worker route has to be installed before the app
    // first loads.
    harness.control.setFixture(udid, { current: month, next: null })
    const { page, context } = await harness.newPhone({ udid, preferences: { logged: true, english: true } })
    // A slow first visit: the database code arrives long after the list.
    await page.route('**/assets/sqlite.worker-*.js', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 5000))
      // The reload may cut the request off during the five seconds, and `continue` then rejects;
      // without the `catch` that would surface as an unhandled error.
      await route.continue().catch(() => undefined)
    })
    await page.goto('/')
    await listRows(page).first().waitFor()
    const shown = await rows(page)
    harness.control.setFault('ping', 'drop')
    await page.reload()
    await listRows(page).first().waitFor()
    // The same order as before the reload, C-31 first, can come from the kept answer but not from
    // the table, which lists by id.
    assert.deepEqual(await rows(page), shown)

    // The table gets the list too: the next start with no network reads it from there.
    await page.unroute('**/assets/sqlite.worker-*.js')
    await page.reload()
    // This start has the database code without delay, so the kept answer moves into the table and
    // its file goes. The 'ping' fault is still set, so neither this start nor the next gets the
    // list from the server.
    await assertEventually(async () => assert.equal(await keptList(page), null))
    await page.reload()
    await listRows(page).first().waitFor()
    assert.deepEqual(
      (await rows(page)).map(([number]) => number),
      ['C-12', 'C-25', 'C-31', 'C-47'], // the table's order
    )
    await context.close()
  })

  it('shows the list when a leftover of an interrupted write cannot be removed, and removes it at the next load', async () => {
    const udid = 'list-held-leftover'
    harness.control.setFixture(udid, { current: month, next: null })
    const { page, context } = await harness.newPhone({ udid, preferences: { logged: true, english: true } })
    await page.goto('/config.json')
    await storeOfflineReport(page, 47, storedReport(47))
    // Another page of the app's origin holds the half-written files open: 47 beside its report, 25 with none.
    const holder = await context.newPage()
    await holder.goto('/config.json')
    await holder.evaluate(async (path) => {
      window.held = []
      for (const id of ['47', '25']) {
        let folder = await navigator.storage.getDirectory()
        for (const name of [...path, id]) folder = await folder.getDirectoryHandle(name, { create: true })
        // The writer is left open on purpose: it locks the partial file, so the app's clean-up
        // cannot remove it while this page lives.
        const writable = await (await folder.getFileHandle('data.txt.5e1f.partial', { create: true })).createWritable()
        await writable.write('{"outletStatus')
        window.held.push(writable)
      }
    }, offlineStorePath)
    await page.goto('/')
    await listRows(page).first().waitFor()
    // Row C-25 stays plain although it has a folder in the store: a leftover without a finished
    // data.txt does not count as a waiting report.
    assert.deepEqual(await rows(page), [
      ['C-31', 'green'],
      ['C-12', 'none'],
      ['C-47', 'orange'],
      ['C-25', 'none'],
    ])

    // Closing the page lets go of both files, so the clean-up of the next load can succeed.
    await holder.close()
    await page.reload()
    await listRows(page).first().waitFor()
    // `storedReports` lists folders, so this shows that the folder of 25 has gone with its
    // leftover, while that of 47 stays with its report.
    assert.deepEqual(await storedReports(page), ['47'])
    await context.close()
  })

  for (const [name, fault] of [
    ['a dropped connection', 'drop'],
    ['an answer that is not JSON', 'notJson'],
  ]) {
    it(`offers a retry after ${name}`, async () => {
      // Set before the phone opens, so the very first list request fails. The empty `current`
      // keeps `openList` from waiting for rows that cannot come.
      harness.control.setFault('customers', fault)
      const { page, context } = await openList('list-failed', { current: [] })
      const failure = visibleRoute(page).getByRole('alert')
      await failure.getByText(en.noInternet, { exact: true }).waitFor()
      // The list and the cleared fault must be in place before "Refresh" is pressed, because that
      // press sends the next request without reloading the app.
      harness.control.setFixture('list-failed', { current: month, next: null })
      harness.control.setFault('customers', null)
      await failure.getByRole('button', { name: en.refresh, exact: true }).click()
      await listRows(page).first().waitFor()
      assert.equal((await rows(page)).length, month.length)
      await context.close()
    })
  }
})

