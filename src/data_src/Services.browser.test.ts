/*
 * Runs the customer list load, the report upload and the resubmission of stored reports against a
 * test server, with the browser's own file storage and a real database. Before each test the
 * server, the test folder, the "getNew" preference, the month flag and the customer table go back
 * to a known start. A test then arranges faults, stored reports or a kept answer, calls
 * `Services`, and compares what came back with what the server received and what the phone still
 * holds. The server, the table, the preference and the silenced `console.log` are shared by all
 * tests, so these must run one after another.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FaultMode, FaultPreset } from '../../server/index.mjs'
import { Constants } from '../Constants'
import { Customer } from '../models/Customer'
import { DamagedReportError, setAsideFolder } from '../models/offlineStore'
import { files } from '../platform/files'
import { preferences } from '../platform/preferences'
import { DBProvider } from './db_provider'
import { startTestServer, type TestServer, useTestServerSettings } from './reportServerForTests'
import { Services } from './Services'

// Everything this file stores lives under its own names: browser test files share the origin.
const offline = 'services-test/offline'
/**
 * The fixture is registered under this name, and the expected request bodies below spell it out as
 * literal text, so both have to change together.
 */
const udid = 'services-test-phone'
/**
 * In milliseconds. The expected error text "no answer within 1500 ms" repeats `list`, and the
 * upload tests derive their longest allowed duration from `upload`.
 */
const timeouts = { probe: 1000, list: 1500, upload: 1500 }

/**
 * A shop in the server's own form, with status and coordinates as text. `Customer.fromAPIMap`
 * makes the status a number: '1' here is compared as 1 when read back from the table.
 */
function serverShop(id: number, name: string, status = '0') {
  return {
    id, auditorId: 501, customerNumber: `N-${id}`, customerName: name, city: 'Riyadh', latitude: '24.7136',
    longitude: '46.6753', status, price: 1, customerQuestionnaire: '1', year: '2026', month: '12', channel: 'Retail',
    sku_227942: '1',
  }
}
/**
 * The ids are out of numeric order, so a list in server order (12, 1, 123) differs from one in
 * table order (12, 123). Each of 1, 12 and 123 also begins the next, which exposes a pending mark
 * matched by part of a folder name.
 */
const serverList = [serverShop(12, 'Server twelve', '1'), serverShop(1, 'Server one'), serverShop(123, 'Server 123')]
const nextMonth = [serverShop(40, 'Next month forty')]
/**
 * Same ids as on the server but other names, so a result shows which source it came from. Shop 1
 * is missing here: where it turns up, the server's answer was used.
 */
const tableList = [serverShop(12, 'Table twelve'), serverShop(123, 'Table 123')]

/**
 * A complete HTTP 200 answer with the given body, for cases where the content decides the outcome
 * and not the transport.
 */
const json = (body: unknown): FaultMode => ({ kind: 'reply', status: 200, body: JSON.stringify(body) })

let server: TestServer

/**
 * One line per shop, in list order: "12 Server twelve s0 p1" is shop 12 with status 0 and a report
 * pending. Comparing these lines checks order, status and pending mark at once.
 */
const summary = (list: Customer[]) => list.map((c) => `${c.customerID} ${c.customerName} s${c.status} p${c.pending}`)
/**
 * Sorted as text, so the checks tell which shops the table holds and not their order. Digits come
 * before letters, which puts "Server 123" ahead of "Server one".
 */
const tableNames = async () => (await DBProvider.instance.getCustomersList()).map((c) => c.customerName).sort()

/**
 * Writes a report straight into the layout `Services` reads, a folder named after the shop id with
 * `data.txt` inside, without going through the code that normally stores reports.
 */
async function storeReport(id: number, body: Record<string, unknown>) {
  await files.makeFolder('storage', `${offline}/${id}`)
  await files.write('storage', `${offline}/${id}/data.txt`, JSON.stringify(body))
}

