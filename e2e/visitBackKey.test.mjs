// The back key at a visit always asks the leave question first, on a slow
// phone (CPU 6× slower) and from the first frame the visit shows: right after
// a reload, from a row and from the search dialog, while the list's work
// after a long month is still under way, pressed twice on a busy page, and
// pressed before the visit has even shown. The page stays the app's: a back
// key never takes it past its own first entry while a visit is open.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { demoFixture } from '../server/fixtures.mjs'
import { answerShopClosed, appTexts, listRows, shopPosition, testShop, useHarness, visibleRoute, waitForRoute } from './harness.mjs'

const harness = useHarness()
const cpuSlowdown = 6
const numberOf = (id) => `K-${id}`
const smallMonth = Array.from({ length: 30 }, (_, i) => testShop(8000 + i, { customerNumber: numberOf(8000 + i) }))
const skuFlags = demoFixture().current.map((shop) => Object.fromEntries(Object.entries(shop).filter(([key]) => key.startsWith('sku_'))))
const longMonth = Array.from({ length: 5000 }, (_, i) => testShop(20000 + i, { customerNumber: numberOf(20000 + i), ...skuFlags[i % skuFlags.length] }))

/** A logged-in phone, slowed down, whose browser had a page before the app (as a phone's browser has), showing its list. */
async function slowPhone(udid, month, { language = 'en', beforeStart } = {}) {
  harness.control.setFixture(udid, { current: month, next: null })
  const phone = await harness.newPhone({ udid, preferences: { logged: true, english: language === 'en' } })
  phone.page.setDefaultTimeout(30_000)
  await beforeStart?.(phone.page)
  await phone.page.goto('about:blank')
  const cdp = await phone.context.newCDPSession(phone.page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
  await phone.page.goto('/')
  await listRows(phone.page).first().waitFor()
  return phone
}

/** Presses the back key (the browser's back) in the very first frame in which the visit is the page on top. */
function backAtFirstVisitFrame(page) {
  return page.evaluate(() => {
    window.__backPressed = new Promise((resolve) => {
      const look = () => {
        if (document.querySelector('div.route-page[data-route="/form"]:not([hidden])')) {
          history.back()
          resolve()
        } else requestAnimationFrame(look)
      }
      requestAnimationFrame(look)
    })
  })
}

const row = (page, id) => visibleRoute(page).getByRole('cell', { name: numberOf(id), exact: true })

/** The leave question shows over the visit, on the app's own page. */
async function asksToLeave(page, t) {
  const outcome = await Promise.race([
    page.getByRole('dialog').getByText(t.leaveError, { exact: true }).waitFor().then(() => 'asked'),
    page.waitForURL((address) => !address.href.startsWith(harness.url)).then(() => `left the app for ${page.url()}`),
  ])
  assert.equal(outcome, 'asked')
  assert.ok(page.url().startsWith(harness.url), `the page left the app: ${page.url()}`)
  await waitForRoute(page, '/form')
}

async function answerLeave(page, t, label) {
  await page.getByRole('dialog').getByRole('button', { name: label, exact: true }).click()
  await page.getByRole('dialog').waitFor({ state: 'detached' })
}

async function leaveToList(page, t) {
  await answerLeave(page, t, t.ok)
  await waitForRoute(page, '/home')
}

async function searchFor(page, t, id) {
  await visibleRoute(page).getByRole('button', { name: t.search, exact: true }).click()
  const dialog = page.getByRole('dialog')
  await dialog.getByRole('textbox').fill(numberOf(id))
  return dialog.getByRole('button', { name: t.search, exact: true })
}

describe('the back key in the first frame of a visit', () => {
  for (const [road, language, open] of [
    ['a row', 'en', (page, t, id) => row(page, id).click()],
    ['the search dialog', 'ar', async (page, t, id) => (await searchFor(page, t, id)).click()],
  ]) {
    it(`asks to leave a visit opened from ${road} right after a reload, every time (${language})`, async () => {
      const t = appTexts(language)
      const { page, context } = await slowPhone(`back-reload-${language}`, smallMonth, { language })
      for (let i = 0; i < 10; i++) {
        const id = 8000 + i
        await page.reload()
        await row(page, id).waitFor()
        await backAtFirstVisitFrame(page)
        await open(page, t, id)
        await page.evaluate(() => window.__backPressed)
        await asksToLeave(page, t)
        await leaveToList(page, t)
      }
      await context.close()
    })
  }

  it("asks while the list's work after a 5,000-shop answer is still under way, from a row and from the search", async () => {
    const t = appTexts('en')
    for (const [road, id] of [
      ['row', 20001],
      ['search', 20002],
      ['row', 20003],
      ['search', 20004],
    ]) {
      // The table's refresh waits for the database code, which is held back: the list's work stays under way.
      const held = []
      const { page, context } = await slowPhone(`back-long-${road}-${id}`, longMonth, {
        beforeStart: (page) => page.route('**/assets/sqlite.worker-*.js', (route) => held.push(route)),
      })
      await backAtFirstVisitFrame(page)
      if (road === 'row') await row(page, id).click()
      else await (await searchFor(page, t, id)).click()
      await page.evaluate(() => window.__backPressed)
      await asksToLeave(page, t)
      assert.equal(held.length, 1, 'the table was refreshed before the back key')
      await leaveToList(page, t)
      await held[0].continue()
      await context.close()
    }
  })

  it('asks before the visit has even shown: a back key pressed as the row or the search is tapped waits for it', async () => {
    const t = appTexts('en')
    const { page, context } = await slowPhone('back-before-shown', smallMonth)
    for (const [road, id] of [
      ['row', 8001],
      ['search', 8002],
      ['row', 8003],
      ['search', 8004],
    ]) {
      if (road === 'row') await row(page, id).click()
      else await (await searchFor(page, t, id)).click()
      // The visit is still on its way (its location checks run): at the list alone this back would close the app.
      await page.evaluate(() => history.back())
      await asksToLeave(page, t)
      await leaveToList(page, t)
    }
    await context.close()
  })
})

describe('the back key pressed twice on a busy phone', () => {
  /** Keeps the page's main thread busy for a while, as a slow phone is; gives at once. */
  const busyFor = (page, ms) =>
    page.evaluate((ms) => {
      setTimeout(() => {
        const end = performance.now() + ms
        while (performance.now() < end);
      }, 0)
    }, ms)

  /** Two back keys in quick succession: the second comes before the page has handled the first. */
  async function backTwice(page, gapMs) {
    await busyFor(page, 400)
    const first = page.goBack({ waitUntil: 'commit' }).catch(() => null)
    await new Promise((resolve) => setTimeout(resolve, gapMs))
    await Promise.all([first, page.goBack({ waitUntil: 'commit' }).catch(() => null)])
  }

  it('asks once, and the second key changes nothing: one question over the same visit', async () => {
    const t = appTexts('en')
    const { page, context } = await slowPhone('back-twice', smallMonth)
    for (let i = 0; i < 6; i++) {
      const id = 8002 + i
      await row(page, id).click()
      await waitForRoute(page, '/form')
      await backTwice(page, 25 * i)
      await asksToLeave(page, t)
      // And a third with the question open: still one question, the visit still there.
      await page.goBack({ waitUntil: 'commit' })
      await page.waitForTimeout(300)
      await asksToLeave(page, t)
      assert.equal(await page.getByRole('dialog').count(), 1)
      await leaveToList(page, t)
    }
    await context.close()
  })

  it('keeps a visit with its status and shop photo: the question comes at each back key, "Cancel" keeps every answer', async () => {
    const t = appTexts('en')
    const { page, context } = await slowPhone('back-answered', smallMonth)
    await context.grantPermissions(['camera', 'geolocation'])
    for (const id of [8005, 8006]) {
      await row(page, id).click()
      await waitForRoute(page, '/form')
      await answerShopClosed(page, t)
      const form = visibleRoute(page)
      const answered = async () => {
        await form.getByText(`${t.latitude} : ${shopPosition.latitude}`, { exact: true }).waitFor()
        await form.locator('img[src^="blob:"]').first().waitFor()
      }

      await page.goBack()
      await asksToLeave(page, t)
      await answerLeave(page, t, t.cancel)
      await answered()

      await backTwice(page, 30)
      await asksToLeave(page, t)
      await answerLeave(page, t, t.cancel)
      await answered()

      await page.goBack()
      await asksToLeave(page, t)
      await leaveToList(page, t)
    }
    await context.close()
  })
})
