// `npm run bench:db`: serves bench/db.html with Vite, runs it in headless
// Chromium and prints the refresh time beside the plain bulk insert's.
import { ms, withBenchPage } from './inChromium.mjs'

const query = process.env.BENCH_SKUS ? `?skus=${process.env.BENCH_SKUS}` : ''
await withBenchPage(`bench/db.html${query}`, async (page) => {
  await page.waitForFunction(() => 'benchResult' in window, null, { timeout: 300_000 })
  const result = await page.evaluate(() => window.benchResult)
  if (result.error) throw new Error(result.error)
  console.log(`Customer table, ${result.count} shops, median of ${result.rounds} rounds (${result.stored} rows stored):`)
  console.log(`  DBProvider.refreshCustomers (delete + inserts, one transaction): ${ms(result.refreshMs)}`)
  console.log(`  plain bulk insert, one prepared statement, one transaction:      ${ms(result.bulkMs)}`)
  console.log(`  ratio refresh / bulk insert: ${(result.refreshMs / result.bulkMs).toFixed(2)}`)
  console.log(`  rounds: refresh ${result.allRefreshMs.map(ms).join(', ')}; bulk ${result.allBulkMs.map(ms).join(', ')}`)
})
