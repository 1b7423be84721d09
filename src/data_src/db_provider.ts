// The local customer table: the month's shops kept in SQLite so that the list
// works without a network. One connection for the life of the process.
import { Customer } from '../models/Customer'
import { startWrite } from '../platform/preferences'
import { type DatabaseLocation, SqliteConnection, type SqlValue } from '../platform/sqliteConnection'
import { writeInPlace } from '../tools/heldLines'
import { eachSlice } from '../tools/slices'

export const customerTable = 'Customers'
export const customer_Id = 'id'
export const customer_Name = 'customer_name'
export const customer_Number = 'customer_number'
export const latitude = 'latitude'
export const longitude = 'longitude'
export const city = 'city'
export const skus = 'skus'
export const complete = 'status'
export const price = 'price'
export const customerQuestionnaire = 'customerQuestionnaire'
export const year = 'year'
export const month = 'month'
export const channel = 'channel'
export const auditorID = 'auditor_id'

/** The table's columns in creation order, with their types. */
const columns: readonly (readonly [string, string])[] = [
  [customer_Id, 'INTEGER PRIMARY KEY'],
  [customer_Name, 'VARCHAR'],
  [customer_Number, 'VARCHAR'],
  [latitude, 'REAL'],
  [longitude, 'REAL'],
  [city, 'VARCHAR'],
  [skus, 'VARCHAR'],
  [complete, 'INTEGER'],
  [price, 'INTEGER'],
  [customerQuestionnaire, 'INTEGER'],
  [year, 'VARCHAR'],
  [month, 'VARCHAR'],
  [channel, 'VARCHAR'],
  [auditorID, 'INTEGER'],
]
const columnNames = new Set(columns.map(([name]) => name))

/** The pause between two tries to open a database that is held elsewhere. */
const openRetryPauseMs = 100

export class DBProvider {
  static readonly _databaseName = 'OrnavelDB.db'
  static readonly _databaseVersion = 3
  /**
   * The OPFS pool folder and the file name. An opfs-sahpool folder admits one
   * holder at a time, so a test gives each file its own before the first open.
   */
  static location: DatabaseLocation = { directory: '.ornavel-sqlite', fileName: DBProvider._databaseName }
  /**
   * How long an open keeps trying while the database is held elsewhere: a
   * page being replaced by a reload still holds its files for a moment.
   */
  static openRetryMs = 3000
  static _database: SqliteConnection | undefined
  /** The open in progress: a second caller waits for it rather than opening the pool a second time. */
  private static opening: Promise<SqliteConnection> | undefined
  static readonly instance = new DBProvider()

  /**
   * Resolves once the last refresh made has issued its statements. A table
   * request made after a refresh waits for it, so that it runs after the
   * refresh even where the refresh's statements are issued later (a long
   * list's, once its rows have painted).
   */
  private refreshIssued: Promise<unknown> = Promise.resolve()

  private constructor() {}

  /** The connection, once every refresh made before this call has issued its statements. */
  private async inTurn(): Promise<SqliteConnection> {
    const before = this.refreshIssued
    const db = await this.database
    await before
    return db
  }

  /** The open connection, opened on first use; a failed open (or a failed worker) is tried again by the next caller. */
  get database(): Promise<SqliteConnection> {
    if (DBProvider._database?.usable) return Promise.resolve(DBProvider._database)
    DBProvider.opening ??= this._initDatabase().then(
      (connection) => {
        DBProvider._database = connection
        DBProvider.opening = undefined
        return connection
      },
      (error: unknown) => {
        DBProvider.opening = undefined
        throw error
      },
    )
    return DBProvider.opening
  }

  async _initDatabase(): Promise<SqliteConnection> {
    const location = DBProvider.location
    startWrite('dbpath', SqliteConnection.pathOf(location))
    const giveUpAt = performance.now() + DBProvider.openRetryMs
    for (;;) {
      try {
        return await SqliteConnection.open(location, {
          version: DBProvider._databaseVersion,
          onCreate: (db, version) => this._onCreate(db, version),
        })
      } catch (error) {
        if (!SqliteConnection.isHeldElsewhere(error) || performance.now() >= giveUpAt) throw error
        await new Promise((resolve) => setTimeout(resolve, openRetryPauseMs))
      }
    }
  }

