// A connection to the app's SQLite database, which lives in a worker. Every
// request is queued and runs after the ones issued before it, whether or not
// the caller waits for it.
import { AppStoppedError, appLock, refuseWhenStopped } from './appLock'
import type { Row, SkippedStatement, SqlValue, Statement, WorkerReply, WorkerRequest } from './sqliteProtocol'

export type { Row, SkippedStatement, SqlValue, Statement }

/** Where a database lives: its OPFS pool folder (one holder at a time) and its file name. */
export interface DatabaseLocation {
  directory: string
  fileName: string
}

type Distribute<T> = T extends unknown ? Omit<T, 'id'> : never
type Request = Distribute<WorkerRequest>

export interface OpenOptions {
  version: number
  /** Runs once, for a database without a user version yet, before the version is recorded. */
  onCreate: (connection: SqliteConnection, version: number) => Promise<void>
}

/** The connections whose worker runs: a window that stops lets go of them all. */
const openConnections = new Set<SqliteConnection>()

// Another window of the app takes over: its open of the pool needs the files this window's workers hold.
appLock.onLost(() => Promise.all([...openConnections].map((connection) => connection.close())))

/** A transaction whose statements are handed over in parts: see SqliteConnection.stagedTransaction. */
export interface StagedTransaction {
  add(statements: readonly Statement[]): void
  run(): Promise<SkippedStatement[]>
  drop(): void
}

export class SqliteConnection {
  private nextId = 1
  private nextBatch = 1
  private readonly waiting = new Map<number, { resolve: (reply: WorkerReply) => void }>()

  private constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data
      this.waiting.get(reply.id)?.resolve(reply)
      this.waiting.delete(reply.id)
    }
    worker.onerror = (event) => {
      // A worker that failed answers nothing more: fail what waits and whatever comes later.
      this.failure = `database worker failed: ${event.message}`
      worker.terminate()
      openConnections.delete(this)
      for (const entry of this.waiting.values()) entry.resolve({ id: 0, error: this.failure })
      this.waiting.clear()
    }
  }

  private failure: string | undefined

  /** False once the worker has failed or the connection was closed; the database must then be opened again. */
  get usable(): boolean {
    return this.failure === undefined
  }

  /** The full path of the database file at `location`, pool folder included. */
  static pathOf(location: DatabaseLocation): string {
    return `${location.directory}/${location.fileName}`
  }

  /** Whether an open failed because another holder (another page, another worker) has the database's files. */
  static isHeldElsewhere(error: unknown): boolean {
    return error instanceof Error && /NoModificationAllowedError|Access Handles? cannot be created/i.test(error.message)
  }

  /** Opens (creating when new) the database at `location`, with the creation step and user version of `options`. */
  static async open(location: DatabaseLocation, options: OpenOptions): Promise<SqliteConnection> {
    refuseWhenStopped('database open')
    const worker = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' })
    const connection = new SqliteConnection(worker)
    openConnections.add(connection)
    try {
      await connection.request({ type: 'open', ...location })
      const [row] = await connection.query('PRAGMA user_version')
      if (row?.user_version === 0) {
        // Creation and version in one transaction: a failed creation leaves a new file behind, not a half-made one.
        await connection.execute('BEGIN')
        try {
          await options.onCreate(connection, options.version)
          await connection.execute(`PRAGMA user_version = ${Math.trunc(options.version)}`)
          await connection.execute('COMMIT')
        } catch (error) {
          await connection.execute('ROLLBACK').catch(() => undefined)
          throw error
        }
      }
      return connection
    } catch (error) {
      await connection.close()
      throw error
    }
  }

  /** Runs one statement and gives its rows. */
  async query(sql: string, bind?: readonly SqlValue[]): Promise<Row[]> {
    return (await this.request({ type: 'run', statement: { sql, bind } })).rows ?? []
  }

  async execute(sql: string, bind?: readonly SqlValue[]): Promise<void> {
    await this.request({ type: 'run', statement: { sql, bind } })
  }

  /**
   * Runs the statements in one transaction: when one fails, none of them has
   * any effect, except that a `mayFail` statement that breaks a constraint is
   * only left out. Gives the statements left out.
   */
  async transaction(statements: readonly Statement[]): Promise<SkippedStatement[]> {
    return (await this.request({ type: 'transaction', statements })).skipped ?? []
  }

  /**
   * A transaction handed over in parts, so that no part holds the page up
   * long: `add` its statements in order (each part goes to the worker at
   * once), then `run` them all as `transaction` does, or `drop` them. The
   * skipped statements are numbered across all parts. Requests issued
   * between the parts run before the transaction; a run that misses a part
   * runs nothing and fails.
   */
  stagedTransaction(): StagedTransaction {
    const batch = this.nextBatch++
    let parts = 0
    return {
      add: (statements) => {
        parts++
        // A part that did not arrive is known to the worker at the run.
        this.request({ type: 'stage', batch, statements }).catch(() => undefined)
      },
      run: async () => (await this.request({ type: 'runStaged', batch, parts })).skipped ?? [],
      drop: () => void this.request({ type: 'dropStaged', batch }).catch(() => undefined),
    }
  }

  /**
   * Releases the database for another holder and ends the worker, once the
   * requests issued before have run. Any request after it fails.
   */
  async close(): Promise<void> {
    if (!openConnections.delete(this)) return
    await this.request({ type: 'close' }, true).catch(() => undefined)
    this.worker.terminate()
    this.failure ??= 'database closed'
  }

  private request(request: Request, evenWhenStopped = false): Promise<WorkerReply & { rows?: Row[]; skipped?: SkippedStatement[] }> {
    if (this.failure !== undefined) return Promise.reject(new Error(this.failure))
    if (!evenWhenStopped && appLock.stopped) return Promise.reject(new AppStoppedError('database request'))
    const id = this.nextId++
    return new Promise((resolve, reject) => {
      this.waiting.set(id, {
        resolve: (reply) => ('error' in reply ? reject(new Error(reply.error)) : resolve(reply)),
      })
      this.worker.postMessage({ ...request, id } as WorkerRequest)
    })
  }
}
