// Two windows of the app on one phone (a browser tab beside the installed
// app), in Chromium against the stand-in server: only one of them runs the
// app. The other says so at once, in the phone's language, and can take the
// app over; the first then says that and stops. No road leaves a shop that the
// server has accepted shown open, also at a later start without network.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { axeFindings } from './axeFindings.mjs'
import { answerShopClosed, appTexts, assertEventually, holdFirstUpload, listRows, shownRows, storedReports, storeOfflineReport, testShop, useHarness, visibleRoute, waitForRoute } from './harness.mjs'

const en = appTexts('en')
const ar = appTexts('ar')

const harness = useHarness()

function shop(id) {
  return testShop(id, { customerNumber: `W-${id}`, customerName: 'Window Market' })
}

/** A stored report in the visit screen's form: the upload body, ids included. */
function storedReport(id) {
  return JSON.stringify({ outletStatus: 'Permanently Closed', customerId: id, auditorId: 77, year: '2026', month: '12', channel: 'Retail' })
}

/**
 * A logged-in phone (the installed app's window) on its list, with the reports
 * of `storedIds` kept on it; `initScript` ([function, argument]) runs in that
 * window before the app at each load.
 */
async function firstWindow(udid, shops, storedIds, { english = true, initScript } = {}) {
  harness.control.setFixture(udid, { current: shops, next: null })
  const phone = await harness.newPhone({ udid, preferences: { logged: true, english } })
  phone.page.setDefaultTimeout(15_000)
  if (initScript) await phone.page.addInitScript(...initScript)
  await phone.page.goto('/config.json')
  for (const id of storedIds) await storeOfflineReport(phone.page, id, storedReport(id))
  await phone.page.goto('/')
  await listRows(phone.page).first().waitFor()
  return phone
}

/**
 * A second window of the same phone: a new tab of the same browser profile.
 * With `serverSilent` the server never answers it (it says what it says without the network).
 * `before` runs in it (on a page that is not the app) before it loads the app.
 */
async function secondWindow(context, { serverSilent = false, before } = {}) {
  const page = await context.newPage()
  page.setDefaultTimeout(15_000)
  if (serverSilent) await page.route('**/api/**', () => {})
  await page.addInitScript(noteMessageShown)
  if (before) {
    await page.goto('/config.json')
    await before(page)
  }
  await page.goto('/')
  return page
}

/** Run in a window before the app: notes in `messageShownAt` when (ms after its load began) a message first shows. */
function noteMessageShown() {
  new MutationObserver((_, observer) => {
    if (!document.querySelector('[role=alert]')) return
    window.messageShownAt = performance.now()
    observer.disconnect()
  }).observe(document, { childList: true, subtree: true })
}

/**
 * Run in a window before the app: its page goes away slowly. As its unload
 * begins it is kept busy for `ms` (work of its own as it goes, or a slow
 * phone), and says in `pageGoingSince` when that began.
 */
function goAwaySlowly(ms) {
  if (location.pathname !== '/') return
  addEventListener('beforeunload', () => {
    localStorage.setItem('pageGoingSince', String(Date.now()))
    const end = Date.now() + ms
    while (Date.now() < end);
  })
}

/**
 * Run in a window before the app: the first call of `prototype.method` whose
 * `argument` is the entry name `name` waits until the test calls
 * `resumePaused()` there, and says so on the console.
 */
function pauseFirst({ prototype, method, argument, name }) {
  const original = globalThis[prototype].prototype[method]
  let paused = false
  globalThis[prototype].prototype[method] = async function (...args) {
    if (args[argument] === name && !paused) {
      paused = true
      console.log(`${method === 'move' ? `move to ${name}` : `removal of ${name}`} paused`)
      await new Promise((resolve) => {
        window.resumePaused = resolve
      })
    }
    return original.apply(this, args)
  }
}

/**
 * Holds `page` still at phone speed: its main thread stops at the next script
 * it would run, and runs nothing (no timer, no message) until `letRun()`.
 */
async function holdStill(context, page) {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 })
  await cdp.send('Debugger.enable')
  await cdp.send('Debugger.pause')
  return {
    letRun: async () => {
      await cdp.send('Debugger.resume')
      await cdp.send('Debugger.disable')
    },
  }
}

/** Run in a window (on a page that is not the app yet): its CPU slowed to a mid-range phone's, and when it first shows a screen of the app noted in `appShownAt` (epoch ms). */
async function atPhoneSpeed(page) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 })
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (!document.querySelector('div.route-page')) return
      window.appShownAt = performance.timeOrigin + performance.now()
      observer.disconnect()
    }).observe(document, { childList: true, subtree: true })
  })
}

