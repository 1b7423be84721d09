// Serves the built app. Paths outside the build folder are never read.
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, sep } from 'node:path'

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

async function fileAt(path) {
  try {
    return (await stat(path)).isFile() ? path : undefined
  } catch {
    return undefined
  }
}

/** Answers a GET or HEAD for the build in `distDir`; unknown paths without an extension get index.html. */
export async function serveStatic(distDir, pathname, req, res) {
  let relative
  try {
    relative = normalize(decodeURIComponent(pathname)).replace(/^([/\\])+/, '')
  } catch {
    return send(res, 400, 'text/plain; charset=utf-8', 'Bad path')
  }
  if (relative.split(sep).includes('..')) return send(res, 404, 'text/plain; charset=utf-8', 'Not found')
  let file = await fileAt(join(distDir, relative || 'index.html'))
  if (!file && extname(relative) === '') file = await fileAt(join(distDir, 'index.html'))
  if (!file) {
    const built = await fileAt(join(distDir, 'index.html'))
    return send(res, 404, 'text/plain; charset=utf-8', built ? 'Not found' : 'The app is not built: run npm run build')
  }
  const body = await readFile(file)
  res.setHeader('Cache-Control', 'no-cache')
  send(res, 200, contentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream', req.method === 'HEAD' ? '' : body, body.length)
}

function send(res, status, contentType, body, length) {
  res.writeHead(status, { 'Content-Type': contentType, 'Content-Length': length ?? Buffer.byteLength(body) })
  res.end(body)
}
