// How the stand-in serves the build: the compressed copy the browser accepts,
// hashed assets cached for good, everything else checked again on each use.
import assert from 'node:assert/strict'
import { existsSync } from 'node:fs'
import { mkdtemp, mkdir, readFile, readdir, rm, utimes, writeFile } from 'node:fs/promises'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { after, before, describe, it } from 'node:test'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { startServer } from '../server/index.mjs'

/** A GET that keeps the bytes as sent (fetch would decompress them). */
function rawGet(url, headers = {}) {
  // The promise resolves only at the end of the body, with the chunks joined but not decoded. A
  // failed connection rejects it, and nothing is sent until `end()` is called.
  return new Promise((resolve, reject) => {
    request(url, { headers }, (res) => {
      const chunks = []
      res.on('data', (chunk) => chunks.push(chunk))
      res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }))
    })
      .on('error', reject)
      .end()
  })
}

/**
 * An answer without a content encoding is returned as it is, so compressed and plain answers can
 * be compared with the same original.
 */
const decoded = ({ headers, body }) =>
  headers['content-encoding'] === 'br' ? brotliDecompressSync(body) : headers['content-encoding'] === 'gzip' ? gunzipSync(body) : body

describe('serving the build', () => {
  const script = Buffer.from(`console.log(${JSON.stringify('x'.repeat(4000))})`)
  const page = Buffer.from(`<!doctype html><title>app</title>${'<p>text</p>'.repeat(100)}`)
  const config = Buffer.from(JSON.stringify({ reportServerBaseUrl: '/api', note: 'y'.repeat(600) }))
  let server
  let distDir

  before(async () => {
    distDir = await mkdtemp(join(tmpdir(), 'standin-serving-'))
    await mkdir(join(distDir, 'assets'))
    // `sw.js` holds the same bytes as the hashed script, so any difference in how the two are
    // cached comes from path and name, not content.
    const files = { 'index.html': page, 'assets/index-AbCd12_-.js': script, 'config.json': config, 'sw.js': script }
    for (const [name, body] of Object.entries(files)) await writeFile(join(distDir, name), body)
    for (const name of ['index.html', 'assets/index-AbCd12_-.js']) {
      await writeFile(join(distDir, `${name}.br`), brotliCompressSync(files[name]))
      await writeFile(join(distDir, `${name}.gz`), gzipSync(files[name]))
    }
    // A copy older than its file (the file was edited after the build) must not be sent.
    await writeFile(join(distDir, 'config.json.gz'), gzipSync('{"stale":true}'))
    // The copy was written after `config.json` and would count as newer. Moving its times back 60
    // seconds makes it reliably older than its file.
    const past = new Date(Date.now() - 60_000)
    await utimes(join(distDir, 'config.json.gz'), past, past)
    server = await startServer({ port: 0, distDir })
  })
  after(async () => {
    await server.close()
    await rm(distDir, { recursive: true })
  })

  it('sends the copy the browser accepts, and the same bytes whichever it is', async () => {
    // Each row pairs an Accept-Encoding header with the expected encoding. Brotli wins wherever it
    // is accepted, even when gzip is listed first, `q=0` rules an encoding out, and a missing
    // header means the plain file.
    const cases = [
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip;q=0.8', 'gzip'],
      ['*', 'br'],
      ['identity', undefined],
      [undefined, undefined],
      ['br;q=0, gzip;q=0', undefined],
    ]
    for (const [acceptEncoding, encoding] of cases) {
      const answer = await rawGet(`${server.url}/assets/index-AbCd12_-.js`, acceptEncoding ? { 'accept-encoding': acceptEncoding } : {})
      assert.equal(answer.headers['content-encoding'], encoding, `Accept-Encoding: ${acceptEncoding}`)
      // The length must be that of the copy actually sent, not of the original script.
      assert.equal(Number(answer.headers['content-length']), answer.body.length)
      // Expected on plain answers too, so that a cache between server and browser does not hand
      // one browser's encoding to another.
      assert.equal(answer.headers.vary, 'Accept-Encoding')
      assert.equal(answer.headers['content-type'], 'text/javascript; charset=utf-8')
      assert.deepEqual(decoded(answer), script)
    }
    // A path that falls back to the app page also gets that page's compressed copy.
    const home = await rawGet(`${server.url}/home`, { 'accept-encoding': 'br' })
    assert.equal(home.headers['content-encoding'], 'br')
    assert.deepEqual(decoded(home), page)
  })

  it('never sends a copy older than its file', async () => {
    const answer = await rawGet(`${server.url}/config.json`, { 'accept-encoding': 'gzip' })
    assert.equal(answer.headers['content-encoding'], undefined)
    assert.deepEqual(answer.body, config)
  })

  it('caches hashed assets for good and has every other file checked again', async () => {
    const caching = async (path) => (await rawGet(`${server.url}${path}`)).headers['cache-control']
    // 31,536,000 seconds are 365 days. `immutable` tells the browser not to ask again in that
    // time, which suits only a file whose name changes with its content.
    assert.equal(await caching('/assets/index-AbCd12_-.js'), 'public, max-age=31536000, immutable')
    for (const path of ['/', '/index.html', '/home', '/config.json', '/sw.js']) assert.equal(await caching(path), 'no-cache', path)
  })

  it('answers a check of an unchanged file with 304 and no body', async () => {
    const first = await rawGet(`${server.url}/config.json`)
    assert.ok(first.headers.etag)
    // Sending the tag back asks whether the file is still the same, and the 304 tells the browser
    // to use the copy it holds.
    const again = await rawGet(`${server.url}/config.json`, { 'if-none-match': first.headers.etag })
    assert.equal(again.status, 304)
    assert.equal(again.body.length, 0)
    assert.equal(again.headers['cache-control'], 'no-cache')
    // The new text is 16 bytes against more than 600 before, so the old tag must no longer match
    // and the full file is sent.
    await writeFile(join(distDir, 'config.json'), '{"changed":true}')
    const changed = await rawGet(`${server.url}/config.json`, { 'if-none-match': first.headers.etag })
    assert.equal(changed.status, 200)
    assert.equal(changed.body.toString(), '{"changed":true}')
    // Puts the original text back, since the folder is shared by the whole suite.
    await writeFile(join(distDir, 'config.json'), config)
  })
})

