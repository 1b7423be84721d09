// The server's list is given before the database has opened; the table is
// replaced behind it, before anything issued later.
import { afterAll, beforeAll, expect, it, vi } from 'vitest'
import { DBProvider } from './db_provider'
import { startTestServer, type TestServer, useTestServerSettings } from './reportServerForTests'
import { Services } from './Services'

const udid = 'list-first-phone'
const directory = '.test-list-first-db'
let server: TestServer

function serverShop(id: number, name: string) {
  return {
    id, auditorId: 501, customerNumber: `N-${id}`, customerName: name, city: 'Amman', latitude: '31.95',
    longitude: '35.93', status: '0', price: 1, customerQuestionnaire: '1', year: '2026', month: '12', channel: 'Retail',
  }
}

beforeAll(async () => {
  server = await startTestServer()
  await useTestServerSettings(server.url, { probe: 1000, list: 1500, upload: 1500 })
  DBProvider.location = { directory, fileName: DBProvider._databaseName }
  Services.offlineFolder = 'list-first-test/offline'
  Services.keptListPath = 'list-first-test/customerList.json'
  vi.spyOn(console, 'log').mockImplementation(() => {})
  await server.setFixture(udid, { current: [serverShop(1, 'One'), serverShop(2, 'Two')], next: [] })
})

afterAll(async () => {
  await server.stop()
  await DBProvider._database?.close()
  const root = await navigator.storage.getDirectory()
  await root.removeEntry(directory, { recursive: true }).catch(() => undefined)
})

it('gives the server list while the database is still opening, then stores it ahead of later table writes', async () => {
  // The database's WebAssembly arrives late, as on a slow network: the open waits for the gate.
  let openTheGate = () => {}
  const gate = new Promise<void>((resolve) => (openTheGate = resolve))
  const open = DBProvider.instance._initDatabase.bind(DBProvider.instance)
  vi.spyOn(DBProvider.instance, '_initDatabase').mockImplementation(async () => {
    await gate
    return open()
  })

  const list = await Services.getCustomers(udid)
  expect(list.map((c) => c.customerName)).toEqual(['One', 'Two'])
  expect(DBProvider._database).toBeUndefined()

  // Issued while the refresh still waits for the open: it must land after the refresh, not be wiped by it.
  const marked = DBProvider.instance.completeCustomerDB('2')
  openTheGate()
  await marked
  const table = await DBProvider.instance.getCustomersList()
  expect(table.map((c) => `${c.customerName} s${c.status}`)).toEqual(['One s0', 'Two s1'])
})
