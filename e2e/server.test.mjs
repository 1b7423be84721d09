// The stand-in report server on its own, over HTTP.
import assert from 'node:assert/strict'
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { after, before, beforeEach, describe, it } from 'node:test'
import { startServer } from '../server/index.mjs'

/**
 * A string body goes out exactly as written, while anything else passes through JSON.stringify.
 * Tests that care about the raw text, its member order or byte-equal repeats must therefore pass a
 * string.
 */
const post = (url, body) =>
  fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json; charset=utf-8' }, body: typeof body === 'string' ? body : JSON.stringify(body) })

describe('stand-in report server', () => {
  // One server and one folder serve the whole suite. Only the state behind `server.control` is
  // cleared between tests, so a test that changed files in `distDir` would affect the ones after
  // it.
  let server
  let distDir
  before(async () => {
    distDir = await mkdtemp(join(tmpdir(), 'standin-dist-'))
    await mkdir(join(distDir, 'assets'))
    await writeFile(join(distDir, 'index.html'), '<!doctype html><title>app</title>')
    await writeFile(join(distDir, 'assets', 'sqlite3.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]))
    // Port 0 lets the system pick a free port, which is why requests are built from `server.url`.
    // `httpControl` opens the `/__control` routes that the HTTP control test needs.
    server = await startServer({ port: 0, distDir, httpControl: true })
  })
  after(async () => {
    // The server closes first, so it is no longer serving from the folder when that is removed.
    await server.close()
    await rm(distDir, { recursive: true })
  })
  // Some tests end with a fault still set ("hang" on report, "drop" on ping), and several count
  // received reports from zero. Without this reset they would depend on the order they run in.
  beforeEach(() => server.control.reset())

  it('listens on the loopback address only', () => {
    assert.match(server.url, /^http:\/\/127\.0\.0\.1:\d+$/)
  })

  it('gives an unknown device the demo list, then the next month once asked', async () => {
    const first = await post(`${server.url}/api/customers`, { udid: 'new-phone', isNewData: '0' })
    assert.equal(first.status, 200)
    assert.equal(first.headers.get('content-type'), 'application/json; charset=utf-8')
    const list = await first.json()
    assert.equal(list.meta.newDataSetAvailable, true)
    assert.ok(list.data.length > 0)
    // The types matter as much as the values: `id` is a number, but `latitude` and `status` are
    // strings, so an open shop is '0' and not 0.
    assert.ok(list.data.every((c) => Number.isInteger(c.id) && typeof c.latitude === 'string' && c.status === '0'))

    const next = await (await post(`${server.url}/api/customers`, { udid: 'new-phone', isNewData: '1' })).json()
    assert.equal(next.meta.newDataSetAvailable, false)
    assert.notDeepEqual(next.data.map((c) => c.id), list.data.map((c) => c.id))
    // Asking for new data again when no further list is left must repeat the list already reached,
    // neither moving on nor coming back empty.
    const again = await (await post(`${server.url}/api/customers`, { udid: 'new-phone', isNewData: '1' })).json()
    assert.deepEqual(again.data.map((c) => c.id), next.data.map((c) => c.id))
  })

  it('answers "No customers found" for an empty list and keeps fixtures per device', async () => {
    server.control.setFixture('empty-phone', { current: [], next: null })
    const answer = await (await post(`${server.url}/api/customers`, { udid: 'empty-phone', isNewData: '0' })).json()
    // The comparison is strict about members: an empty list is answered with a message and no
    // `data` member at all, so an added `data: []` would fail here.
    assert.deepEqual(answer, { message: 'No customers found', meta: { newDataSetAvailable: false } })
  })

  it('accepts a report and then lists its shop as done', async () => {
    const list = await (await post(`${server.url}/api/customers`, { udid: 'p1', isNewData: '0' })).json()
    const shop = list.data[0]
    const answer = await post(`${server.url}/api/report`, { outletStatus: 'Found & Open', customerId: shop.id, auditorId: shop.auditorId })
    assert.equal(answer.status, 200)
    // `String` accepts 1 or '1' here; the test of repeated bodies below holds the answer to the
    // number 1.
    assert.equal(String((await answer.json()).status), '1')
    // The report carried no `udid`, only ids copied from the listed shop, yet the list of device
    // p1 must now show that shop with status '1' instead of '0'.
    const after = await (await post(`${server.url}/api/customers`, { udid: 'p1', isNewData: '0' })).json()
    assert.equal(after.data.find((c) => c.id === shop.id).status, '1')
  })

  it('takes a body it has already accepted as the same report again, and another body of the shop as a new one', async () => {
    // Written as text so that two sends are equal byte for byte. The second body differs only in
    // `outletStatus` and keeps customer 7, while the third has no `customerId` and is answered
    // with 400.
    const first = '{"outletStatus":"Found & Open","signPhoto":"/9j/4AAQ","customerId":7,"auditorId":77}'
    const sameShopNewVisit = first.replace('Found & Open', 'Temporarily Closed')
    const refused = '{"outletStatus":"Found & Open"}'
    const answers = []
    // The last `first` comes after another accepted body and two refused ones, so it counts as a
    // repeat only if the server remembers earlier accepted bodies, not just the latest.
    for (const body of [first, first, sameShopNewVisit, refused, refused, first]) {
      const answer = await post(`${server.url}/api/report`, body)
      answers.push([answer.status, (await answer.json()).status])
    }
    assert.deepEqual(answers, [[200, 1], [200, 1], [200, 1], [400, 0], [400, 0], [200, 1]])
    // Refused bodies are recorded too, but the second copy of one is not a repeat, because the
    // first was never accepted. `?? false` covers records without a `repeat` member.
    assert.deepEqual(
      server.control.received('report').map((record) => [JSON.parse(record.body).outletStatus, record.repeat ?? false]),
      [
        ['Found & Open', false],
        ['Found & Open', true],
        ['Temporarily Closed', false],
        ['Found & Open', false],
        ['Found & Open', false],
        ['Found & Open', true],
      ],
    )
    // A body answered by a fault mode was not accepted: its next copy is new.
    server.control.setFault('report', 'status500')
    // Customer 8 gives a body this test has not sent before; any of the earlier accepted ones
    // would already count as a repeat.
    const third = first.replace('"customerId":7', '"customerId":8')
    await post(`${server.url}/api/report`, third)
    server.control.setFault('report', null)
    await post(`${server.url}/api/report`, third)
    assert.deepEqual(server.control.received('report').slice(-2).map((record) => record.repeat ?? false), [false, false])
  })

  it('records each body raw, with its members in the order sent', async () => {
    // JSON.parse would list the integer-like key "10" first, so the expected order b, 10, a, s can
    // only come from the text itself. The nested x and y must not be listed, and the escaped quote
    // and the brace inside the string must not upset the reading.
    const text = '{"b":1,"10":"ten","a":{"x":[1,{"y":2}]},"s":"q\\"uote, {x"}'
    await post(`${server.url}/api/report`, text)
    const [record] = server.control.received('report')
    assert.equal(record.body, text)
    assert.deepEqual(record.keys, ['b', '10', 'a', 's'])
    assert.equal(record.contentType, 'application/json; charset=utf-8')
  })

  it('takes a body the size of a report with 22 photos', async () => {
    // 22 photos of 700,000 characters make a body of about 15.4 million bytes, which the default
    // limit has to let through.
    const photo = 'A'.repeat(700_000)
    const body = { customerId: 1001, auditorId: 501 }
    for (let i = 0; i < 22; i++) body[`photo${i}`] = photo
    const answer = await post(`${server.url}/api/report`, body)
    assert.equal(answer.status, 200)
  })

  it('refuses a body over the limit', async () => {
    // A server of its own keeps the 1000-byte limit away from the other tests.
    const small = await startServer({ port: 0, distDir, bodyLimit: 1000 })
    try {
      // The server may cut the connection while the 5000-character photo is still being sent, and
      // fetch then rejects instead of giving a 413. The catch turns that rejection into a value,
      // so either outcome passes.
      const answer = await post(`${small.url}/api/report`, { customerId: 1, photo: 'A'.repeat(5000) }).catch((e) => e)
      assert.ok(answer instanceof Error || answer.status === 413)
      assert.equal(small.control.received('report').length, 0)
    } finally {
      await small.close()
    }
  })

  it('switches each endpoint to its fault modes and back', async () => {
    // Each row holds endpoint, fault, expected status and exact body text. A fault is either a
    // named mode or an object that spells out the whole reply.
    const cases = [
      ['report', 'status500', 500, '{"message":"Internal Server Error"}'],
      ['report', 'status201', 201, '{"status":1}'],
      ['report', 'statusZero', 200, '{"status":0}'],
      ['customers', { kind: 'reply', status: 200, contentType: 'application/json', body: '{"message":"User does not exist"}' }, 200, '{"message":"User does not exist"}'],
    ]
    for (const [endpoint, fault, status, body] of cases) {
      server.control.setFault(endpoint, fault)
      const answer = await post(`${server.url}/api/${endpoint}`, { udid: 'p', customerId: 1 })
      assert.equal(answer.status, status)
      assert.equal(await answer.text(), body)
    }
    // A dropped connection gives no HTTP answer, so fetch rejects instead of resolving with an
    // error status. Setting the fault to null brings back the normal answer.
    server.control.setFault('customers', 'drop')
    await assert.rejects(post(`${server.url}/api/customers`, { udid: 'p', isNewData: '0' }))
    server.control.setFault('customers', null)
    assert.equal((await post(`${server.url}/api/customers`, { udid: 'p', isNewData: '0' })).status, 200)
  })

  it('holds a hung request open until the caller gives up', async () => {
    server.control.setFault('report', 'hang')
    // The error name matters: a dropped connection would also reject, but only the caller's own
    // 300 ms limit gives a TimeoutError.
    await assert.rejects(
      fetch(`${server.url}/api/report`, { method: 'POST', body: '{}', signal: AbortSignal.timeout(300) }),
      { name: 'TimeoutError' },
    )
    // A request is recorded even though it never gets an answer.
    assert.equal(server.control.received('report').length, 1)
  })

  it('answers the probe, and drops it in the failing mode', async () => {
    assert.equal((await fetch(`${server.url}/api/ping`)).status, 204)
    server.control.setFault('ping', 'drop')
    await assert.rejects(fetch(`${server.url}/api/ping`))
  })

  it('lets loopback pages call it cross-origin, and no others', async () => {
    // Node's fetch sends no preflight by itself, so the test sends the OPTIONS request a browser
    // would. `Content-Type` must be allowed because a JSON body makes a cross-origin POST need
    // permission for that header.
    const preflight = await fetch(`${server.url}/api/report`, { method: 'OPTIONS', headers: { Origin: 'http://localhost:5173' } })
    assert.equal(preflight.headers.get('access-control-allow-origin'), 'http://localhost:5173')
    assert.match(preflight.headers.get('access-control-allow-headers'), /Content-Type/)
    const foreign = await fetch(`${server.url}/api/report`, { method: 'OPTIONS', headers: { Origin: 'https://example.org' } })
    assert.equal(foreign.headers.get('access-control-allow-origin'), null)
  })

  it('is controlled over HTTP when asked to', async () => {
    await post(`${server.url}/__control/fault`, { endpoint: 'report', fault: 'status500' })
    assert.equal((await post(`${server.url}/api/report`, { customerId: 1 })).status, 500)
    const received = await (await fetch(`${server.url}/__control/received?endpoint=report`)).json()
    assert.deepEqual(received[0].keys, ['customerId'])
    // The reset also lifts the fault, so the same report goes from 500 back to 200.
    await post(`${server.url}/__control/reset`, '')
    assert.equal((await post(`${server.url}/api/report`, { customerId: 1 })).status, 200)
  })

  it('serves the built app with its content types and nothing outside it', async () => {
    const index = await fetch(`${server.url}/`)
    assert.equal(index.headers.get('content-type'), 'text/html; charset=utf-8')
    const wasm = await fetch(`${server.url}/assets/sqlite3.wasm`)
    assert.equal(wasm.headers.get('content-type'), 'application/wasm')
    assert.deepEqual([...new Uint8Array(await wasm.arrayBuffer())], [0, 0x61, 0x73, 0x6d])
    // `/home` names no file and gets the app page, while a missing file under `/assets/` gets 404,
    // so a script request is never answered with HTML.
    assert.equal((await fetch(`${server.url}/home`)).headers.get('content-type'), 'text/html; charset=utf-8')
    assert.equal((await fetch(`${server.url}/assets/missing.js`)).status, 404)
    // Plain `../` parts would be resolved away by the URL parser before sending. With the slash
    // written as `%2f` they reach the server as they are.
    const escape = await fetch(`${server.url}/..%2f..%2f..%2f..%2fetc%2fpasswd`)
    assert.doesNotMatch(await escape.text(), /root:/)
    assert.equal((await fetch(`${server.url}/__control/received`)).status, 200) // this server exposes control
  })
})
