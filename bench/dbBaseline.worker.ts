/// <reference lib="webworker" />
// The yardstick for the customer table refresh: the same rows inserted with one
// prepared statement in one transaction, straight into SQLite.
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm'
import type { SqlValue } from '../src/platform/sqliteProtocol'

declare const self: DedicatedWorkerGlobalScope

type Message = { type: 'open'; directory: string; createSql: string } | { type: 'insert'; sql: string; rows: SqlValue[][] }

let db: Database | undefined

self.onmessage = async (event: MessageEvent<Message>) => {
  const message = event.data
  if (message.type === 'open') {
    const sqlite3 = await sqlite3InitModule()
    const pool = await sqlite3.installOpfsSAHPoolVfs({ directory: message.directory, clearOnInit: true })
    db = new pool.OpfsSAHPoolDb('/baseline.db')
    db.exec(message.createSql)
  } else {
    const database = db!
    database.transaction(() => {
      database.exec('DELETE FROM Customers')
      const statement = database.prepare(message.sql)
      try {
        for (const row of message.rows) statement.bind(row).stepReset()
      } finally {
        statement.finalize()
      }
    })
  }
  self.postMessage('done')
}