  async _onCreate(db: SqliteConnection, _version: number): Promise<void> {
    await db.execute(`CREATE TABLE ${customerTable} (${columns.map(([name, type]) => `${name} ${type}`).join(', ')})`)
  }

  /** Every shop in the table, in the order the rows come back. */
  async getCustomersList(): Promise<Customer[]> {
    const db = await this.inTurn()
    const rows = await db.query(`SELECT * FROM ${customerTable}`)
    return rows.map((row) => Customer.fromDBMap(new Map(Object.entries(row))))
  }

  /**
   * Replaces the table's shops with `customers`, as they are now (a status
   * changed later, by the pending pass or a visit, is not the table's).
   * Resolves once the statements are issued; they run in the background,
   * after everything issued before.
   */
  async refreshCustomers(customers: readonly Customer[], notBefore?: Promise<unknown>): Promise<void> {
    const { issued, stored } = this.replaceCustomers(customers, notBefore)
    stored.catch(() => undefined)
    await issued
  }

  /**
   * The refresh, with both of its ends: `issued` once its statements are
   * issued, `stored` once they have run (the table then holds the list). The
   * statements are made once `notBefore` has settled, a slice at a time, and
   * go ahead of every table request made after this call. They run as one
   * transaction, so a crash leaves the previous list or the new one, whole; a
   * shop whose insert fails (a second shop with the same id) is left out
   * alone, and logged.
   *
   * "Done refreshing" is written once the table is open, and not at all when
   * it cannot be opened (the refresh then fails). For a refresh held back the
   * line keeps the place it has among the console lines of the moment (a
   * list's, held until its rows have painted): the refresh has its place
   * among the table's requests from now on. Else it is written once the
   * statements are issued.
   */
  replaceCustomers(customers: readonly Customer[], notBefore?: Promise<unknown>): { issued: Promise<void>; stored: Promise<void> } {
    const statuses = customers.map((customer) => customer.status)
    const heldBack = notBefore !== undefined
    // Only the open is waited for here: the refreshes before this one may themselves wait for the held lines.
    if (heldBack) writeInPlace(this.database.then(() => 'Done refreshing', () => null))
    const posted = (async () => {
      const db = await this.inTurn()
      await notBefore?.catch(() => undefined)
      // Each slice's statements go to the worker as they are made: no part holds the page up long.
      const transaction = db.stagedTransaction()
      transaction.add([{ sql: `DELETE FROM ${customerTable}` }])
      try {
        await eachSlice(
          customers,
          (customer, i) => {
            const row = customer.toMap()
            row.set(complete, statuses[i])
            return { ...insertStatement(row), mayFail: true }
          },
          (inserts) => transaction.add(inserts),
        )
      } catch (error) {
        transaction.drop()
        throw error
      }
      // Wrapped, so that the statements' run is not waited for here.
      const run = { done: transaction.run() }
      if (!heldBack) console.log('Done refreshing')
      return run
    })()
    this.refreshIssued = posted.catch(() => undefined)
    const stored = posted.then(({ done }) =>
      done.then(
        (skipped) => {
          for (const { index, error } of skipped) console.log(`Customer ${customers[index - 1].customerID} left out of the table: ${error}`)
        },
        (error: unknown) => {
          console.log(`Customer table not refreshed: ${errorText(error)}`)
          throw error
        },
      ),
    )
    return { issued: posted.then(() => undefined), stored }
  }

  /** Marks the shop with the id `idText` done; issued and run in the background. */
  async completeCustomerDB(idText: string): Promise<void> {
    const db = await this.inTurn()
    db.execute(`UPDATE ${customerTable} SET ${complete} = 1 WHERE ${customer_Id} = ?`, [idText]).catch((error: unknown) =>
      console.log(`Customer ${idText} not marked done: ${errorText(error)}`),
    )
  }
}

function insertStatement(row: ReadonlyMap<string, unknown>): { sql: string; bind: SqlValue[] } {
  const names = [...row.keys()]
  for (const name of names) if (!columnNames.has(name)) throw new Error(`no column "${name}" in ${customerTable}`)
  return {
    sql: `INSERT INTO ${customerTable} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
    bind: names.map((name) => sqlValue(row.get(name))),
  }
}

function sqlValue(value: unknown): SqlValue {
  if (value === undefined || value === null) return null
  if (typeof value === 'string' || typeof value === 'number') return value
  throw new Error(`a table value must be a text, a number or null, not ${typeof value}`)
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}
