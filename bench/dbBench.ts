// Times a refresh of 5,000 shops through DBProvider (row conversion, the
// worker round trip, delete and inserts in one transaction) against a plain
// bulk insert of the same rows in one transaction. Run by bench/db.mjs.
import { Customer } from '../src/models/Customer'
import { DBProvider } from '../src/data_src/db_provider'

const count = 5000
const rounds = 5

function serverShop(id: number): Record<string, unknown> {
  const shop: Record<string, unknown> = {
    id, auditorId: 501, customerNumber: `C-${id}`, customerName: `بقالة رقم ${id}`, city: 'Riyadh',
    latitude: '24.7136', longitude: '46.6753', status: '0', price: 1, customerQuestionnaire: '1',
    year: '2026', month: '12', channel: 'Retail',
  }
  // Without a skus parameter each shop gets 150 flags, sku_227000 to sku_227149: every third is
  // '0', so 50 are '0' and 100 are '1'.
  for (let code = 0; code < (Number(new URLSearchParams(location.search).get("skus") ?? 150)); code++) shop[`sku_${227000 + code}`] = code % 3 === 0 ? '0' : '1'
  return shop
}

/**
 * Sorts a copy, so the caller's timings stay in round order for the per-round figures. Five values
 * give index 2, the middle one; an even count would give the upper of the two middle values.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

/**
 * Resolves on the worker's next message, whatever it holds. Each call replaces onmessage, so calls
 * to one worker must be awaited one after another.
 */
function call(worker: Worker, message: unknown): Promise<void> {
  return new Promise((resolve) => {
    worker.onmessage = () => resolve()
    worker.postMessage(message)
  })
}

async function run() {
  const customers = Array.from({ length: count }, (_, i) => Customer.fromAPIMap(serverShop(i + 1)))

  DBProvider.location = { directory: '.bench-db-provider', fileName: DBProvider._databaseName }
  const db = await DBProvider.instance.database
  // The baseline table is created from the provider's own schema, so both sides fill the same
  // columns.
  const createSql = (await db.query("SELECT sql FROM sqlite_master WHERE name = 'Customers'"))[0].sql as string

  // Values are bound by position: each map must list its keys in the order of the first
  // customer's, which names the columns below.
  const rows = customers.map((c) => [...c.toMap().values()].map((v) => (v === undefined ? null : v)) as (string | number | null)[])
  const names = [...customers[0].toMap().keys()]
  const insertSql = `INSERT INTO Customers (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`
  const baseline = new Worker(new URL('./dbBaseline.worker.ts', import.meta.url), { type: 'module' })
  await call(baseline, { type: 'open', directory: '.bench-db-baseline', createSql })

  const refreshMs: number[] = []
  const bulkMs: number[] = []
  for (let round = 0; round < rounds; round++) {
    let start = performance.now()
    await DBProvider.instance.refreshCustomers(customers)
    await db.query('SELECT 1') // queued behind the refresh: resolves once it has run
    refreshMs.push(performance.now() - start)

    start = performance.now()
    // The time includes copying all rows to the worker and deleting the previous round's.
    await call(baseline, { type: 'insert', sql: insertSql, rows })
    bulkMs.push(performance.now() - start)
  }
  const stored = (await db.query('SELECT count(*) AS n FROM Customers'))[0].n
  return { count, rounds, stored, refreshMs: median(refreshMs), bulkMs: median(bulkMs), allRefreshMs: refreshMs, allBulkMs: bulkMs }
}

const log = console.log
console.log = () => {} // the refresh's own diagnostic lines would drown the result
// Failure sets benchResult too, so the waiting script reports the error at once instead of running
// into its timeout.
run().then(
  (result) => {
    log('bench result', JSON.stringify(result))
    Object.assign(window, { benchResult: result })
  },
  (error: unknown) => Object.assign(window, { benchResult: { error: String(error) } }),
)
