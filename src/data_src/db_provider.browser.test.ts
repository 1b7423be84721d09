/*
 * Runs DBProvider against a real database file in the browser's private file storage and checks
 * what each refresh, mark and reopen leaves in the table. The tests share one connection, held in
 * DBProvider._database, and one table, so they depend on their order: the first needs an empty
 * directory, and a later one takes the rows its predecessor left as its starting point. Closing
 * the connection and clearing that field makes the next table request open the file again, which
 * is how the reopening, crash and held-file cases are set up.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { Customer } from '../models/Customer'
import { preferences } from '../platform/preferences'
import { DBProvider } from './db_provider'
import { SqliteConnection } from '../platform/sqliteConnection'

const poolDirectory = '.test-db-provider'

/**
 * Goes through fromAPIMap so that rows have the shape of a server answer: numbers such as the
 * status and latitude arrive as text and are read back from the table as numbers.
 */
function shop(id: number, name: string, status = '0'): Customer {
  return Customer.fromAPIMap({
    id,
    auditorId: 77,
    customerNumber: `N-${id}`,
    customerName: name,
    city: 'Riyadh',
    latitude: '24.7136',
    longitude: '46.6753',
    status,
    price: 1,
    customerQuestionnaire: '0',
    year: '2026',
    month: '12',
    channel: 'Retail',
    sku_227942: '1',
    sku_106030: '0',
  })
}

/**
 * Both steps are needed: with the field still set, the next request would go to the closed
 * connection instead of opening the file again.
 */
async function closeDatabase(): Promise<void> {
  await DBProvider._database?.close()
  DBProvider._database = undefined
}

async function removePool(): Promise<void> {
  const root = await navigator.storage.getDirectory()
  // Removal rejects when the directory does not exist, as on a first run; that counts as removed.
  await root.removeEntry(poolDirectory, { recursive: true }).catch(() => undefined)
}

/** Reads back what the statements issued so far have left in the table. */
async function tableRows() {
  const db = await DBProvider.instance.database
  return db.query('SELECT id, customer_name, status FROM Customers ORDER BY id')
}