/** Asks from `page`, as a window that starts does, who holds the app: true once a window answers that it is alive. */
function askWhoHoldsTheApp(page) {
  return page.evaluate(
    (channelName) =>
      new Promise((resolve) => {
        const channel = new BroadcastChannel(channelName)
        channel.onmessage = (event) => event.data?.kind === 'alive' && resolve(true)
        channel.postMessage({ kind: 'anyone' })
        setTimeout(() => resolve(false), 5000)
      }),
    'ornavel.app.windows',
  )
}

/** On the open visit screen: the shop found permanently closed, its photo, and Send. */
async function sendClosedShop(page) {
  await answerShopClosed(page, en)
  await visibleRoute(page).getByRole('button', { name: en.sendNow, exact: true }).click()
}

/** Waits until `page` says `text` (one of its message lines). */
async function says(page, text) {
  await page.getByRole('alert').getByText(text, { exact: true }).waitFor()
}

/** The screen's one heading holds `titles`, each in its own language and direction, and axe finds nothing on the screen. */
async function assertHeaded(page, titles) {
  const heading = page.getByRole('heading', { level: 1 })
  assert.deepEqual(
    await heading.locator('span').evaluateAll((spans) => spans.map((span) => [span.textContent, span.lang, span.dir])),
    titles.map((title) => (title === ar.appOpenElsewhereTitle || title === ar.appStoppedHereTitle ? [title, 'ar', 'rtl'] : [title, 'en', 'ltr'])),
  )
  assert.deepEqual(await axeFindings(page), [])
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
  const shown = await shownRows(page)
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
    // The window that runs the app answers at once: the message shows within a second of the load.
    const shownAt = await second.evaluate(() => window.messageShownAt)
    assert.ok(shownAt < 1000, `message shown ${shownAt} ms after the load began`)
    // Nothing of the app runs there: no screen of its own, no list request, no table.
    assert.equal(await routePages(second), 0)
    assert.equal(harness.control.received('customers').length, listRequests)
    assert.deepEqual(await shownRows(first), [
      ['W-12', 'orange'],
      ['W-25', 'orange'],
      ['W-47', 'none'],
    ])

    await useHereButton(second).click()
    await says(first, en.appOpenedElsewhere)
    assert.equal(await routePages(first), 0)
    assert.deepEqual(await shownRows(second), [
      ['W-12', 'orange'],
      ['W-25', 'orange'],
      ['W-47', 'none'],
    ])
    await visibleRoute(second).getByRole('button', { name: en.syncall, exact: true }).click()
    await assertEventually(async () =>
      assert.deepEqual(await shownRows(second), [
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
    assert.deepEqual(await shownRows(first), [
      ['W-12', 'green'],
      ['W-25', 'green'],
      ['W-47', 'none'],
    ])
    assert.deepEqual(acceptedShops(), [12, 25])
    await context.close()
  })

  // The first window's first upload is held on its way: before the server has
  // it, or once the server has accepted it and its answer is on the way back.
  // A take-over then cuts it short: that report stays on the phone and goes
  // again from the second window, as a repeat where the server had it.
  for (const [where, reachedServer] of [
    ['before the server has it', false],
    ['after the server has accepted it, before the answer is back', true],
  ]) {
    it(`leaves no sent shop open when it takes over from a window whose "Sync All" has an upload under way, held ${where}`, async () => {
      const udid = `windows-sync-${reachedServer ? 'answered' : 'unsent'}`
      const { page: first, context } = await firstWindow(udid, [shop(12), shop(25), shop(47)], [12, 47, 25])
      const held = holdFirstUpload(first, reachedServer)
      await visibleRoute(first).getByRole('button', { name: en.syncall, exact: true }).click()
      await held.reached

      const second = await secondWindow(context)
      await says(second, en.appOpenElsewhere)
      await useHereButton(second).click()
      await says(first, en.appOpenedElsewhere)
      assert.deepEqual(await shownRows(second), [
        ['W-12', 'orange'],
        ['W-25', 'orange'],
        ['W-47', 'orange'],
      ])
      // What was held goes on its way now; the stopped window changes nothing on the phone and sends nothing more.
      held.release()
      await first.waitForTimeout(500)
      assert.deepEqual(acceptedShops(), reachedServer ? [12] : [])
      assert.deepEqual(await storedReports(second), ['12', '25', '47'])

      await visibleRoute(second).getByRole('button', { name: en.syncall, exact: true }).click()
      await assertEventually(async () =>
        assert.deepEqual(await shownRows(second), [
          ['W-12', 'green'],
          ['W-25', 'green'],
          ['W-47', 'green'],
        ]),
      )
      // Each report counted once: the one the server already had went again, byte for byte, as a repeat.
      assert.deepEqual(
        harness.control.received('report').map((request) => [JSON.parse(request.body).customerId, request.repeat === true]),
        [...(reachedServer ? [[12, false], [12, true]] : [[12, false]]), [25, false], [47, false]],
      )
      assert.deepEqual(await startWithoutNetwork(second), [
        ['W-12', 'green'],
        ['W-25', 'green'],
        ['W-47', 'green'],
      ])
      await context.close()
    })
  }

  // The take-over lands in the middle of a step that must end whole: after the
  // server accepted the report and before its stored copy has gone and its row
  // is marked done, or while the visit keeps its report before the upload. The
  // first window ends that step before it stops, and the second starts only then.
  const removal = { what: 'removal of 12', pause: [pauseFirst, { prototype: 'FileSystemDirectoryHandle', method: 'removeEntry', argument: 0, name: '12' }] }
  const keep = { what: 'move to data.txt', pause: [pauseFirst, { prototype: 'FileSystemFileHandle', method: 'move', argument: 1, name: 'data.txt' }] }
  for (const { road, stored, at, sent } of [
    { road: 'Sync All, between the acceptance and the removal of the stored copy', stored: [12], at: removal, sent: true },
    { road: "a visit's send, between the acceptance and the removal of its kept copy", stored: [], at: removal, sent: true },
    { road: "a visit's send, while it keeps the report before the upload", stored: [], at: keep, sent: false },
  ]) {
    it(`lets the first window end its step before the second one starts: ${road}`, async () => {
      const udid = `windows-whole-${stored.length}-${at === keep ? 'keep' : 'remove'}`
      const { page: first, context, consoleLine } = await firstWindow(udid, [shop(12), shop(25)], stored, { initScript: at.pause })
      if (stored.length > 0) {
        await visibleRoute(first).getByRole('button', { name: en.syncall, exact: true }).click()
      } else {
        await first.getByRole('cell', { name: 'W-12', exact: true }).click()
        await waitForRoute(first, '/form')
        await sendClosedShop(first)
      }
      await consoleLine(`${at.what} paused`)
      assert.deepEqual(acceptedShops(), sent ? [12] : [])

      // The second window starts without the network: what it shows is the phone's table and files.
      harness.control.setFault('ping', 'drop')
      const second = await secondWindow(context)
      await says(second, en.appOpenElsewhere)
      await useHereButton(second).click()
      await first.waitForTimeout(300)
      await first.evaluate(() => window.resumePaused())
      await says(first, en.appOpenedElsewhere)
      // Sent: done, with no copy left. Not sent: pending, its report whole on the phone, and it goes once.
      assert.deepEqual(await shownRows(second), [
        ['W-12', sent ? 'green' : 'orange'],
        ['W-25', 'none'],
      ])
      assert.deepEqual(await storedReports(second), sent ? [] : ['12'])
      if (!sent) {
        harness.control.setFault('ping', null)
        await visibleRoute(second).getByRole('button', { name: en.syncall, exact: true }).click()
        await assertEventually(async () => assert.deepEqual((await shownRows(second))[0], ['W-12', 'green']))
      }
      assert.deepEqual(await startWithoutNetwork(second), [
        ['W-12', 'green'],
        ['W-25', 'none'],
      ])
      assert.deepEqual(acceptedShops(), [12])
      assert.equal(harness.control.received('report').length, 1)
      await context.close()
    })
  }

  it('lets a third window take over from a second that still waits for the first to stop: the second never runs', async () => {
    const { page: first, context, consoleLine } = await firstWindow('windows-third', [shop(12), shop(25)], [12], { initScript: removal.pause })
    await visibleRoute(first).getByRole('button', { name: en.syncall, exact: true }).click()
    await consoleLine('removal of 12 paused')
    harness.control.setFault('ping', 'drop')
    const second = await secondWindow(context)
    await useHereButton(second).click()
    const third = await secondWindow(context)
    await says(third, en.appOpenElsewhere)
    await useHereButton(third).click()
    // The second lost the app before it ran anything: it says the app is open elsewhere.
    await says(second, en.appOpenElsewhere)
    await first.evaluate(() => window.resumePaused())
    await says(first, en.appOpenedElsewhere)
    assert.deepEqual(await shownRows(third), [
      ['W-12', 'green'],
      ['W-25', 'none'],
    ])
    assert.equal(await routePages(second), 0)
    assert.deepEqual(acceptedShops(), [12])
    harness.control.setFault('ping', null)
    await context.close()
  })

  // The window the auditor closes goes away slowly: it holds the app for two
  // seconds while the next window loads. That one waits for it rather than
  // saying that the app is open elsewhere.
  // Past the wait for a silent holder the other-window screen shows for a moment, then gives way to the app.
  for (const goingMs of [2000, 4500]) {
    it(`runs the app in a window opened while the window closed before it is still going away slowly (${goingMs} ms)`, async () => {
      const { page: first, context } = await firstWindow(`windows-slow-going-${goingMs}`, [shop(12), shop(25)], [12], { initScript: [goAwaySlowly, goingMs] })
      const closing = first.close({ runBeforeUnload: true })
      const second = await secondWindow(context, { before: (page) => page.waitForFunction(() => localStorage.getItem('pageGoingSince')) })
      const [goingSince, loadedAt] = await second.evaluate(() => [Number(localStorage.getItem('pageGoingSince')), performance.timeOrigin])
      assert.ok(loadedAt < goingSince + goingMs, 'the second window loads while the first is still going')
      await listRows(second).first().waitFor({ timeout: goingMs + 10_000 })
      assert.equal(await useHereButton(second).count(), 0)
      assert.deepEqual(await shownRows(second), [
        ['W-12', 'orange'],
        ['W-25', 'none'],
      ])
      await closing
      await context.close()
    })
  }

  // The window that runs the app is held still (its main thread stopped, as a
  // hung page's is): a window opened then gets the other-window screen once
  // the holder has said nothing for a while. The holder is then closed, either
  // still held, or after it came to and answered that it is alive (as a page
  // that resumes on its way out runs its queued work): either way the waiting
  // window runs the app, in place (no load of the page to wait for). Ten
  // rounds at phone speed, half of them closing the holder through its unload
  // prompt; how long each took is written out.
  it('runs the app in place in the window that waited on a holder held still, once that holder closes, also when it answered before it went', async () => {
    const rounds = []
    for (let round = 0; round < 10; round++) {
      const answersFirst = round % 2 === 0
      const { page: first, context } = await firstWindow(`windows-held-${round}`, [shop(12)], [])
      const held = await holdStill(context, first)
      const second = await secondWindow(context, { before: atPhoneSpeed })
      await says(second, en.appOpenElsewhere)
      if (answersFirst) {
        await held.letRun()
        assert.ok(await askWhoHoldsTheApp(second), 'the holder answers once it runs again')
      }
      const screenLoadedAt = await second.evaluate(() => performance.timeOrigin)
      const closedAt = Date.now()
      await first.close({ runBeforeUnload: round % 4 < 2 })
      const runs = await second
        .locator('div.route-page[data-route="/home"]')
        .waitFor({ state: 'attached', timeout: 10_000 })
        .then(
          () => true,
          () => false,
        )
      const [appShownAt, appLoadedAt] = await second.evaluate(() => [window.appShownAt, performance.timeOrigin])
      rounds.push({ round, answersFirst, afterClose: runs ? Math.round(appShownAt - closedAt) : 'never', loadedAgain: appLoadedAt !== screenLoadedAt })
      if (runs) {
        assert.deepEqual(await shownRows(second), [['W-12', 'none']])
        assert.equal(await useHereButton(second).count(), 0)
      }
      await context.close()
    }
    console.log(`app shown after the holder closed (ms): ${rounds.map(({ afterClose }) => afterClose).join(', ')}`)
    // Within a second of the holder's going, every round: the lock comes free at the close, and the app starts in place.
    assert.deepEqual(
      rounds.filter(({ afterClose, loadedAgain }) => afterClose === 'never' || afterClose >= 1000 || loadedAgain),
      [],
    )
  })

  it('runs the app again in the one window reloaded in the middle of a "Sync All" upload: the report stays on the phone and goes at the next run', async () => {
    const { page, context } = await firstWindow('windows-reload-sync', [shop(12), shop(25)], [12])
    const held = holdFirstUpload(page, false)
    await visibleRoute(page).getByRole('button', { name: en.syncall, exact: true }).click()
    await held.reached
    await page.reload()
    held.release()
    assert.deepEqual(await shownRows(page), [
      ['W-12', 'orange'],
      ['W-25', 'none'],
    ])
    assert.equal(await useHereButton(page).count(), 0)
    assert.deepEqual(await storedReports(page), ['12'])
    await visibleRoute(page).getByRole('button', { name: en.syncall, exact: true }).click()
    await assertEventually(async () => assert.deepEqual((await shownRows(page))[0], ['W-12', 'green']))
    assert.deepEqual(acceptedShops(), [12])
    assert.deepEqual(await storedReports(page), [])
    await context.close()
  })

  it('runs the app as before in a browser without Web Locks', async () => {
    harness.control.setFixture('windows-no-locks', { current: [shop(12)], next: null })
    const { page, context, consoleLine } = await harness.newPhone({ udid: 'windows-no-locks', preferences: { logged: true, english: true } })
    page.setDefaultTimeout(15_000)
    await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'locks', { get: () => undefined }))
    await page.goto('/')
    await consoleLine('app lock: this browser has no Web Locks')
    assert.deepEqual(await shownRows(page), [['W-12', 'none']])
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
    assert.deepEqual(await shownRows(second), [['W-12', 'none']])
    assert.deepEqual(acceptedShops(), [])
    await context.close()
  })

  // Each screen is headed by its title, in each language it speaks, and axe finds nothing on it.
  for (const [language, preferences, texts] of [
    ['in English on a phone set to English', { logged: true, english: true }, [en]],
    ['in Arabic on a phone set to Arabic', { logged: true, english: false }, [ar]],
    ['in both languages on a phone where none was chosen yet (the login screen)', {}, [en, ar]],
  ]) {
    it(`speaks ${language}, under a heading`, async () => {
      const udid = `windows-language-${texts.map((text) => (text === ar ? 'ar' : 'en')).join('-')}`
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
      assert.equal(await second.evaluate(() => document.documentElement.lang), texts.length === 1 && texts[0] === ar ? 'ar' : 'en')
      await assertHeaded(second, texts.map((text) => text.appOpenElsewhereTitle))
      const button = second.getByRole('button', { name: texts.map((text) => text.useAppHere).join(' | '), exact: true })
      await button.click()
      for (const text of texts) await says(first, text.appOpenedElsewhere)
      await assertHeaded(first, texts.map((text) => text.appStoppedHereTitle))
      await waitForRoute(second, preferences.logged ? '/home' : '/login')
      await context.close()
    })
  }
})

