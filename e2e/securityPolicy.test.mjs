// The stand-in serves the app with its security headers, and every screen of
// the app works under them: the harness fails any scenario in which the browser
// blocked something, so this one walks through every screen and dialog.
import assert from 'node:assert/strict'
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { after, before, describe, it } from 'node:test'
import { itemCodes } from '../server/fixtures.mjs'
import { startServer } from '../server/index.mjs'
import { answerDialog, appTexts, demoAccessCode, testShop, useHarness, visibleRoute, waitForRoute } from './harness.mjs'

const t = appTexts('en')

/** The policy's directives: name → sources. */
function directives(policy) {
  return new Map(
    policy
      .split(';')
      .map((directive) => directive.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...sources]) => [name, sources.join(' ')]),
  )
}

function assertSecurityHeaders(headers, what) {
  assert.equal(headers.get('x-content-type-options'), 'nosniff', what)
  assert.equal(headers.get('referrer-policy'), 'no-referrer', what)
  assert.equal(headers.get('permissions-policy'), 'camera=(self), geolocation=(self)', what)
  const policy = directives(headers.get('content-security-policy') ?? '')
  assert.equal(policy.get('default-src'), "'none'", what)
  assert.equal(policy.get('script-src'), "'self' 'wasm-unsafe-eval'", what)
  assert.equal(policy.get('frame-ancestors'), "'none'", what)
  return policy
}

describe('security headers', () => {
  const harness = useHarness()

  it('go with every answer of the built app: page, scripts, workers, WebAssembly, settings, a path without a file, a missing file', async () => {
    const page = await (await fetch(`${harness.url}/`)).text()
    const entry = /src="(\/assets\/[^"]+\.js)"/.exec(page)[1]
    const assets = await (await fetch(`${harness.url}/sw.js`)).text()
    const wasm = /"url":"(assets\/sqlite3-[^"]+\.wasm)"|url:"(assets\/sqlite3-[^"]+\.wasm)"/.exec(assets)
    const paths = ['/', entry, '/sw.js', '/config.json', '/manifest.webmanifest', '/home', '/assets/missing-AbCdEf12.js']
    if (wasm) paths.push(`/${wasm[1] ?? wasm[2]}`)
    for (const path of paths) {
      const answer = await fetch(`${harness.url}${path}`)
      const policy = assertSecurityHeaders(answer.headers, path)
      // The demo's settings put the report server and the probe on the app's own site.
      assert.equal(policy.get('connect-src'), "'self'", path)
    }
    assert.ok(wasm, 'the service worker lists the database WebAssembly file')
  })

  describe('with a report server on another origin', () => {
    let server
    let distDir
    before(async () => {
      distDir = await mkdtemp(join(tmpdir(), 'standin-policy-'))
      await mkdir(join(distDir, 'assets'))
      await writeFile(join(distDir, 'index.html'), '<!doctype html><title>app</title>')
      const settings = { reportServerBaseUrl: 'https://reports.example.com/api', connectivityProbeUrl: 'https://probe.example.net/ping' }
      await writeFile(join(distDir, 'config.json'), JSON.stringify(settings))
      server = await startServer({ port: 0, distDir })
    })
    after(async () => {
      await server?.close()
      if (distDir) await rm(distDir, { recursive: true, force: true })
    })

    it('lets the app connect to its own origin and the two configured servers only', async () => {
      const policy = assertSecurityHeaders((await fetch(`${server.url}/`)).headers, '/')
      assert.equal(policy.get('connect-src'), "'self' https://reports.example.com https://probe.example.net")
    })
  })
})

/** A shop at the phone's position that carries every product, with the questionnaire and the price section. */
const everyProduct = Object.fromEntries(
  Object.values(itemCodes)
    .flat()
    .map((code) => [`sku_${code}`, '1']),
)
const shop = testShop(7401, { customerNumber: 'P-7401', customerName: 'Policy Market', price: 1, customerQuestionnaire: '1', ...everyProduct })

const yes = 1