// The server starts first because its address goes into the settings. Database, report folder and
// kept list are pointed at test names before a test uses them, and the `console.log` spy set here
// is the one the log tests read later.
beforeAll(async () => {
  server = await startTestServer()
  await useTestServerSettings(server.url, timeouts)
  DBProvider.location = { directory: '.test-services-db', fileName: DBProvider._databaseName }
  Services.offlineFolder = offline
  Services.keptListPath = 'services-test/customerList.json'
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

// The database is closed before its directory is removed. A failure of that last removal is
// ignored, so leftovers of the database do not fail the run.
afterAll(async () => {
  await server.stop()
  await DBProvider._database?.close()
  await files.remove('storage', 'services-test')
  const root = await navigator.storage.getDirectory()
  await root.removeEntry('.test-services-db', { recursive: true }).catch(() => undefined)
})

// "getNew" and the month flag outlive a single test, so both are cleared here. The table is filled
// last with shops 12 and 123, the rows an offline load is expected to fall back on.
beforeEach(async () => {
  await server.reset()
  await server.setFixture(udid, { current: serverList, next: nextMonth })
  await removeTestFolder()
  await preferences.remove('getNew')
  Constants.showNewMonth = false
  await DBProvider.instance.refreshCustomers(tableList.map((shop) => Customer.fromAPIMap(shop)))
})

describe('Services.getCustomers', () => {
  type Case = {
    name: string
    /**
     * Spread into `setFault`: 'ping' disturbs the probe that decides between online and offline,
     * 'customers' the list request that follows it.
     */
    fault?: ['customers' | 'ping', FaultPreset | FaultMode]
    /**
     * The preference is removed after the HTTP status is accepted but before the body is parsed:
     * status 500 keeps it at "1", while a non-JSON body under status 200 loses it.
     */
    getNew?: string
    showNewMonthBefore?: boolean
    reports?: number[]
    /** The returned list, or the error it fails with. */
    result: string[] | RegExp
    /**
     * Left out, the flag is not checked. `false` is a real expectation, because the test compares
     * with `undefined` and not by truth value.
     */
    showNewMonth?: boolean
    table?: string[]
    /**
     * Checked whenever the key is present, so `getNewAfter: undefined` demands that the preference
     * is gone, while leaving the key out demands nothing.
     */
    getNewAfter?: string
    /**
     * Bodies of the list requests received. An empty array counts as given and demands that no
     * request arrived, which is how the offline cases prove that the probe stopped the load.
     */
    requests?: string[]
  }
  const fromTable = ['12 Table twelve s0 p0', '123 Table 123 s0 p0']
  // A failed probe or status 500 falls back on the table, but a list request that hangs, drops or
  // gives an unreadable answer fails the load. Among the messages, "does not exist" counts in any
  // letter case and goes before "no customers found": the text holding both keeps the flag on,
  // where the second rule would turn it off for want of a new data set.
  const cases: Case[] = [
    {
      name: 'online: the server list in its order, the table replaced, the new-month flag set',
      result: ['12 Server twelve s1 p0', '1 Server one s0 p0', '123 Server 123 s0 p0'],
      showNewMonth: true,
      table: ['Server 123', 'Server one', 'Server twelve'],
      requests: ['{"udid":"services-test-phone","isNewData":"0"}'],
    },
    {
      name: 'offline probe: no request, the table with its pending shops',
      fault: ['ping', 'drop'],
      reports: [123],
      result: ['12 Table twelve s0 p0', '123 Table 123 s0 p1'],
      requests: [],
    },
    {
      name: 'a probe that hangs past its time-out: offline',
      fault: ['ping', 'hang'],
      result: fromTable,
      requests: [],
    },
    {
      name: 'status 500: the table, and "getNew" kept',
      fault: ['customers', 'status500'],
      getNew: '1',
      result: fromTable,
      getNewAfter: '1',
      table: ['Table 123', 'Table twelve'],
    },
    ...['User does not exist', 'THE DEVICE DOES NOT EXIST.', 'Does Not Exist and no customers found'].map((message) => ({
      name: `"${message}": empty list and table, the flag kept`,
      fault: ['customers', json({ message })] as Case['fault'],
      showNewMonthBefore: true,
      result: [],
      showNewMonth: true,
      table: [],
    })),
    {
      name: '"no customers found" with a new data set: the flag on',
      fault: ['customers', json({ message: 'No customers found', meta: { newDataSetAvailable: true } })],
      result: [],
      showNewMonth: true,
      table: [],
    },
    {
      name: '"no customers found" without a new data set: the flag off',
      fault: ['customers', json({ message: 'no customers found for this month', meta: {} })],
      showNewMonthBefore: true,
      result: [],
      showNewMonth: false,
      table: [],
    },
    {
      name: 'a list without "newDataSetAvailable": the flag off',
      fault: ['customers', json({ message: 'ok', meta: {}, data: [serverShop(7, 'Seven')] })],
      showNewMonthBefore: true,
      result: ['7 Seven s0 p0'],
      showNewMonth: false,
    },
    {
      name: '"getNew" = "1" asks for the next month once, then is gone',
      getNew: '1',
      result: ['40 Next month forty s0 p0'],
      showNewMonth: false,
      getNewAfter: undefined,
      requests: ['{"udid":"services-test-phone","isNewData":"1"}'],
    },
    {
      name: 'an answer naming no charset is read as UTF-8',
      fault: ['customers', { kind: 'reply', status: 200, contentType: 'application/json', body: JSON.stringify({ message: 'ok', meta: {}, data: [serverShop(9, 'أسواق النخيل')] }) }],
      result: ['9 أسواق النخيل s0 p0'],
    },
    {
      name: 'a non-JSON body fails the list, "getNew" already removed',
      fault: ['customers', 'notJson'],
      getNew: '1',
      result: /JSON/,
      getNewAfter: undefined,
      table: ['Table 123', 'Table twelve'],
    },
    { name: 'a missing "message" fails the list', fault: ['customers', json({ meta: {}, data: [] })], result: /"message"/ },
    { name: 'a numeric "message" fails the list', fault: ['customers', json({ message: 404, meta: {}, data: [] })], result: /"message"/ },
    { name: 'a list request that hangs fails at its time-out', fault: ['customers', 'hang'], result: /no answer within 1500 ms/ },
    { name: 'a dropped list request fails the list', fault: ['customers', 'drop'], result: /Customer list request failed/ },
    {
      name: 'a stored report marks its shop pending and not done; folder "123" does not mark shop 12',
      reports: [123],
      result: ['12 Server twelve s1 p0', '1 Server one s0 p0', '123 Server 123 s0 p1'],
      table: ['Server 123', 'Server one', 'Server twelve'],
    },
    {
      name: 'a shop done on the server but stored on the phone is pending, the table keeps the server status',
      reports: [12],
      result: ['12 Server twelve s0 p1', '1 Server one s0 p0', '123 Server 123 s0 p0'],
    },
  ]

  it.each(cases)('$name', async (c) => {
    if (c.fault) await server.setFault(...c.fault)
    if (c.getNew) await preferences.set('getNew', c.getNew)
    if (c.showNewMonthBefore) Constants.showNewMonth = true
    for (const id of c.reports ?? []) await storeReport(id, { customerId: id })

    // Success becomes summary lines and failure becomes the error itself, so one variable carries
    // either outcome and the checks of flag, table and requests below also run after a failed
    // load.
    const outcome = await Services.getCustomers(udid).then(summary, (error: Error) => error)
    // A pattern stands for an expected failure. The type is checked before the message, so a load
    // that wrongly succeeds is reported as such.
    if (c.result instanceof RegExp) {
      expect(outcome).toBeInstanceOf(Error)
      expect((outcome as Error).message).toMatch(c.result)
    } else {
      expect(outcome).toEqual(c.result)
    }
    if (c.showNewMonth !== undefined) expect(Constants.showNewMonth).toBe(c.showNewMonth)
    if (c.table) expect(await tableNames()).toEqual(c.table)
    if ('getNewAfter' in c) expect(await preferences.get('getNew')).toBe(c.getNewAfter)
    if (c.requests) {
      const received = await server.received('customers')
      expect(received.map((r) => r.body)).toEqual(c.requests)
      for (const r of received) expect(r.contentType).toBe('application/json; charset=utf-8')
    }
  })

  it('gives the list before its console lines, writes them once its rows have painted, in order with "Done refreshing" before the lines that came later, and then refreshes the table', async () => {
    // Integer-like keys come first in a JavaScript object wherever they are written, so `meta` is
    // logged with "7" ahead of "newDataSetAvailable".
    const answer = { message: 'Customers found', meta: { newDataSetAvailable: false, '7': [1] }, data: serverList }
    await server.setFault('customers', json(answer))
    const log = vi.mocked(console.log)
    // The spy is shared by the whole file; without clearing it, lines of earlier tests would stand
    // in front of the expected ones.
    log.mockClear()
    const written = () => log.mock.calls.map(([line]) => String(line))

    expect(summary(await Services.getCustomers(udid))).toEqual(['12 Server twelve s1 p0', '1 Server one s0 p0', '123 Server 123 s0 p0'])
    // A line of other code meanwhile waits too, and keeps its place after the list's.
    console.log('a line of the list screen')
    expect(written()).toEqual(['Waiting reply'])
    // Still none in the next frame, where the rows would paint.
    await new Promise((resolve) => requestAnimationFrame(resolve))
    expect(written()).toEqual(['Waiting reply'])
    // The test's own line is the last one expected, so once it has appeared the lines held before
    // it are there too and the full order can be compared.
    await vi.waitFor(() => expect(written()).toContain('a line of the list screen'))
    expect(written()).toEqual([
      'Waiting reply',
      'message : Customers found',
      'meta : {"7":[1],"newDataSetAvailable":false}',
      `data : ${JSON.stringify(serverList)}`,
      ...serverList.flatMap((shop) => ['Hello here', JSON.stringify(shop), shop.latitude]),
      'Done refreshing',
      'a line of the list screen',
    ])
    expect(await tableNames()).toEqual(['Server 123', 'Server one', 'Server twelve'])
  })

  it('still writes the held lines, in order, when a shop of the answer cannot be read', async () => {
    // Takes the id out and leaves the rest, so the answer is valid JSON and fails only when this
    // second shop is turned into a customer.
    const { id: _, ...noId } = serverShop(2, 'No id')
    const data = [serverShop(1, 'Server one'), noId]
    await server.setFault('customers', json({ message: 'ok', meta: {}, data }))
    const log = vi.mocked(console.log)
    log.mockClear()
    await expect(Services.getCustomers(udid)).rejects.toThrow('"id"')
    // Ten is four lines for the answer (waiting, message, meta, data) plus three for each of the
    // two shops. "Done refreshing" is not among them, since the load failed.
    await vi.waitFor(() => expect(log).toHaveBeenCalledTimes(10))
    expect(log.mock.calls.map(([line]) => String(line))).toEqual([
      'Waiting reply', 'message : ok', 'meta : {}', `data : ${JSON.stringify(data)}`,
      ...data.flatMap((shop) => ['Hello here', JSON.stringify(shop), shop.latitude]),
    ])
  })

  // The first call uses up the preference, so the second, with nothing set in between, sends "0".
  it('asks with "0" again once the new month has arrived', async () => {
    await preferences.set('getNew', '1')
    await Services.getCustomers(udid)
    await Services.getCustomers(udid)
    expect((await server.received('customers')).map((r) => JSON.parse(r.body).isNewData)).toEqual(['1', '0'])
  })

  // `data.txt` alone makes a folder count as a report. Folder 12 has it beside a partial file,
  // folder 1 has just a partial file and folder 123 is empty, so 12 stays, cleaned of its partial
  // file, and the other two go.
  it('marks no shop pending for a folder without "data.txt", and removes what a crash left half-made', async () => {
    await storeReport(12, { customerId: 12 })
    await files.write('storage', `${offline}/12/jsonFile.json.0c1d.partial`, '{"custo')
    // Shop 1: a crash before the first report was complete; shop 123: before anything was written.
    await files.makeFolder('storage', `${offline}/1`)
    await files.write('storage', `${offline}/1/data.txt.5e6f.partial`, '{"customerId":1')
    await files.makeFolder('storage', `${offline}/123`)

    // Shop 12 is done on the server yet comes back as s0 p1, because a waiting report overrides
    // the server's status in the returned list. The load itself does the cleaning that the next
    // two checks look for.
    expect(summary(await Services.getCustomers(udid))).toEqual(['12 Server twelve s0 p1', '1 Server one s0 p0', '123 Server 123 s0 p0'])
    expect((await files.list('storage', offline)).map((e) => e.name)).toEqual(['12'])
    expect((await files.list('storage', `${offline}/12`)).map((e) => e.name)).toEqual(['data.txt'])
  })

  // The override to status 0 applies to the returned list and is not written to the table: there
  // shop 12 keeps the server's 1 while its report still waits.
  it('keeps the table status of a shop done on the server', async () => {
    await storeReport(12, { customerId: 12 })
    await Services.getCustomers(udid)
    const twelve = (await DBProvider.instance.getCustomersList()).find((c) => c.customerID === 12)
    expect(twelve?.status).toBe(1)
  })
})

/**
 * Empties the test's folder. A list load of the test before may still be
 * keeping or dropping its answer there in the background, which holds the
 * file for a moment: the removal is tried again until it is let go.
 */
async function removeTestFolder(): Promise<void> {
  // Forty tries with 50 ms between them give a lock about two seconds to clear. Any error other
  // than a lock is thrown at once, as is the lock error of the fortieth try.
  for (let attempt = 1; ; attempt++) {
    try {
      await files.remove('storage', 'services-test')
      return
    } catch (error) {
      if (attempt === 40 || !(error instanceof DOMException && error.name === 'NoModificationAllowedError')) throw error
      await new Promise((resolve) => setTimeout(resolve, 50))
    }
  }
}

/**
 * Draws and encodes a real picture, because the photo goes through the app's compression, which
 * needs an image it can decode.
 */
async function jpeg(): Promise<File> {
  const canvas = new OffscreenCanvas(40, 30)
  const context = canvas.getContext('2d')!
  context.fillStyle = '#c33'
  context.fillRect(0, 0, 40, 30)
  return new File([await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })], 'shop.jpg', { type: 'image/jpeg' })
}