// A phone's browser keeps a page left for another in its page cache, and
// shows it again at the back key. The app's page lets go of the app as it is
// left; brought back, it runs on when no other window has the app, and is a
// second window when another runs it now.
describe('a window left for another page and brought back from the page cache', () => {
  const cachingHarness = useHarness({ backForwardCache: true })

  async function phoneOnList(udid) {
    cachingHarness.control.setFixture(udid, { current: [shop(12)], next: null })
    const phone = await cachingHarness.newPhone({ udid, preferences: { logged: true, english: true } })
    phone.page.setDefaultTimeout(15_000)
    await phone.page.addInitScript(() => addEventListener('pageshow', (event) => event.persisted && console.log('back from the page cache')))
    await phone.page.goto('/')
    await listRows(phone.page).first().waitFor()
    return phone
  }

  it('runs on when no other window took the app meanwhile: a window opened then is a second window', async () => {
    const { page: first, context, consoleLine } = await phoneOnList('windows-cache-alone')
    await first.goto('/config.json')
    await first.goBack({ waitUntil: 'commit' })
    await consoleLine('back from the page cache')
    assert.deepEqual(await shownRows(first), [['W-12', 'none']])
    const second = await secondWindow(context)
    await says(second, en.appOpenElsewhere)
    assert.equal(await routePages(second), 0)
    assert.deepEqual(await shownRows(first), [['W-12', 'none']])
    await context.close()
  })

  it('does not run beside the window that took the app while it was away: it is a second window there', async () => {
    const { page: first, context } = await phoneOnList('windows-cache-taken')
    await first.goto('/config.json')
    const second = await secondWindow(context)
    assert.deepEqual(await shownRows(second), [['W-12', 'none']])
    await first.goBack()
    await says(first, en.appOpenElsewhere)
    assert.equal(await routePages(first), 0)
    assert.deepEqual(await shownRows(second), [['W-12', 'none']])
    await context.close()
  })
})
