// The customer list as drawn in Chromium: the month buttons' spacing, and the
// question shown when the phone's location service is off.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { useHarness, visibleRoute, waitForRoute } from './harness.mjs'

const harness = useHarness()

/** A logged-in phone on the demo list, which offers the next month. */
async function openList({ locationServiceOff = false } = {}) {
  const phone = await harness.newPhone({ udid: 'layout', preferences: { logged: true, english: true } })
  if (locationServiceOff) {
    // A browser without geolocation is how this app's location layer sees a switched-off service.
    await phone.context.addInitScript(() => delete Navigator.prototype.geolocation)
  }
  await phone.page.goto('/')
  await waitForRoute(phone.page, '/home')
  await visibleRoute(phone.page).locator('tbody tr').first().waitFor()
  return phone
}

const box = (locator) => locator.evaluate((element) => element.getBoundingClientRect().toJSON())

describe('customer list layout', () => {
  it('puts "Get New Month" directly under "Sync All"', async () => {
    const { page, context } = await openList()
    const list = visibleRoute(page)
    const syncAll = await box(list.getByRole('button', { name: 'Sync All', exact: true }))
    const newMonth = await box(list.getByRole('button', { name: 'Get New Month', exact: true }))
    assert.equal(newMonth.top - syncAll.bottom, 0)
    assert.equal(newMonth.left, syncAll.left)
    await context.close()
  })

  it('asks to turn the location service on, with its buttons 3 % of the screen width apart, and opens no visit', async () => {
    const { page, context } = await openList({ locationServiceOff: true })
    await visibleRoute(page).getByRole('cell', { name: 'C-1002', exact: true }).click()
    const dialog = page.getByRole('dialog')
    await dialog.getByText('Please turn on location in order to submit geolocation with your data', { exact: true }).waitFor()
    const no = await box(dialog.getByRole('button', { name: 'No', exact: true }))
    const turnOn = await box(dialog.getByRole('button', { name: 'Turn on now', exact: true }))
    assert.ok(Math.abs(turnOn.left - no.right - 0.03 * 390) < 0.5, `gap ${turnOn.left - no.right}`)
    await dialog.getByRole('button', { name: 'Turn on now', exact: true }).click()
    await dialog.waitFor({ state: 'detached' })
    await waitForRoute(page, '/home')
    assert.equal(await page.locator('div.route-page[data-route="/form"]').count(), 0)
    await context.close()
  })
})