describe('DBProvider', () => {
  beforeAll(async () => {
    await removePool()
    DBProvider.location = { directory: poolDirectory, fileName: DBProvider._databaseName }
  })
  afterAll(async () => {
    // The connection is closed first because a file still in use can keep its directory from being
    // removed, and removePool would swallow that failure.
    await closeDatabase()
    await removePool()
  })

  it('creates the table at user version 3 on the first open and records the path', async () => {
    expect(await DBProvider.instance.getCustomersList()).toEqual([])
    const db = await DBProvider.instance.database
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 3 }])
    const columns = await db.query('PRAGMA table_info(Customers)')
    expect(columns.map((c) => `${c.name} ${c.type}`)).toEqual([
      'id INTEGER', 'customer_name VARCHAR', 'customer_number VARCHAR', 'latitude REAL', 'longitude REAL',
      'city VARCHAR', 'skus VARCHAR', 'status INTEGER', 'price INTEGER', 'customerQuestionnaire INTEGER',
      'year VARCHAR', 'month VARCHAR', 'channel VARCHAR', 'auditor_id INTEGER',
    ])
    // table_info gives a column's place in the primary key, so 1 means that id is the key; the
    // duplicate-id test below relies on this.
    expect(columns[0].pk).toBe(1)
    expect(await preferences.get('dbpath')).toBe(`${poolDirectory}/OrnavelDB.db`)
  })

  it('keeps the table and its rows when the file is opened again', async () => {
    await DBProvider.instance.refreshCustomers([shop(5, 'Kept')])
    // Without the close, the rows could come from the open connection and would prove nothing
    // about the file.
    await closeDatabase()
    const read = await DBProvider.instance.getCustomersList()
    expect(read.map((c) => c.customerName)).toEqual(['Kept'])
  })

  it('replaces every row on a refresh, and reads the new shops back whole', async () => {
    const log = vi.spyOn(console, 'log')
    await DBProvider.instance.refreshCustomers([shop(1, 'Old one'), shop(2, 'Old two')])
    await DBProvider.instance.refreshCustomers([shop(30, 'بقالة الريان', '1'), shop(4, 'New four')])
    expect(log).toHaveBeenCalledWith('Done refreshing')
    log.mockRestore()

    const read = await DBProvider.instance.getCustomersList()
    expect(read.map((c) => c.customerID).sort((a, b) => a - b)).toEqual([4, 30])
    const arabic = read.find((c) => c.customerID === 30)!
    expect(arabic.customerName).toBe('بقالة الريان')
    expect(arabic.status).toBe(1)
    expect(arabic.pending).toBe(0)
    expect(arabic.latitude).toBe(24.7136)
    expect(arabic.auditorID).toBe(77)
    // Spread into arrays because comparing two Maps would ignore the order of their entries; here
    // the order must survive the table too.
    expect([...arabic.skus.entries()]).toEqual([...shop(30, '').skus.entries()])

    await DBProvider.instance.refreshCustomers([])
    expect(await DBProvider.instance.getCustomersList()).toEqual([])
  })

  it('marks only the completed shop done, and ignores an id no row holds', async () => {
    // The ids share their leading digits on purpose: a match on part of the id 12 would also mark
    // 123.
    await DBProvider.instance.refreshCustomers([shop(12, 'Twelve'), shop(123, 'One two three'), shop(1, 'One')])
    await DBProvider.instance.completeCustomerDB('12')
    await DBProvider.instance.completeCustomerDB('999')
    expect(await tableRows()).toEqual([
      { id: 1, customer_name: 'One', status: 0 },
      { id: 12, customer_name: 'Twelve', status: 1 },
      { id: 123, customer_name: 'One two three', status: 0 },
    ])
  })

  it('issues a refresh held back after it is let go, with the statuses it was given, ahead of table requests made meanwhile', async () => {
    await DBProvider.instance.refreshCustomers([shop(1, 'Before')])
    let letGo = () => {}
    const held = new Promise<void>((resolve) => (letGo = resolve))
    const list = [shop(5, 'Five'), shop(6, 'Six', '1')]
    const refreshed = DBProvider.instance.refreshCustomers(list, held)
    // The pending pass changes the list's statuses after the refresh is made; the table keeps the given ones.
    list[1].status = 0
    const marked = DBProvider.instance.completeCustomerDB('5')
    const read = DBProvider.instance.getCustomersList()
    await new Promise((resolve) => setTimeout(resolve, 100))
    // tableRows queries the connection directly, so it does not queue behind the held refresh as
    // getCustomersList does; it sees the old row, which shows that the pause let nothing through
    // early.
    expect(await tableRows()).toEqual([{ id: 1, customer_name: 'Before', status: 0 }])

    letGo()
    await Promise.all([refreshed, marked])
    // Shop 5 was given status 0 and is marked by the later request; shop 6 keeps the 1 it was
    // given, although its object was set to 0 meanwhile.
    expect((await read).map((c) => `${c.customerID} ${c.customerName} s${c.status}`)).toEqual(['5 Five s1', '6 Six s1'])
  })

  it('hands a long list to the worker in parts, and a table request made meanwhile still runs after the whole refresh', async () => {
    const list = Array.from({ length: 4000 }, (_, i) => shop(i + 1, `Shop ${i + 1}`))
    const { issued, stored } = DBProvider.instance.replaceCustomers(list)
    // Made while the refresh's statements are still being made, a slice at a time.
    await new Promise((resolve) => setTimeout(resolve, 0))
    // The last shop of the list is the telling one: a mark that ran before its insert would find
    // no row to change, and the count of done shops below would be empty.
    const marked = DBProvider.instance.completeCustomerDB('4000')
    const read = DBProvider.instance.getCustomersList()
    await Promise.all([issued, stored, marked])
    const rows = await read
    expect(rows.length).toBe(4000)
    expect(rows.filter((c) => c.status === 1).map((c) => c.customerID)).toEqual([4000])
    expect(rows[3999].customerName).toBe('Shop 4000')
  })

  it('runs nothing of a transaction handed over in parts when a part did not arrive', async () => {
    await DBProvider.instance.refreshCustomers([shop(1, 'Kept')])
    const db = await DBProvider.instance.database
    const transaction = db.stagedTransaction()
    transaction.add([{ sql: 'DELETE FROM Customers' }])
    // A part that cannot be handed over: a value no message can carry.
    transaction.add([{ sql: 'INSERT INTO Customers (id) VALUES (?)', bind: [(() => 1) as unknown as number] }])
    // The DELETE did arrive, so the row that remains shows that a transaction with a lost part
    // does not run even the parts it has.
    await expect(transaction.run()).rejects.toThrow()
    expect(await tableRows()).toEqual([{ id: 1, customer_name: 'Kept', status: 0 }])
  })

  it('leaves out only the second shop with an id already inserted, and replaces the rest', async () => {
    await DBProvider.instance.refreshCustomers([shop(1, 'Last month'), shop(2, 'Last month too')])
    const log = vi.spyOn(console, 'log')
    await DBProvider.instance.refreshCustomers([shop(7, 'First seven'), shop(8, 'Eight'), shop(7, 'Second seven'), shop(9, 'Nine')])
    expect(await tableRows()).toEqual([
      { id: 7, customer_name: 'First seven', status: 0 },
      { id: 8, customer_name: 'Eight', status: 0 },
      { id: 9, customer_name: 'Nine', status: 0 },
    ])
    expect(log.mock.calls.some(([line]) => /^Customer 7 left out of the table: .*UNIQUE/.test(String(line)))).toBe(true)
    log.mockRestore()
    // The connection goes on as before: the next statements run normally.
    await DBProvider.instance.completeCustomerDB('8')
    // Rows come in id order, 7, 8, 9, so only the middle one is done.
    expect((await tableRows()).map((row) => row.status)).toEqual([0, 1, 0])
  })

  it('leaves the previous list whole when a statement that may be left out fails for another reason than a constraint', async () => {
    // These are the rows the previous test left: shops 7, 8 and 9.
    const before = await tableRows()
    const db = await DBProvider.instance.database
    // mayFail excuses a constraint failure only. The unknown column in the third statement is
    // another kind of error, so the DELETE and the insert of 40 are undone with it.
    const statements = [
      { sql: 'DELETE FROM Customers' },
      { sql: 'INSERT INTO Customers (id, customer_name) VALUES (?, ?)', bind: [40, 'Forty'], mayFail: true },
      { sql: 'INSERT INTO Customers (id, no_such_column) VALUES (?, ?)', bind: [41, 'x'], mayFail: true },
    ]
    await expect(db.transaction(statements)).rejects.toThrow(/no_such_column/)
    expect(await tableRows()).toEqual(before)
  })

  it('leaves the previous list or the new one, whole, when the database stops in the middle of a refresh', async () => {
    // About a thousand characters in each of 1000 names make the refresh long enough to be stopped
    // part-way; the first word tells which list a row came from.
    const list = (name: string) => Array.from({ length: 1000 }, (_, i) => shop(i + 1, `${name} ${'x'.repeat(1000)}`))
    const [oldList, newList] = [list('old'), list('new')]
    for (const stopAfterMs of [0, 20, 60]) {
      await DBProvider.instance.refreshCustomers(oldList)
      // Waits until the old list is in the table, so that the stop can only fall in the new list's
      // refresh.
      await tableRows()
      await DBProvider.instance.refreshCustomers(newList)
      await new Promise((resolve) => setTimeout(resolve, stopAfterMs))
      // The worker dies as in a closed tab: nothing after this point runs, nothing is closed.
      ;(DBProvider._database as unknown as { worker: Worker }).worker.terminate()
      // Cleared without a close, since a terminated worker cannot answer one; the next query opens
      // the file as a new start would.
      DBProvider._database = undefined
      const names = (await tableRows()).map((row) => String(row.customer_name).split(' ')[0])
      // 1000 rows with one distinct first word mean a whole list; a mixture of both would give 2.
      expect([names.length, new Set(names).size], `stopped after ${stopAfterMs} ms`).toEqual([1000, 1])
    }
  }, 30_000)

  it('waits for a database held by a page that is going away, and stores the path before opening', async () => {
    await DBProvider.instance.refreshCustomers([shop(21, 'Held')])
    await closeDatabase()
    // Removed so that the value found below can only have been written by the open that is still
    // waiting.
    await preferences.remove('dbpath')
    // A second connection to the same file stands in for the other page and keeps DBProvider's
    // open waiting.
    const holder = await SqliteConnection.open(DBProvider.location, { version: 3, onCreate: async () => {} })
    const reading = DBProvider.instance.getCustomersList()
    await new Promise((resolve) => setTimeout(resolve, 300))
    expect(await preferences.get('dbpath')).toBe(`${poolDirectory}/OrnavelDB.db`)
    expect(DBProvider._database).toBeUndefined()
    await holder.close()
    expect((await reading).map((c) => c.customerName)).toEqual(['Held'])
  })

  it('opens again on the next operation after an open failed', async () => {
    await DBProvider.instance.refreshCustomers([shop(22, 'Opened again')])
    await closeDatabase()
    // Shortened so that the open gives up soon while the holder keeps the file.
    DBProvider.openRetryMs = 300
    const holder = await SqliteConnection.open(DBProvider.location, { version: 3, onCreate: async () => {} })
    await expect(DBProvider.instance.getCustomersList()).rejects.toThrow()
    // A failed open must leave nothing behind here, or later requests would meet the same failure
    // again.
    expect(DBProvider._database).toBeUndefined()
    await holder.close()
    // The setting is static, so it would otherwise stay short for whatever opens next.
    DBProvider.openRetryMs = 3000
    expect((await DBProvider.instance.getCustomersList()).map((c) => c.customerName)).toEqual(['Opened again'])
  })
})