/**
 * `btoa` takes text whose characters are all in the range 0 to 255, so each byte becomes one
 * character. Going byte by byte also avoids passing a whole photo as function arguments.
 */
async function base64(file: Blob): Promise<string> {
  let text = ''
  for (const byte of new Uint8Array(await file.arrayBuffer())) text += String.fromCharCode(byte)
  return btoa(text)
}

/**
 * A new map for each call, because `submitOnline` adds the ids to the map it receives. The nested
 * map checks that inner maps arrive as JSON objects and not as "{}", which is what plain
 * `JSON.stringify` makes of a `Map`.
 */
const reportMap = () => new Map<string, unknown>([['outletStatus', 'Found & Open'], ['storeArea', '12'], ['phase2', new Map([['nameCorrect', 'Yes']])]])

describe('Services.submitOnline', () => {
  // A report counts as accepted at HTTP 200 exactly, with status 1 as a number or as the text "1".
  // The array ["1"] and the text "1 " are listed because a loose `==` comparison with 1 would let
  // both through.
  const cases: { name: string; fault?: FaultPreset | FaultMode; accepted: boolean }[] = [
    { name: '200 with status 1', accepted: true },
    { name: '200 with status "1"', fault: json({ status: '1' }), accepted: true },
    { name: '200 with status ["1"]', fault: json({ status: ['1'] }), accepted: false },
    { name: '200 with status 2', fault: json({ status: 2 }), accepted: false },
    { name: '200 with status "1 "', fault: json({ status: '1 ' }), accepted: false },
    { name: '200 with status 0', fault: 'statusZero', accepted: false },
    { name: '200 without status', fault: 'noStatus', accepted: false },
    { name: '200 with a non-JSON body', fault: 'notJson', accepted: false },
    { name: '201', fault: 'status201', accepted: false },
    { name: '500', fault: 'status500', accepted: false },
    { name: 'a dropped connection', fault: 'drop', accepted: false },
    { name: 'a hang past the time-out', fault: 'hang', accepted: false },
  ]

  it.each(cases)('$name → accepted: $accepted', async ({ fault, accepted }) => {
    if (fault) await server.setFault('report', fault)
    const data = reportMap()
    const started = performance.now()
    // Failures of the connection arrive as `false` too, not as a rejection, so a caller can treat
    // every case here by the returned value alone.
    expect(await Services.submitOnline(data, 501, 12, '2026', '12', 'Retail')).toBe(accepted)
    // At most 1500 + 1000 = 2500 ms. This matters for the hang, which has to end at the upload
    // time-out and not wait for the server.
    expect(performance.now() - started).toBeLessThan(timeouts.upload + 1000)
    // The caller's map carries the ids whatever the outcome: the offline store keeps this very body.
    expect([...data.keys()]).toEqual(['outletStatus', 'storeArea', 'phase2', 'customerId', 'auditorId', 'year', 'month', 'channel'])
    // Reached the server (a browser may resend once after a dropped connection).
    expect((await server.received('report')).length).toBeGreaterThan(0)
  })

  it('logs three lines for a failed request', async () => {
    await server.setFault('report', 'status500')
    const log = vi.mocked(console.log)
    log.mockClear()
    await Services.submitOnline(reportMap(), 501, 12)
    // The three arguments are compared as they were passed, so each must already be text, the last
    // one included. There is no waiting here: the lines are written by the time the upload
    // returns.
    expect(log.mock.calls.map(([line]) => line)).toEqual(['Report upload failed: HTTP 500', '{"message":"Internal Server Error"}', 'null'])
  })

  it('sends the report map, then the shop photo, then the ids and only the given texts', async () => {
    const shopPhoto = await jpeg()
    const photos = new Map<string, File | null>([['sign_photo', shopPhoto]])
    // The call changes both maps: the entry in `photos` is replaced by the compressed file, and
    // the returned report holds that file as text under `signPhoto` instead of `sign_photo`.
    const data = await Services.compressAndAddImages(photos, reportMap())
    const compressed = photos.get('sign_photo')!
    expect(compressed).not.toBe(shopPhoto)

    // The channel is passed as `undefined`, and the key list below shows that it is left out of
    // the body altogether and not sent as null.
    expect(await Services.submitOnline(data, 501, 12, '2026', '', undefined)).toBe(true)
    const [sent] = await server.received('report')
    expect(sent.contentType).toBe('application/json; charset=utf-8')
    expect(sent.keys).toEqual(['outletStatus', 'storeArea', 'phase2', 'signPhoto', 'customerId', 'auditorId', 'year'])
    const body = JSON.parse(sent.body)
    // Compared with the compressed file, so sending the original picture by mistake would fail
    // here.
    expect(body.signPhoto).toBe(await base64(compressed))
    expect(body.phase2).toEqual({ nameCorrect: 'Yes' })
    expect(body).toMatchObject({ customerId: 12, auditorId: 501, year: '2026' })
  })

  // A `Map` keeps insertion order and the body follows it, so the order of adding decides the
  // order sent. The missing `jamPhoto2` leaves no empty entry between `jamPhoto1` and `jamPhoto3`.
  it('adds the photos in the document order, whatever the order of the photo map', async () => {
    const data = new Map<string, unknown>([['outletStatus', 'Found & Open']])
    Services._addPhotos(new Map([['dairyYoghurtPhoto2', 'D'], ['jamPhoto3', 'J3'], ['sign_photo', 'S'], ['jamPhoto1', 'J1']]), data)
    expect([...data.entries()]).toEqual([['outletStatus', 'Found & Open'], ['signPhoto', 'S'], ['jamPhoto1', 'J1'], ['jamPhoto3', 'J3'], ['dairyYoghurtPhoto2', 'D']])
  })
})

