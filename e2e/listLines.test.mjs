// The console lines of a list load, in Chromium against the stand-in server,
// with the list's answer slow to come (the database is open by then): the
// answer's lines, "Done refreshing", then the list screen's own line. With the
// database refused (its worker cannot be fetched) the table is not refreshed:
// no "Done refreshing", and a line that says why.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { assertEventually, testShop, useHarness, visibleRoute, waitForRoute } from './harness.mjs'

const harness = useHarness()

const month = [testShop(31, { customerName: 'Al Waha Grocery' }), testShop(12, { customerName: 'بقالة الريان' }), testShop(47, { customerName: 'Green Basket' })]

/**
 * The list's answer late by `delayMs`; with `workerRefusedAfterMs`, the
 * database worker's script is refused that long after it was asked for (the
 * list's rows have painted long before the later one).
 */
const loads = [
  { delayMs: 250 },
  { delayMs: 1500 },
  { delayMs: 250, workerRefusedAfterMs: 0 },
  { delayMs: 0, workerRefusedAfterMs: 2000 },
]

describe('the console lines of a list load', () => {
  for (const { delayMs, workerRefusedAfterMs } of loads) {
    const tableRefused = workerRefusedAfterMs !== undefined
    const outcome = tableRefused ? `with the table refused ${workerRefusedAfterMs} ms late: no "Done refreshing"` : '"Done refreshing"'
    it(`come in their order with the list's answer ${delayMs} ms late: the answer's lines, ${outcome}, then the list's own line`, async () => {
      const udid = `list-lines-${delayMs}${tableRefused ? `-refused-${workerRefusedAfterMs}` : ''}`
      harness.control.setFixture(udid, { current: month, next: null })
      const { page, context, consoleLines, consoleLine } = await harness.newPhone({ udid, preferences: { logged: true, english: true } })
      // At phone speed: the held lines and the database open race as they would there.
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      await page.route('**/api/customers', async (route) => {
        await new Promise((resolve) => setTimeout(resolve, delayMs))
        await route.continue()
      })
      if (tableRefused) {
        await page.route('**/assets/sqlite.worker-*.js', async (route) => {
          await new Promise((resolve) => setTimeout(resolve, workerRefusedAfterMs))
          await route.fulfill({ status: 404, body: '' }).catch(() => undefined)
        })
      }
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
      const wanted = ['Waiting reply', ...answerLines, ...(tableRefused ? [] : ['Done refreshing']), listText]
      if (tableRefused) {
        await assertEventually(() => assert.equal(consoleLines.filter((line) => line.startsWith('Customer table not refreshed: ')).length, 1))
      } else {
        await consoleLine('Done refreshing')
      }
      const seen = consoleLines.filter((line) => wanted.includes(line) || line === 'Done refreshing')
      // The list's line is written at each build of the screen: its first one counts.
      assert.deepEqual(seen.slice(0, wanted.length), wanted)
      if (tableRefused) assert.ok(!consoleLines.includes('Done refreshing'), consoleLines.join('\n'))
      await context.close()
    })
  }
})
