// Messages between the SQLite connection and its worker.

export type SqlValue = string | number | null

export interface Statement {
  sql: string
  bind?: readonly SqlValue[]
  /**
   * In a transaction: when this statement breaks a constraint, only its own
   * effect is undone (a savepoint of its own) and the transaction goes on; the
   * failure is reported in the reply's `skipped`. Any other failure ends the
   * whole transaction, as for any statement.
   */
  mayFail?: boolean
}

/** A statement of a transaction that failed and was left out: its index and why. */
export interface SkippedStatement {
  index: number
  error: string
}

export type Row = Record<string, SqlValue>

export type WorkerRequest =
  | { id: number; type: 'open'; directory: string; fileName: string }
  /** One statement; its result rows (none for a statement without any). */
  | { id: number; type: 'run'; statement: Statement }
  /** Several statements in one transaction: all of them or none, apart from `mayFail` ones that break a constraint. */
  | { id: number; type: 'transaction'; statements: readonly Statement[] }
  /** Statements of a transaction handed over in parts: kept under `batch`, in order, until it runs or is dropped. */
  | { id: number; type: 'stage'; batch: number; statements: readonly Statement[] }
  /** Runs the statements kept under `batch` as one transaction (as 'transaction' does), unless fewer than `parts` parts arrived. */
  | { id: number; type: 'runStaged'; batch: number; parts: number }
  | { id: number; type: 'dropStaged'; batch: number }
  | { id: number; type: 'close' }

export type WorkerReply = { id: number; rows?: Row[]; skipped?: SkippedStatement[] } | { id: number; error: string }