describe('the list answer kept on the phone', () => {
  // Has to equal the `Services.keptListPath` set before the tests, otherwise these tests would
  // look at a file the load does not use.
  const keptPath = 'services-test/customerList.json'
  // Gives null when nothing is stored at the path, which is how the tests below recognise that the
  // answer was dropped.
  const kept = () => files.kindOf('documents', keptPath)
  const answerText = JSON.stringify({ message: 'ok', meta: {}, data: serverList })
  const serverShops = ['12 Server twelve s1 p0', '1 Server one s0 p0', '123 Server 123 s0 p0']

  it('is kept when the list is given, and dropped once the table holds it', async () => {
    expect(summary(await Services.getCustomers(udid))).toEqual(serverShops)
    // Read directly after the list is given, while the table update may still be running: the
    // answer has to be on the phone by then, in server order.
    expect(JSON.parse(await files.readText('documents', keptPath)).data.map((shop: { id: number }) => shop.id)).toEqual([12, 1, 123])
    // The file is dropped in the background once the table is written. Waiting for that first
    // means the table check after it cannot run too early.
    await vi.waitFor(async () => expect(await kept()).toBeNull())
    expect(await tableNames()).toEqual(['Server 123', 'Server one', 'Server twelve'])
  })

  it('an offline start that finds it kept gives its shops, pending pass included, and puts them in the table', async () => {
    await files.makeFolder('documents', 'services-test')
    await files.write('documents', keptPath, answerText)
    // Shop 1 is not in the starting table, so its appearance, with p1 from this report, proves
    // that the shops came from the kept file and still went through the pending pass.
    await storeReport(1, { customerId: 1 })
    await server.setFault('ping', 'drop')
    expect(summary(await Services.getCustomers(udid))).toEqual(['12 Server twelve s1 p0', '1 Server one s0 p1', '123 Server 123 s0 p0'])
    await vi.waitFor(async () => expect(await kept()).toBeNull())
    expect(await tableNames()).toEqual(['Server 123', 'Server one', 'Server twelve'])
  })

  it('an offline start that finds it kept though the table holds it gives the table, with the done mark it gained since', async () => {
    await DBProvider.instance.refreshCustomers(serverList.map((shop) => Customer.fromAPIMap(shop)))
    // Makes the table newer than the kept answer: shop 1 is done here but has status 0 in the
    // file. The result shows s1 and the table's order 1, 12, 123, so the file did not overwrite
    // the done mark.
    await DBProvider.instance.completeCustomerDB('1')
    await files.makeFolder('documents', 'services-test')
    await files.write('documents', keptPath, answerText)
    await server.setFault('ping', 'drop')
    expect(summary(await Services.getCustomers(udid))).toEqual(['1 Server one s1 p0', '12 Server twelve s1 p0', '123 Server 123 s0 p0'])
    // Unlike in the two tests before, the file is already gone when the list is given, so there is
    // no waiting.
    expect(await kept()).toBeNull()
  })
})