describe('every screen under the served policy', () => {
  const harness = useHarness()

  it('login, list, search and scanner, the visit with every section open, camera, review, messages and dialogs: nothing blocked', async () => {
    harness.control.setFixture('policy-phone', { current: [shop], next: null })
    const { page, context } = await harness.newPhone({ udid: 'policy-phone' })
    await context.grantPermissions(['camera'])
    page.setDefaultTimeout(15_000)
    const fetched = []
    page.on('response', (response) => fetched.push(new URL(response.url()).pathname))
    await page.goto('/')
    await waitForRoute(page, '/login')
    await page.getByRole('radio', { name: 'English', exact: true }).check()
    await page.getByLabel('Password | كلمة السر').fill(demoAccessCode)
    await page.getByRole('button', { name: 'Submit | أدخل' }).click()
    await waitForRoute(page, '/home')

    // The search dialog and the barcode scanner (its WebAssembly reader reads the camera picture).
    await visibleRoute(page).getByRole('button', { name: 'Search', exact: true }).click()
    const search = page.getByRole('dialog', { name: t.search, exact: true })
    await search.getByRole('button', { name: t.scan, exact: true }).click()
    await page.getByRole('dialog', { name: t.barcodeScanner, exact: true }).waitFor()
    await page.waitForTimeout(500) // a few readings of the picture
    assert.ok(fetched.some((path) => /zxing_reader.*\.wasm$/.test(path)), 'the barcode reader was loaded')
    await page.getByRole('button', { name: t.closeScanner, exact: true }).click()
    await search.getByRole('button', { name: t.cancel, exact: true }).click()

    await visibleRoute(page).getByRole('cell', { name: shop.customerNumber, exact: true }).click()
    await waitForRoute(page, '/form')
    const form = visibleRoute(page)
    const choose = async (question, index) => {
      await form.getByRole('combobox', { name: question, exact: true }).click()
      await page.getByRole('listbox').getByRole('option').nth(index).click()
      await page.getByRole('listbox').waitFor({ state: 'hidden' })
    }
    await choose(t.statusQuestion, 1)
    // The camera screen, the review and the stamped photo (its worker).
    await form.getByRole('button', { name: t.imageQuestion, exact: true }).click()
    await page.getByRole('button', { name: 'Take picture', exact: true }).click()
    await page.getByRole('button', { name: 'Retry', exact: true }).click()
    await page.getByRole('button', { name: 'Ok', exact: true }).click()
    await waitForRoute(page, '/form')
    await form.getByRole('button', { name: t.imageQuestion, exact: true }).locator('img[src^="blob:"]').waitFor()

    // Every section open: each shelf and section question answered "Yes".
    for (const category of ['jam', 'halawa', 'tahina', 'maamoul']) await choose(t[`${category}ShelfQuestion`], yes)
    for (const section of ['mortadella', 'meat']) {
      await form.getByRole('radio', { name: `${t[`${section}AvailabilityQuestion`]} ${t.yes}`, exact: true }).check()
    }
    // The sections down to the end of the form are drawn: the Brivana line, dairy, the questionnaire, the prices.
    for (const question of ['brivanaOliveOil500Availability', 'dairyGreenClay250Availability', 'isThereBarcode']) {
      await form.getByRole('radio', { name: `${t[question]} ${t.yes}`, exact: true }).scrollIntoViewIfNeeded()
    }
    await form.getByRole('group', { name: t.tahinaPlastic1Price, exact: true }).scrollIntoViewIfNeeded()
    await form.getByRole('button', { name: t.sendNow, exact: true }).click()
    await answerDialog(page, t.ok) // the first missing answer

    // The leave dialog: kept, then left.
    await page.goBack()
    await answerDialog(page, t.cancel)
    await page.goBack()
    await answerDialog(page, t.ok)
    await waitForRoute(page, '/home')
    // The database and photo workers ran, with their WebAssembly.
    for (const file of [/sqlite\.worker.*\.js$/, /sqlite3.*\.wasm$/, /photo\.worker.*\.js$/]) assert.ok(fetched.some((path) => file.test(path)), String(file))
    // The browser's reports of anything blocked reach the server a moment later.
    await page.waitForTimeout(500)
  })
})
