// `npm run bench:db`: serves bench/db.html with Vite, runs it in headless
// Chromium and prints the refresh time beside the plain bulk insert's.
import { chromium } from 'playwright-core'
import { createServer } from 'vite'
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs'

const root = new URL('..', import.meta.url).pathname
const server = await createServer({ root, configFile: `${root}vite.config.ts`, server: { port: 0 }, logLevel: 'warn' })
await server.listen()
const url = `${server.resolvedUrls.local[0]}bench/db.html${process.env.BENCH_SKUS ? `?skus=${process.env.BENCH_SKUS}` : ""}`
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: chromiumArgs })
try {
  const page = await browser.newPage()
  await page.goto(url)
  await page.waitForFunction(() => 'benchResult' in window, null, { timeout: 300_000 })
  const result = await page.evaluate(() => window.benchResult)
  if (result.error) throw new Error(result.error)
  const ms = (v) => `${v.toFixed(1)} ms`
  console.log(`Customer table, ${result.count} shops, median of ${result.rounds} rounds (${result.stored} rows stored):`)
  console.log(`  DBProvider.refreshCustomers (delete + inserts, one transaction): ${ms(result.refreshMs)}`)
  console.log(`  plain bulk insert, one prepared statement, one transaction:      ${ms(result.bulkMs)}`)
  console.log(`  ratio refresh / bulk insert: ${(result.refreshMs / result.bulkMs).toFixed(2)}`)
  console.log(`  rounds: refresh ${result.allRefreshMs.map(ms).join(', ')}; bulk ${result.allBulkMs.map(ms).join(', ')}`)
} finally {
  await browser.close()
  await server.close()
}
