// Messages between the SQLite connection and its worker.

export type SqlValue = string | number | null

export interface Statement {
  sql: string
  bind?: readonly SqlValue[]
}

export type Row = Record<string, SqlValue>

export type WorkerRequest =
  | { id: number; type: 'open'; directory: string; fileName: string }
  /** One statement; its result rows (none for a statement without any). */
  | { id: number; type: 'run'; statement: Statement }
  /** Several statements in one transaction: all of them or none. */
  | { id: number; type: 'transaction'; statements: readonly Statement[] }
  | { id: number; type: 'close' }

export type WorkerReply = { id: number; rows?: Row[]; path?: string } | { id: number; error: string }
