/// <reference lib="webworker" />
// Owns the one SQLite database of the app, in OPFS through the opfs-sahpool
// VFS (no cross-origin isolation needed). Requests are handled strictly one
// after the other in the order they arrive, so the callers can rely on issue
// order.
import sqlite3InitModule, { type Database, type PreparedStatement, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import type { Row, SkippedStatement, Statement, WorkerReply, WorkerRequest } from './sqliteProtocol'

declare const self: DedicatedWorkerGlobalScope

let sqlite3: Sqlite3Static | undefined
let pool: SAHPoolUtil | undefined
let db: Database | undefined

async function open(directory: string, fileName: string): Promise<void> {
  sqlite3 = await sqlite3InitModule()
  pool = await sqlite3.installOpfsSAHPoolVfs({ directory, initialCapacity: 6 })
  db = new pool.OpfsSAHPoolDb(`/${fileName}`)
}

function connection(): Database {
  if (!db) throw new Error('database not open')
  return db
}

/** A broken constraint (a second row with the same key): the one failure a `mayFail` statement is left out for. */
function isConstraintFailure(error: unknown): boolean {
  // Extended result codes carry the primary code in their low byte.
  return sqlite3 !== undefined && error instanceof sqlite3.SQLite3Error && (error.resultCode & 0xff) === sqlite3.capi.SQLITE_CONSTRAINT
}

function run(statement: Statement): Row[] {
  return connection().exec({ sql: statement.sql, bind: statement.bind, rowMode: 'object', returnValue: 'resultRows' }) as Row[]
}

function transaction(statements: readonly Statement[]): SkippedStatement[] {
  const database = connection()
  const skipped: SkippedStatement[] = []
  // One prepared statement per distinct text: a refresh repeats the same insert.
  const prepared = new Map<string, PreparedStatement>()
  const step = ({ sql, bind }: Statement) => {
    let statement = prepared.get(sql)
    if (!statement) {
      statement = database.prepare(sql)
      prepared.set(sql, statement)
    }
    try {
      if (bind && bind.length > 0) statement.bind(bind)
      statement.step()
    } finally {
      // Ready for the next use even after a failed step (reset() would throw that failure again).
      statement.resetNoThrow(true)
    }
  }
  try {
    database.transaction(() => {
      statements.forEach((statement, index) => {
        if (!statement.mayFail) return step(statement)
        // A savepoint per statement: a failure undoes this one alone, the rest stay in the transaction.
        database.exec('SAVEPOINT may_fail')
        try {
          step(statement)
        } catch (error) {
          database.exec('ROLLBACK TO may_fail')
          // Any other failure (a full disk, a wrong statement) would hit the rest alike: the whole transaction goes.
          if (!isConstraintFailure(error)) throw error
          skipped.push({ index, error: error instanceof Error ? error.message : String(error) })
        } finally {
          database.exec('RELEASE may_fail')
        }
      })
    })
  } finally {
    for (const statement of prepared.values()) statement.finalize()
  }
  return skipped
}

/** The statements of transactions handed over in parts, by batch, until they run: the statements and how many parts came. */
const staged = new Map<number, { statements: Statement[]; parts: number }>()

function stage(batch: number, statements: readonly Statement[]): void {
  const kept = staged.get(batch) ?? { statements: [], parts: 0 }
  for (const statement of statements) kept.statements.push(statement)
  kept.parts++
  staged.set(batch, kept)
}

/** The statements kept under `batch`, let go of; an error (and nothing run) when fewer than `parts` parts came. */
function takeStaged(batch: number, parts: number): Statement[] {
  const kept = staged.get(batch) ?? { statements: [], parts: 0 }
  staged.delete(batch)
  if (kept.parts !== parts) throw new Error(`a transaction came in ${kept.parts} of its ${parts} parts; nothing of it was run`)
  return kept.statements
}

function close(): void {
  staged.clear()
  db?.close()
  db = undefined
  pool?.pauseVfs()
}

async function handle(request: WorkerRequest): Promise<WorkerReply> {
  switch (request.type) {
    case 'open':
      await open(request.directory, request.fileName)
      return { id: request.id }
    case 'run':
      return { id: request.id, rows: run(request.statement) }
    case 'transaction':
      return { id: request.id, skipped: transaction(request.statements) }
    case 'stage':
      stage(request.batch, request.statements)
      return { id: request.id }
    case 'runStaged':
      return { id: request.id, skipped: transaction(takeStaged(request.batch, request.parts)) }
    case 'dropStaged':
      staged.delete(request.batch)
      return { id: request.id }
    case 'close':
      close()
      return { id: request.id }
  }
}

let queue: Promise<unknown> = Promise.resolve()

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data
  queue = queue.then(async () => {
    let reply: WorkerReply
    try {
      reply = await handle(request)
    } catch (error) {
      reply = { id: request.id, error: error instanceof Error ? error.message : String(error) }
    }
    self.postMessage(reply)
  })
}
