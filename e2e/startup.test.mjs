// The first page in Chromium against the stand-in server: it paints at once and
// does not move when the logo arrives; the visit screen and the barcode reader
// load once the list has shown, so a visit then opens with the network gone,
// and a screen whose code cannot be fetched says so and can be tried again.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { demoAccessCode, testShop, useHarness, visibleRoute, waitForRoute } from './harness.mjs'

const harness = useHarness()

function shop(id, number, name) {
  return testShop(id, { customerNumber: number, customerName: name })
}
const month = [shop(12, 'C-12', 'Al Waha Grocery'), shop(47, 'C-47', 'Green Basket')]

/** Whether the page of `name` runs the page transition. */
const animated = (page, name) =>
  page.locator(`div.route-page[data-route="${name}"]`).evaluate((element) => element.classList.contains('route-animated'))

/** A logged-in phone on the list, with every request for a script of the build recorded. */
async function openList(udid) {
  // The fixture is set before the page exists, so the list's first request for this udid already
  // finds `month`.
  harness.control.setFixture(udid, { current: month, next: null })
  const phone = await harness.newPhone({ udid, preferences: { logged: true, english: true } })
  const scripts = []
  // Listening starts before the caller navigates, so scripts of the very first load count too. A
  // request that is aborted gives no response and adds nothing.
  phone.page.on('response', (response) => {
    if (/\/assets\/.*\.js$/.test(new URL(response.url()).pathname)) scripts.push(new URL(response.url()).pathname)
  })
  // `scripts` is the live array: paths keep arriving in it after this returns.
  return { ...phone, scripts }
}

/**
 * The exact cell name keeps "C-12" from also matching a number such as "C-120".
 */
const row = (page, number) => visibleRoute(page).locator('tbody tr').filter({ has: page.getByRole('cell', { name: number, exact: true }) })

describe('start-up', () => {
  it('shows the first page without the transition and keeps its layout while the logo loads; the list after login has it', async () => {
    const { page, context } = await harness.newPhone({ udid: 'startup-login' })
    // The logo comes late, as on a slow network.
    await page.route('**/assets/logo-*.png', async (route) => {
      // Holding the logo for 700 ms leaves time to measure the button while the image is still
      // missing.
      await new Promise((resolve) => setTimeout(resolve, 700))
      await route.continue()
    })
    // An init script runs before the page's own scripts, so the sum starts at zero ahead of the
    // first paint.
    await page.addInitScript(() => {
      window.layoutShift = 0
      new PerformanceObserver((list) => {
        // Shifts shortly after user input are expected and left out; the others add up, so a
        // single one makes the total differ from 0.
        for (const entry of list.getEntries()) if (!entry.hadRecentInput) window.layoutShift += entry.value
      }).observe({ type: 'layout-shift', buffered: true })
    })
    await page.goto('/')
    await waitForRoute(page, '/login')
    const submit = page.getByRole('button', { name: 'Submit | أدخل' })
    await submit.waitFor()
    assert.equal(await animated(page, '/login'), false)
    // This box must be taken before the wait for the logo below, or both measurements would show
    // the finished layout.
    const before = await submit.boundingBox()
    // `decode()` settles only when the image has loaded and can be painted. The pause after it
    // lets a late shift reach the observer before the sum is read.
    await page.locator('img').evaluate((img) => img.decode())
    await page.waitForTimeout(200)
    assert.deepEqual(await submit.boundingBox(), before)
    assert.equal(await page.evaluate(() => window.layoutShift), 0)

    await page.getByRole('radio', { name: 'English', exact: true }).check()
    await page.getByLabel('Password | كلمة السر').fill(demoAccessCode)
    await submit.click()
    await waitForRoute(page, '/home')
    assert.equal(await animated(page, '/home'), true)
    // The transition starts from a visible page, never from a blank one.
    const firstOpacity = await visibleRoute(page).evaluate(
      (element) => element.getAnimations().map((animation) => animation.effect.getKeyframes()[0]?.opacity)[0] ?? '1',
    )
    // With no animation running the value falls back to '1' and passes; a first keyframe of '0'
    // would fail.
    assert.ok(Number(firstOpacity) > 0, `first opacity ${firstOpacity}`)
    await context.close()
  })

  it('opens the list at once, then loads the visit screen and the barcode reader, so a visit opens offline', async () => {
    const { page, context, scripts } = await openList('startup-offline-visit')
    await page.goto('/')
    await waitForRoute(page, '/home')
    assert.equal(await animated(page, '/home'), false)
    await row(page, 'C-12').waitFor()
    // Reads `scripts` at each call, so the checks after the wait see what arrived meanwhile.
    const named = (part) => scripts.some((path) => path.includes(part))
    // This wait sees only responses from now on. If the reader has already arrived, it ends by
    // timeout, which is swallowed: the recorded paths decide, not the wait.
    await page.waitForResponse((response) => response.url().includes('/assets/ponyfill-'), { timeout: 15_000 }).catch(() => undefined)
    assert.ok(named('/FormPageView-'), `visit screen not loaded ahead: ${scripts.join(', ')}`)
    assert.ok(named('/ponyfill-'), `barcode reader not loaded ahead: ${scripts.join(', ')}`)

    // The network goes only after both scripts have arrived, so the visit has to open from what is
    // already loaded.
    await context.setOffline(true)
    await row(page, 'C-12').click()
    await waitForRoute(page, '/form')
    assert.equal(await visibleRoute(page).getByRole('heading').textContent(), 'Al Waha Grocery : C-12')
    await context.close()
  })

  it('says so when the visit screen cannot be fetched, and opens it when tried again', async () => {
    const { page, context } = await openList('startup-visit-unreachable')
    // The route handler reads this flag at each request, so flipping it lets the next fetch
    // through without removing the route.
    let reachable = false
    await page.route('**/assets/FormPageView-*.js', (route) => (reachable ? route.continue() : route.abort('internetdisconnected')))
    await page.goto('/')
    await row(page, 'C-12').waitFor()
    await row(page, 'C-12').click()
    await waitForRoute(page, '/form')
    const alert = visibleRoute(page).getByRole('alert')
    assert.equal(await alert.textContent(), 'The screen could not be loaded | تعذر تحميل الشاشة')

    // Set before the click, since the retry's request may go out at once.
    reachable = true
    await visibleRoute(page).getByRole('button', { name: 'Try again | حاول مرة أخرى' }).click()
    await visibleRoute(page).getByRole('heading', { name: 'Al Waha Grocery : C-12' }).waitFor()
    await context.close()
  })

  it('shows a message plainly when the dialog toolkit cannot be fetched, and its button still closes it', async () => {
    const { page, context } = await harness.newPhone({ udid: 'startup-dialog-unreachable' })
    // Only the dialog's own script fails; the rest of the app loads normally. Submitting with no
    // language chosen then brings up a message.
    await page.route('**/assets/ErrorDialogView-*.js', (route) => route.abort('internetdisconnected'))
    await page.goto('/')
    await waitForRoute(page, '/login')
    await page.getByRole('button', { name: 'Submit | أدخل' }).click()
    const dialog = page.getByRole('dialog')
    await dialog.waitFor()
    assert.match(await dialog.textContent(), /Please select preferred language/)
    await dialog.getByRole('button', { name: 'Ok | حسناً' }).click()
    // Waiting for removal from the document proves that the button closes the plain message too,
    // not just that it can be clicked.
    await dialog.waitFor({ state: 'detached' })
    await context.close()
  })
})
