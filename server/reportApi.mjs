// The report server's interface as the app speaks it: the customer list per
// device, the report upload and the connectivity probe. Behaviour beyond the
// request and answer forms (fixtures, the month switch, marking a shop done) is
// the stand-in's own.
import { createHash } from 'node:crypto'
import { demoFixture } from './fixtures.mjs'

const json = 'application/json; charset=utf-8'

export function createReportApi() {
  /** udid → { current, next } registered by a test; others get the demo set. */
  const fixtures = new Map()
  /** udid → { current, next } as served so far. */
  const devices = new Map()
  /**
   * SHA-256 of every report body accepted. The app sends a report again,
   * byte for byte, whenever it could not hear the answer: a body seen before
   * is the same report, answered as accepted again and not applied twice.
   */
  const acceptedBodies = new Set()

  function device(udid) {
    let lists = devices.get(udid)
    if (!lists) {
      const fixture = fixtures.get(udid) ?? demoFixture()
      lists = structuredClone({ current: fixture.current, next: fixture.next ?? null })
      devices.set(udid, lists)
    }
    return lists
  }

  /** POST /customers with {"udid", "isNewData"}. */
  function customers(body) {
    if (typeof body?.udid !== 'string') return reply(400, { message: 'udid is required' })
    const lists = device(body.udid)
    if (body.isNewData === '1' && lists.next) {
      lists.current = lists.next
      lists.next = null
    }
    const meta = { newDataSetAvailable: lists.next !== null }
    if (lists.current.length === 0) return reply(200, { message: 'No customers found', meta })
    return reply(200, { message: 'Customers found', meta, data: lists.current })
  }

  /**
   * POST /report (`body` parsed, `text` as received): accepted once it names a
   * shop; that shop then reads as done. A repeat of an accepted body gets the
   * same answer, marked `repeat`, and changes nothing.
   */
  function report(body, text) {
    const digest = createHash('sha256').update(text, 'utf8').digest('hex')
    if (acceptedBodies.has(digest)) return { ...accepted(), repeat: true }
    if (!Number.isInteger(body?.customerId)) return reply(400, { status: 0, message: 'customerId is required' })
    for (const lists of devices.values()) {
      for (const shop of lists.current) if (shop.id === body.customerId) shop.status = '1'
    }
    acceptedBodies.add(digest)
    return accepted()
  }

  return {
    customers,
    report,
    setFixture(udid, fixture) {
      fixtures.set(udid, fixture)
      devices.delete(udid)
    },
    reset() {
      fixtures.clear()
      devices.clear()
      acceptedBodies.clear()
    },
  }
}

const accepted = () => reply(200, { status: 1, message: 'Report received' })

function reply(status, value) {
  return { status, contentType: json, body: JSON.stringify(value) }
}
