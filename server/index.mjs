// The stand-in report server: the customer and report endpoints under /api,
// the connectivity probe, switchable fault modes and the built app, in one
// process on 127.0.0.1. A development and test tool, not part of the app.
import { createServer } from 'node:http'
import { fileURLToPath } from 'node:url'
import { endpoints, resolveFault } from './faults.mjs'
import { topLevelKeys } from './jsonKeys.mjs'
import { createReportApi } from './reportApi.mjs'
import { serveStatic } from './staticFiles.mjs'

export const defaultDistDir = fileURLToPath(new URL('../dist/', import.meta.url))

/** Room for a report with all 22 photos as base64 text, with margin. */
const defaultBodyLimit = 64 * 1024 * 1024

const apiRoutes = { '/api/customers': 'customers', '/api/report': 'report' }
const probePath = '/api/ping'
/** Where the browser reports what the served security policy blocked. */
const policyReportPath = '/__policy-violations'

// The browser tests run on their own loopback origin, so the API answers
// cross-origin requests from loopback pages, and only from those.
const loopbackOrigin = /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/

export async function startServer({ port = 0, distDir = defaultDistDir, bodyLimit = defaultBodyLimit, httpControl = false } = {}) {
  const api = createReportApi()
  const faults = new Map()
  const received = []
  const policyViolations = []

  const control = {
    /** Switches `endpoint` ("customers", "report", "ping") to a fault preset or mode; null restores it. */
    setFault(endpoint, fault) {
      if (!endpoints.includes(endpoint)) throw new Error(`unknown endpoint "${endpoint}"`)
      if (fault === null || fault === undefined) faults.delete(endpoint)
      else faults.set(endpoint, resolveFault(fault))
    },
    /** Lists for one device id: { current, next } in the server form. */
    setFixture(udid, fixture) {
      api.setFixture(udid, fixture)
    },
    /**
     * What the endpoints received, oldest first: { endpoint, contentType, body
     * (raw text), keys }, and `repeat: true` on a report already accepted.
     */
    received(endpoint) {
      return endpoint ? received.filter((r) => r.endpoint === endpoint) : [...received]
    },
    /** What the browser reported as blocked by the security policy, oldest first: the reports' "csp-report" members. */
    policyViolations() {
      return [...policyViolations]
    },
    reset() {
      faults.clear()
      received.length = 0
      policyViolations.length = 0
      api.reset()
    },
  }

  async function handle(req, res) {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1')
    const origin = req.headers.origin
    if (origin && loopbackOrigin.test(origin)) {
      res.setHeader('Access-Control-Allow-Origin', origin)
      res.setHeader('Vary', 'Origin')
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, HEAD, POST, OPTIONS',
        'Access-Control-Allow-Headers': 'Content-Type',
        'Access-Control-Max-Age': '600',
      })
      return res.end()
    }
    if (url.pathname === probePath) return probe(req, res)
    const endpoint = apiRoutes[url.pathname]
    if (endpoint) return apiCall(endpoint, req, res)
    if (url.pathname === policyReportPath && req.method === 'POST') return policyReport(req, res)
    if (httpControl && url.pathname.startsWith('/__control/')) return controlCall(url, req, res)
    if (req.method === 'GET' || req.method === 'HEAD') return serveStatic(distDir, url.pathname, req, res, { policyReportUri: policyReportPath })
    sendJson(res, 404, { message: 'Not found' })
  }

  function probe(req, res) {
    received.push({ endpoint: 'ping', contentType: undefined, body: '', keys: [] })
    if (applyFault('ping', res)) return
    res.writeHead(204, { 'Cache-Control': 'no-store' })
    res.end()
  }

  async function policyReport(req, res) {
    const text = await readBody(req, res)
    if (text === undefined) return
    let report
    try {
      const body = JSON.parse(text)
      report = body?.['csp-report'] ?? body
    } catch {
      report = { unreadable: text }
    }
    policyViolations.push(report)
    res.writeHead(204)
    res.end()
  }

  async function apiCall(endpoint, req, res) {
    if (req.method !== 'POST') return sendJson(res, 405, { message: 'POST only' })
    const text = await readBody(req, res)
    if (text === undefined) return
    let body
    let keys = []
    try {
      body = JSON.parse(text)
      if (typeof body === 'object' && body !== null && !Array.isArray(body)) keys = topLevelKeys(text)
    } catch {
      body = undefined
    }
    const record = { endpoint, contentType: req.headers['content-type'], body: text, keys }
    received.push(record)
    if (applyFault(endpoint, res)) return
    const answer = endpoint === 'report' ? api.report(body, text) : api[endpoint](body)
    if (answer.repeat) record.repeat = true
    send(res, answer.status, answer.contentType, answer.body)
  }

  /** Answers with the endpoint's fault mode when one is set; true when it did. */
  function applyFault(endpoint, res) {
    const fault = faults.get(endpoint)
    if (!fault) return false
    if (fault.kind === 'drop') res.socket?.destroy()
    else if (fault.kind === 'reply') send(res, fault.status, fault.contentType, fault.body)
    // 'hang': leave the request open; close() ends it
    return true
  }

  async function controlCall(url, req, res) {
    try {
      const name = url.pathname.slice('/__control/'.length)
      if (name === 'received' && req.method === 'GET') {
        return sendJson(res, 200, control.received(url.searchParams.get('endpoint') ?? undefined))
      }
      if (req.method !== 'POST') return sendJson(res, 405, { message: 'POST only' })
      const text = await readBody(req, res)
      if (text === undefined) return
      const args = text ? JSON.parse(text) : {}
      if (name === 'fault') control.setFault(args.endpoint, args.fault)
      else if (name === 'fixture') control.setFixture(args.udid, args.fixture)
      else if (name === 'reset') control.reset()
      else return sendJson(res, 404, { message: 'Unknown control' })
      sendJson(res, 200, { ok: true })
    } catch (error) {
      sendJson(res, 400, { message: String(error) })
    }
  }

  /** The request body as UTF-8 text, or undefined once a too-large body has been refused. */
  function readBody(req, res) {
    return new Promise((resolve, reject) => {
      const chunks = []
      let size = 0
      req.on('data', (chunk) => {
        size += chunk.length
        if (size > bodyLimit) {
          req.removeAllListeners('data')
          res.setHeader('Connection', 'close')
          sendJson(res, 413, { message: 'Request body too large' })
          resolve(undefined)
          return
        }
        chunks.push(chunk)
      })
      req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')))
      req.on('error', reject)
    })
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error) => {
      console.error(error)
      if (!res.headersSent) sendJson(res, 500, { message: 'Stand-in server error' })
      else res.end()
    })
  })
  await new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, '127.0.0.1', resolve)
  })
  const address = server.address()
  const url = `http://127.0.0.1:${address.port}`

  return {
    url,
    port: address.port,
    control,
    close() {
      return new Promise((resolve) => {
        server.close(() => resolve())
        server.closeAllConnections()
      })
    },
  }
}

function send(res, status, contentType, body) {
  res.writeHead(status, { 'Content-Type': contentType, 'Content-Length': Buffer.byteLength(body), 'Cache-Control': 'no-store' })
  res.end(body)
}

function sendJson(res, status, value) {
  send(res, status, 'application/json; charset=utf-8', JSON.stringify(value))
}
