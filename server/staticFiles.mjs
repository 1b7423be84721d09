// Serves the built app. Paths outside the build folder are never read.
// Each file goes as the compressed copy the build made beside it (brotli or
// gzip, as the browser accepts), and is cached as its name allows: a file
// whose name carries its content hash for good, everything else (index.html,
// config.json, the service worker) checked again on every use. Every answer
// carries the security headers: the browser then lets the app reach only its
// own origin and the servers its settings name.
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, relative as relativeTo, sep } from 'node:path'

const contentTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
}

/** Copies the build may hold beside a file, in the order they are preferred. */
const encodings = [
  ['br', '.br'],
  ['gzip', '.gz'],
]

/** Build outputs in assets/ named `<name>-<hash>.<ext>`: their content never changes under that name. */
const hashedAsset = /^assets\/(.+\/)?[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/i
export const immutableCaching = 'public, max-age=31536000, immutable'
export const revalidateCaching = 'no-cache'

/** The file at `path` and its stats, or undefined when there is no such file. */
async function fileAt(path) {
  try {
    const info = await stat(path)
    return info.isFile() ? { path, info } : undefined
  } catch {
    return undefined
  }
}

/** Whether `header` (an Accept-Encoding value) accepts the encoding `name`; "q=0" refuses it, "*" stands for any not named. */
export function acceptsEncoding(header, name) {
  const weights = new Map()
  for (const part of String(header ?? '').split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';')
    if (!token) continue
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    weights.set(token, q === undefined ? 1 : Number(q.slice(2)))
  }
  const weight = weights.get(name) ?? weights.get('*') ?? 0
  return weight > 0
}

/** The compressed copy to send for `file`, or undefined for the file itself. A copy older than its file is stale and skipped. */
async function compressedCopy(file, info, acceptEncoding) {
  for (const [name, suffix] of encodings) {
    if (!acceptsEncoding(acceptEncoding, name)) continue
    try {
      const copy = await stat(file + suffix)
      if (copy.isFile() && copy.mtimeMs >= info.mtimeMs) return { encoding: name, path: file + suffix }
    } catch {
      // no such copy
    }
  }
  return undefined
}

/**
 * Origins other than the app's own that `settings` (config.json) sends the
 * app to: the report server and the connectivity probe, when they are full
 * http(s) addresses; a path on the app's own site needs none.
 */
function configuredOrigins(settings) {
  const origins = new Set()
  for (const address of [settings?.reportServerBaseUrl, settings?.connectivityProbeUrl]) {
    if (typeof address !== 'string' || !/^https?:\/\//i.test(address)) continue
    try {
      origins.add(new URL(address).origin)
    } catch {
      // not an address: the app cannot reach it either
    }
  }
  return [...origins]
}

/**
 * The Content-Security-Policy of the app with `settings`: its own scripts (and
 * the WebAssembly they compile), its own workers and service worker, its style
 * sheets and the style elements that the component library's styling writes at
 * run time, photos shown as blob: and data: images, and requests to its own
 * origin and the configured servers; nothing else, and no framing. With
 * `reportUri` the browser posts every violation there.
 */
export function contentSecurityPolicy(settings, reportUri) {
  const directives = [
    "default-src 'none'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' blob: data:",
    `connect-src ${["'self'", ...configuredOrigins(settings)].join(' ')}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ]
  if (reportUri) directives.push(`report-uri ${reportUri}`)
  return directives.join('; ')
}

/** The security headers of every answer that serves the app built in `distDir`, with the settings of its config.json. */
export async function securityHeaders(distDir, reportUri) {
  let settings
  try {
    settings = JSON.parse(await readFile(join(distDir, 'config.json'), 'utf8'))
  } catch {
    settings = undefined // no settings: the app's own origin only
  }
  return {
    'Content-Security-Policy': contentSecurityPolicy(settings, reportUri),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'Permissions-Policy': 'camera=(self), geolocation=(self)',
  }
}

/** The Cache-Control value for the build file at `relativePath` (slashes, no leading one). */
export function cachingFor(relativePath) {
  return hashedAsset.test(relativePath) ? immutableCaching : revalidateCaching
}

/**
 * Answers a GET or HEAD for the build in `distDir`; unknown paths without an
 * extension get index.html. `policyReportUri` is where the browser reports
 * violations of the security policy (none when absent).
 */
export async function serveStatic(distDir, pathname, req, res, { policyReportUri } = {}) {
  for (const [name, value] of Object.entries(await securityHeaders(distDir, policyReportUri))) res.setHeader(name, value)
  let relative
  try {
    relative = normalize(decodeURIComponent(pathname)).replace(/^([/\\])+/, '')
  } catch {
    return send(res, 400, 'text/plain; charset=utf-8', 'Bad path')
  }
  if (relative.split(sep).includes('..')) return send(res, 404, 'text/plain; charset=utf-8', 'Not found')
  let found = await fileAt(join(distDir, relative || 'index.html'))
  if (!found && extname(relative) === '') found = await fileAt(join(distDir, 'index.html'))
  if (!found) {
    const built = await fileAt(join(distDir, 'index.html'))
    return send(res, 404, 'text/plain; charset=utf-8', built ? 'Not found' : 'The app is not built: run npm run build')
  }
  const { path: file, info } = found
  const tag = `W/"${info.size.toString(16)}-${Math.trunc(info.mtimeMs).toString(16)}"`
  const headers = { 'Cache-Control': cachingFor(relativeTo(distDir, file).split(sep).join('/')), ETag: tag, 'Last-Modified': info.mtime.toUTCString() }
  if (compressible(file)) headers.Vary = 'Accept-Encoding'
  if (req.headers['if-none-match'] === tag) {
    res.writeHead(304, headers)
    return res.end()
  }
  const copy = await compressedCopy(file, info, req.headers['accept-encoding'])
  if (copy) headers['Content-Encoding'] = copy.encoding
  const body = await readFile(copy?.path ?? file)
  for (const [name, value] of Object.entries(headers)) res.setHeader(name, value)
  send(res, 200, contentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream', req.method === 'HEAD' ? '' : body, body.length)
}

/** Whether the build may hold compressed copies of `file` (the answer then depends on Accept-Encoding). */
function compressible(file) {
  return !/\.(png|jpe?g|ico|woff2)$/i.test(file)
}

function send(res, status, contentType, body, length) {
  res.writeHead(status, { 'Content-Type': contentType, 'Content-Length': length ?? Buffer.byteLength(body) })
  res.end(body)
}
