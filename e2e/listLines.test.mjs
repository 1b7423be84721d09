// The console lines of a list load, in Chromium against the stand-in server,
// with the list's answer slow to come (the database is open by then): the
// answer's lines, "Done refreshing", then the list screen's own line.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { testShop, useHarness, visibleRoute, waitForRoute } from './harness.mjs'

const harness = useHarness()

const month = [testShop(31, { customerName: 'Al Waha Grocery' }), testShop(12, { customerName: 'بقالة الريان' }), testShop(47, { customerName: 'Green Basket' })]

describe('the console lines of a list load', () => {
  for (const delayMs of [250, 1500]) {
    it(`come in their order with the list's answer ${delayMs} ms late: the answer's lines, "Done refreshing", then the list's own line`, async () => {
      const udid = `list-lines-${delayMs}`
      harness.control.setFixture(udid, { current: month, next: null })
      const { page, context, consoleLines } = await harness.newPhone({ udid, preferences: { logged: true, english: true } })
      await page.route('**/api/customers', async (route) => {
        await new Promise((resolve) => setTimeout(resolve, delayMs))
        await route.continue()
      })
      // The list's own line is the list itself: its console message carries the shops.
      const listLine = page.waitForEvent('console', {
        predicate: async (message) => {
          const [list] = message.args()
          const shops = list ? await list.evaluate((value) => (Array.isArray(value) ? value.map((shop) => shop?.customerName) : null)).catch(() => null) : null
          return JSON.stringify(shops) === JSON.stringify(month.map((shop) => shop.customerName))
        },
      })
      await page.goto('/')
      await waitForRoute(page, '/home')
      await visibleRoute(page).locator('tbody tr').first().waitFor()
      const listText = (await listLine).text()

      const answerLines = [
        'message : Customers found',
        'meta : {"newDataSetAvailable":false}',
        `data : ${JSON.stringify(month)}`,
        ...month.flatMap((shop) => ['Hello here', JSON.stringify(shop), shop.latitude]),
      ]
      const wanted = ['Waiting reply', ...answerLines, 'Done refreshing', listText]
      const seen = consoleLines.filter((line) => wanted.includes(line))
      // The list's line is written at each build of the screen: its first one counts.
      assert.deepEqual(seen.slice(0, wanted.length), wanted)
      await context.close()
    })
  }
})
