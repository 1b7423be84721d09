// The list answer kept on the phone, through Services.getCustomers against the
// stand-in server: a damaged one never hides the table, the staging files of an
// interrupted keep go, and a load removes only the answer it kept or read.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest'
import type { FaultMode, FaultPreset } from '../../server/index.mjs'
import { Customer } from '../models/Customer'
import { files } from '../platform/files'
import { DBProvider } from './db_provider'
import { startTestServer, type TestServer, useTestServerSettings } from './reportServerForTests'
import { Services } from './Services'

// Everything this file stores lives under its own names: browser test files share the origin.
const folder = 'kept-list-test'
const keptPath = `${folder}/customerList.json`
const databaseDirectory = '.test-kept-list-db'
const udid = 'kept-list-phone'

function serverShop(id: number, name: string) {
  return {
    id, auditorId: 501, customerNumber: `N-${id}`, customerName: name, city: 'Riyadh', latitude: '24.7136',
    longitude: '46.6753', status: '0', price: 1, customerQuestionnaire: '1', year: '2026', month: '12', channel: 'Retail',
  }
}
const tableList = [serverShop(12, 'Table twelve'), serverShop(123, 'Table 123')]
const keptShops = [serverShop(12, 'Kept twelve'), serverShop(7, 'Kept seven')]
const serverList = [serverShop(12, 'Server twelve'), serverShop(40, 'Server forty')]
const answerOf = (shops: unknown[]) => JSON.stringify({ message: 'ok', meta: {}, data: shops })
const keptAnswer = answerOf(keptShops)

let server: TestServer
let consoleLines: MockInstance<typeof console.log>

const summary = (list: Customer[]) => list.map((c) => `${c.customerID} ${c.customerName} s${c.status} p${c.pending}`)
const tableNames = async () => (await DBProvider.instance.getCustomersList()).map((c) => c.customerName).sort()
const keptText = async () => ((await files.kindOf('documents', keptPath)) === 'file' ? files.readText('documents', keptPath) : null)
const keptIds = async () => (JSON.parse((await keptText()) ?? 'null') as { data: { id: number }[] } | null)?.data.map((shop) => shop.id)
const loggedDamage = () => consoleLines.mock.calls.map(([line]) => String(line)).filter((line) => /^The customer list kept on the phone .*; it was removed$/.test(line))

async function keep(content: BlobPart) {
  await files.makeFolder('documents', folder)
  await files.write('documents', keptPath, new Blob([content]))
}

