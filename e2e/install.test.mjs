// Chromium finds the built app installable on the home screen: its manifest
// parses without errors and the browser reports no installability error. A
// persistent profile is needed: a throwaway context always counts as
// incognito, which is never installable.
import assert from 'node:assert/strict'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { after, before, describe, it } from 'node:test'
import { chromium } from 'playwright-core'
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs'
import { startServer } from '../server/index.mjs'
import { distDir } from './harness.mjs'

/** Constants.myColor as #rrggbb, read from its source. */
function themeColour() {
  const source = readFileSync(new URL('../src/Constants.ts', import.meta.url), 'utf8')
  // The eight hex digits are alpha first, so dropping two leaves the colour: 0xFF12AB34 would give
  // #12ab34. If the declaration's form changes, exec returns null and the test fails here with a
  // TypeError.
  const argb = /static readonly myColor = 0x([0-9a-f]{8})/i.exec(source)[1]
  return `#${argb.slice(2).toLowerCase()}`
}

describe('installing the app', () => {
  let server
  let context
  let profile
  before(async () => {
    // Port 0 lets the system pick a free port, so addresses below are built from server.url.
    server = await startServer({ port: 0, distDir })
    profile = mkdtempSync(join(tmpdir(), 'ornavel-profile-'))
    context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), headless: true, args: chromiumArgs })
  })
  after(async () => {
    // Setup may have thrown part way, hence the optional chaining. The browser closes before its
    // profile directory is deleted, and violations are read while the server is still up. The
    // assertion comes last so that its failure can't skip the cleanup.
    await context?.close()
    const blocked = server?.control.policyViolations() ?? []
    await server?.close()
    if (profile) rmSync(profile, { recursive: true, force: true })
    assert.deepEqual(blocked, [], 'the security policy blocked something')
  })

  it('is installable: a manifest without errors, with its name, colour, start, orientation and icons', async () => {
    const page = context.pages()[0] ?? (await context.newPage())
    await page.goto(`${server.url}/`)
    // The controller stays null until a service worker has taken control of this page, which can
    // happen some time after load.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { polling: 100, timeout: 15_000 })
    const cdp = await context.newCDPSession(page)

    const { url, errors, data } = await cdp.send('Page.getAppManifest')
    assert.equal(url, `${server.url}/manifest.webmanifest`)
    assert.deepEqual(errors, [])
    const manifest = JSON.parse(data)
    assert.deepEqual(
      {
        short_name: manifest.short_name,
        start_url: manifest.start_url,
        display: manifest.display,
        orientation: manifest.orientation,
        theme_color: manifest.theme_color,
      },
      { short_name: 'Ornavel', start_url: '/', display: 'standalone', orientation: 'portrait', theme_color: themeColour() },
    )
    // The comparison is order-sensitive: reordering the manifest's icons fails it.
    assert.deepEqual(
      manifest.icons.map((icon) => [icon.sizes, icon.purpose]),
      [
        ['192x192', 'any'],
        ['512x512', 'any'],
        ['512x512', 'maskable'],
      ],
    )
    // Each icon is there, a PNG of the size it claims.
    for (const icon of manifest.icons) {
      const response = await page.request.get(`${server.url}/${icon.src}`)
      const png = await response.body()
      // Byte 0 of a PNG signature is not ASCII; the letters are bytes 1 to 3.
      assert.equal(png.subarray(1, 4).toString(), 'PNG')
      // Width and height open the IHDR data, after 8 signature bytes, a 4-byte length and a 4-byte
      // type: bytes 00 00 00 C0 at offset 16 read as 192.
      assert.equal(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`, icon.sizes)
    }

    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
    assert.deepEqual(installabilityErrors, [])
  })
})