describe('Services.submitOffline', () => {
  // The auditor id is stored as 0, so a resubmission with 777 shows whether the id was really set
  // from the caller's value.
  const stored = (id: number) => ({ outletStatus: 'Closed', signPhoto: 'AAAA', customerId: id, auditorId: 0, year: '2026', month: '12', channel: 'Retail' })

  // Runs after the outer preparation has emptied the folder. The ids share their first digits, so
  // sending or deleting by a partial name would touch a neighbour's report.
  beforeEach(async () => {
    for (const id of [1, 12, 123]) await storeReport(id, stored(id))
  })

  const folders = async () => (await files.list('storage', offline)).map((e) => e.name).sort()

  it('sends only the report of folder 12 with the ids from the list, then deletes only that folder', async () => {
    expect(await Services.submitOffline('12', 777, 12)).toBe(true)
    const sent = await server.received('report')
    expect(sent).toHaveLength(1)
    // The ids are replaced where they stand: `customerId` and `auditorId` stay ahead of `year`
    // instead of moving to the end.
    expect(sent[0].keys).toEqual(['outletStatus', 'signPhoto', 'customerId', 'auditorId', 'year', 'month', 'channel'])
    expect(JSON.parse(sent[0].body)).toEqual({ ...stored(12), auditorId: 777 })
    expect(await folders()).toEqual(['1', '123'])
  })

  // `String.raw` keeps the backslashes, so the stored text really contains JSON escapes such as \"
  // and \\ that a byte-for-byte resend has to preserve.
  const storedText = (customerId: number, auditorId: number) =>
    String.raw`{"227942":1,"storeArea":"متجر \"كبير\"","a.b":"x\\y","signPhoto":"/9j/AAAA","customerId":${customerId},"auditorId":${auditorId},"year":"2026"}`
  it.each([
    ['ids that hold the list values go byte for byte', storedText(12, 777), storedText(12, 777)],
    ['so does a text in a form the app would not write', '{ "n": "\\u0041", "customerId": 12, "auditorId": 777 }', '{ "n": "\\u0041", "customerId": 12, "auditorId": 777 }'],
    ['other ids are set again in their places', storedText(5, 0), storedText(12, 777)],
    ['an id written as text is set again as a number', storedText(12, 777).replace(':777', ':"777"'), storedText(12, 777)],
    ['a leading byte-order mark stays behind', `\uFEFF${storedText(12, 777)}`, storedText(12, 777)],
    ['missing ids are added at the end', '{"1":"a","0":"b"}', '{"1":"a","0":"b","customerId":12,"auditorId":777}'],
  ])('sends a stored report: %s', async (_case, text, body) => {
    await files.write('storage', `${offline}/12/data.txt`, text)
    expect(await Services.submitOffline('12', 777, 12)).toBe(true)
    const sent = await server.received('report')
    expect(sent.map((request) => [request.contentType, request.body])).toEqual([['application/json; charset=utf-8', body]])
  })

  it('keeps the folder when the server refuses the resubmission', async () => {
    await server.setFault('report', 'statusZero')
    expect(await Services.submitOffline('12', 777, 12)).toBe(false)
    expect(await folders()).toEqual(['1', '12', '123'])
    // The stored text still has auditor id 0, although 777 was passed: ids set for sending are not
    // written back to the phone.
    expect(await files.readText('storage', `${offline}/12/data.txt`)).toBe(JSON.stringify(stored(12)))
  })

  // No stored report is an ordinary outcome and gives `false`, unlike a damaged or unreadable one,
  // which throws.
  it('gives false for a shop without a stored report, creating the store when missing', async () => {
    await files.remove('storage', offline)
    expect(await Services.submitOffline('12', 777, 12)).toBe(false)
    expect(await files.kindOf('storage', offline)).toBe('folder')
    expect(await server.received('report')).toEqual([])
  })

  const utf8 = (text: string) => new TextEncoder().encode(text)
  it.each([
    ['empty', new Uint8Array()],
    // "storeArea":"م" with the second byte of the letter lost: storage corruption.
    ['not UTF-8', new Uint8Array([...utf8('{"storeArea":"'), 0xd9, ...utf8('"}')])],
    ['cut off', utf8('{"outletStatus":')],
    ['not an object', utf8('["outletStatus"]')],
  ])('sets a stored text that is %s aside whole, out of the store, and sends nothing', async (_case, damaged) => {
    await files.write('storage', `${offline}/12/data.txt`, damaged)
    await files.write('storage', `${offline}/12/jsonFile.json`, JSON.stringify(stored(12)))
    // Turns the rejection into a value. Should the call return `false` instead, the type check on
    // the next line fails.
    const error = await Services.submitOffline('12', 777, 12).catch((e: unknown) => e)
    expect(error).toBeInstanceOf(DamagedReportError)
    expect(await server.received('report')).toEqual([])
    expect(await folders()).toEqual(['1', '123'])
    const setAsideAs = (error as DamagedReportError).setAsideAs ?? ''
    expect(setAsideAs).toMatch(new RegExp(`^${setAsideFolder}/12-`))
    // Compared as bytes, because decoding as text would replace the broken byte and hide a change
    // to the damaged content.
    const kept = new Uint8Array(await (await files.readFile('storage', `${setAsideAs}/data.txt`)).arrayBuffer())
    expect([...kept]).toEqual([...damaged])
    expect(await files.readText('storage', `${setAsideAs}/jsonFile.json`)).toBe(JSON.stringify(stored(12)))
    // The test that follows expects no set-aside entry starting with "12-", so this one must not
    // be left behind.
    await files.remove('storage', setAsideAs)
  })

  it('keeps a damaged report whole in the store, and says why, when it cannot be set aside', async () => {
    await files.write('storage', `${offline}/12/data.txt`, '{"outletStatus":')
    await files.write('storage', `${offline}/12/jsonFile.json`, JSON.stringify(stored(12)))
    // An open writable locks the report, the last file to move: the copy beside it has moved by then.
    let folder = await navigator.storage.getDirectory()
    // Walks down by raw browser handles to the same `data.txt` that `files` reaches through
    // 'storage', whose content lies under the directory `documents`. The raw handle is needed to
    // open the writable that locks the file.
    for (const name of ['documents', ...offline.split('/'), '12']) folder = await folder.getDirectoryHandle(name)
    const held = await (await folder.getFileHandle('data.txt')).createWritable({ keepExistingData: true })
    // The lock is released whatever the outcome and before the checks, so a failing check does not
    // leave the file locked for the next test's cleanup. `abort` throws the writable's content
    // away, so the report itself is unchanged.
    const error = await Services.submitOffline('12', 777, 12)
      .catch((e: unknown) => e)
      .finally(() => held.abort())
    expect(error).toBeInstanceOf(DamagedReportError)
    expect(error).toMatchObject({ setAsideAs: undefined, setAsideFailure: { name: 'NoModificationAllowedError' } })
    expect((error as Error).message).toContain(`The stored report ${offline}/12/data.txt is not a whole JSON object; it could not be set aside, so it stays`)
    expect(await server.received('report')).toEqual([])
    expect(await folders()).toEqual(['1', '12', '123'])
    expect(await files.readText('storage', `${offline}/12/data.txt`)).toBe('{"outletStatus":')
    // The copy had already been moved when the report failed to move, so finding it here shows
    // that the half-done move was taken back.
    expect(await files.readText('storage', `${offline}/12/jsonFile.json`)).toBe(JSON.stringify(stored(12)))
    // The set-aside folder need not exist, so its kind is asked before it is listed. Entries for
    // other shops are ignored; what counts is that nothing of shop 12 remains there.
    const setAside = (await files.kindOf('storage', setAsideFolder)) === 'folder' ? await files.list('storage', setAsideFolder) : []
    expect(setAside.filter((entry) => entry.name.startsWith('12-'))).toEqual([])
  })

  it('fails, keeping the folder, when its report cannot be read at all', async () => {
    await files.remove('storage', `${offline}/12/data.txt`)
    // A folder in place of the file makes reading fail although something of that name exists.
    // That has to reject and not give `false`, which would pass for a shop without a report.
    await files.makeFolder('storage', `${offline}/12/data.txt`)
    await expect(Services.submitOffline('12', 777, 12)).rejects.toThrow(`The stored report ${offline}/12/data.txt cannot be read, so it stays on the phone`)
    expect(await folders()).toEqual(['1', '12', '123'])
  })
})