describe('the built app', () => {
  // Resolved from this module, so the working directory does not matter. The trailing slash keeps
  // `dist` itself in the path when names are resolved against it.
  const dist = new URL('../dist/', import.meta.url)

  it('holds a brotli and a gzip copy of each script, style sheet, page and WebAssembly file, and none of config.json', async (t) => {
    // `t.skip` only marks the test, so the return is needed to stop it here.
    if (!existsSync(new URL('index.html', dist))) return t.skip('not built')
    // The pattern is tied to the end of the name, so copies such as `x.js.br` are not taken for
    // originals.
    const assets = (await readdir(new URL('assets/', dist))).filter((name) => /\.(js|css|wasm)$/.test(name))
    // Guards the loop below, which would pass without checking any WebAssembly file if none were
    // found.
    assert.ok(assets.some((name) => name.endsWith('.wasm')))
    for (const name of ['index.html', ...assets.map((a) => `assets/${a}`)]) {
      const original = await readFile(new URL(name, dist))
      if (original.length < 1024) continue // too small to be worth a copy
      // Unpacking and comparing also catches a copy left from an earlier build, which a check that
      // the file exists would miss.
      assert.deepEqual(brotliDecompressSync(await readFile(new URL(`${name}.br`, dist))), original, `${name}.br`)
      assert.deepEqual(gunzipSync(await readFile(new URL(`${name}.gz`, dist))), original, `${name}.gz`)
    }
    assert.equal(existsSync(new URL('config.json.br', dist)), false)
    assert.equal(existsSync(new URL('config.json.gz', dist)), false)
  })
})