beforeAll(async () => {
  server = await startTestServer()
  await useTestServerSettings(server.url, { probe: 1000, list: 1500, upload: 1500 })
  DBProvider.location = { directory: databaseDirectory, fileName: DBProvider._databaseName }
  Services.offlineFolder = `${folder}/offline`
  Services.keptListPath = keptPath
  consoleLines = vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterAll(async () => {
  await server.stop()
  await DBProvider._database?.close()
  await files.remove('documents', folder)
  const root = await navigator.storage.getDirectory()
  await root.removeEntry(databaseDirectory, { recursive: true }).catch(() => undefined)
})

beforeEach(async () => {
  await server.reset()
  await server.setFixture(udid, { current: serverList, next: [] })
  await removeTestFolder()
  await DBProvider.instance.refreshCustomers(tableList.map((shop) => Customer.fromAPIMap(shop)))
  consoleLines.mockClear()
})

afterEach(() => {
  heldReads?.mockRestore()
  heldStores?.mockRestore()
  heldReads = heldStores = undefined
})

describe('a kept answer that cannot be read as a list answer', () => {
  const bytes = new TextEncoder().encode(keptAnswer)
  const notUtf8 = bytes.slice()
  notUtf8[keptAnswer.indexOf('Kept seven')] = 0xff
  const damage: [string, BlobPart][] = [
    ['empty', ''],
    ['not UTF-8', notUtf8],
    ['cut off', keptAnswer.slice(0, keptAnswer.length / 2)],
    ['cut off after a shop', keptAnswer.slice(0, keptAnswer.indexOf('}', keptAnswer.indexOf('Kept twelve')) + 1)],
    ['garbage', 'garbage\n'],
    ['of the wrong shape: a list of answers', `[${keptAnswer}]`],
    ['of the wrong shape: "data" not a list', JSON.stringify({ message: 'ok', meta: {}, data: { id: 7 } })],
    ['of the wrong shape: a shop id that is not a number', answerOf([{ ...keptShops[0], id: 'twelve' }])],
  ]
  const starts: [string, ['ping' | 'customers', FaultPreset | FaultMode]][] = [
    ['offline', ['ping', 'drop']],
    ['with a list answer of 500', ['customers', 'status500']],
  ]
  const cases = starts.flatMap(([start, fault]) => damage.map(([kind, content]) => ({ start, fault, kind, content })))

  it.each(cases)('$kind, at a start $start: the table shows with its stored shop pending, and the file is removed', async ({ fault, content }) => {
    await keep(content)
    await storeReport(123)
    await server.setFault(...fault)
    expect(summary(await Services.getCustomers(udid))).toEqual(['12 Table twelve s0 p0', '123 Table 123 s0 p1'])
    expect(await keptText()).toBeNull()
    expect(loggedDamage()).toHaveLength(1)
    expect(await tableNames()).toEqual(['Table 123', 'Table twelve'])
  })

  it('96 MB of junk: removed, and the start goes on with the table', async () => {
    const junk = new Uint8Array(96 * 1024 * 1024)
    for (let i = 0, x = 1; i < junk.length; i++) junk[i] = x = (x * 1103515245 + 12345) >>> 16
    await keep(junk)
    await server.setFault('ping', 'drop')
    expect(summary(await Services.getCustomers(udid))).toEqual(['12 Table twelve s0 p0', '123 Table 123 s0 p0'])
    expect(await keptText()).toBeNull()
    expect(loggedDamage()).toHaveLength(1)
  })
})

describe('staging files of an interrupted keep', () => {
  it.each([
    ['an online load', null],
    ['an offline load', 'drop' as const],
  ])('are gone after %s', async (_name, probe) => {
    const leftovers = ['customerList.json.3f2a9c1e.partial', 'customerList.json.3f2a9c1e.partial.crswap', 'customerList.json.b71d.partial']
    await files.makeFolder('documents', folder)
    for (const name of leftovers) await files.write('documents', `${folder}/${name}`, keptAnswer.slice(0, 40))
    if (probe) await server.setFault('ping', probe)
    await Services.getCustomers(udid)
    const names = (await files.list('documents', folder)).map((entry) => entry.name)
    expect(names.filter((name) => name.includes('.partial'))).toEqual([])
  })
})

describe('two list loads close together', () => {
  /** Lets the background work of a load that has been given its table rows have its turn. */
  const settle = () => new Promise((resolve) => setTimeout(resolve, 300))

  it.each([
    { name: 'an offline start that puts the kept answer into the table, then a load of this page', first: 'offline', later: 'this page' },
    { name: 'an offline start that puts the kept answer into the table, then another window', first: 'offline', later: 'another window' },
    { name: 'a load whose answer could not be kept, then a load of this page', first: 'keep fails', later: 'this page' },
  ])('$name: the earlier load leaves the later answer kept', async ({ first, later }) => {
    const reads = holdTableReads()
    if (first === 'offline') {
      await keep(keptAnswer)
      await server.setFault('ping', 'drop')
      const loading = Services.getCustomers(udid)
      await vi.waitFor(() => expect(reads.count()).toBe(1))
      reads.release(0) // the table read that finds the table without the kept shops
      expect(summary(await loading).map((line) => line.split(' ')[0])).toEqual(['12', '7'])
      await server.setFault('ping', null)
    } else {
      const failing = vi.spyOn(files, 'write').mockImplementationOnce(() => Promise.reject(new DOMException('no room', 'QuotaExceededError')))
      await Services.getCustomers(udid)
      failing.mockRestore()
    }
    // The first load now waits for the table's word that its refresh has run; meanwhile a newer answer is kept.
    const firstLoadsRead = first === 'offline' ? 1 : 0
    expect(reads.count()).toBe(firstLoadsRead + 1)
    if (later === 'this page') {
      await server.setFixture(udid, { current: [serverShop(55, 'Newer')], next: [] })
      await Services.getCustomers(udid)
    } else {
      await keep(answerOf([serverShop(55, 'Newer')]))
    }
    reads.release(firstLoadsRead)
    await settle()
    expect(await keptIds()).toEqual([55])

    // The later load removes its own answer once the table holds it.
    if (later === 'this page') {
      reads.releaseAll()
      await vi.waitFor(async () => expect(await keptText()).toBeNull())
    }
  })

  it('an offline start that finds the table holding the kept answer removes it only while no newer one has been kept', async () => {
    await DBProvider.instance.refreshCustomers(keptShops.map((shop) => Customer.fromAPIMap(shop)))
    await keep(keptAnswer)
    const reads = holdTableReads()
    await server.setFault('ping', 'drop')
    const loading = Services.getCustomers(udid)
    await vi.waitFor(() => expect(reads.count()).toBe(1))
    await server.setFault('ping', null)
    await Services.getCustomers(udid) // keeps the server's answer; the word that its refresh has run is held
    reads.release(0)
    expect(summary(await loading)).toEqual(['7 Kept seven s0 p0', '12 Kept twelve s0 p0'])
    expect(await keptIds()).toEqual([12, 40])
  })
})

let heldReads: MockInstance | undefined

let heldStores: MockInstance | undefined

/**
 * Holds back what the table tells from now on, in the order asked: the rows
 * of every table read, and the end of every refresh's statements (when the
 * table holds a list). Each runs in turn among the table's statements at
 * once, and its word comes once released.
 */
function holdTableReads() {
  const releases: (() => void)[] = []
  const held = <T,>(told: Promise<T>): Promise<T> => {
    // A word the test never lets go of fails once the table closes after the test; nobody waits for it.
    told.catch(() => undefined)
    return new Promise<void>((resolve) => releases.push(resolve)).then(() => told)
  }
  const read = DBProvider.instance.getCustomersList.bind(DBProvider.instance)
  heldReads = vi.spyOn(DBProvider.instance, 'getCustomersList').mockImplementation(() => held(read()))
  const replace = DBProvider.instance.replaceCustomers.bind(DBProvider.instance)
  heldStores = vi.spyOn(DBProvider.instance, 'replaceCustomers').mockImplementation((customers, notBefore) => {
    const { issued, stored } = replace(customers, notBefore)
    return { issued, stored: held(stored) }
  })
  return {
    count: () => releases.length,
    release: (index: number) => releases[index](),
    releaseAll: () => releases.forEach((release) => release()),
  }
}

async function storeReport(id: number) {
  await files.makeFolder('storage', `${folder}/offline/${id}`)
  await files.write('storage', `${folder}/offline/${id}/data.txt`, JSON.stringify({ customerId: id }))
}

/** Empties the test's folder; a load of the test before may still hold a file there for a moment. */
async function removeTestFolder(): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await files.remove('documents', folder)
      return
    } catch (error) {
      if (attempt === 40 || !(error instanceof DOMException && error.name === 'NoModificationAllowedError')) throw error
      await new Promise((resolve) => setTimeout(resolve, 50))
    }
  }
}
