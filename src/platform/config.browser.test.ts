/*
 * Runs the settings reader mostly on data: addresses and against the browser's real localStorage,
 * so its fetching, JSON parsing and shape checks take part. A good file is read first to fill the
 * kept copy, and damaged ones must then give that copy back. Later tests leave the copy out, spoil
 * it or make its writing fail. Clearing the key after each test stops one test's copy from
 * answering in the next.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { SettingsUnreadableError, localStorageKeep, readSettings, type AppConfig } from './config'

// Test files share one origin and run side by side: the kept copy here lives under a key of its own.
const key = 'settings-test.lastGood'
const keep = localStorageKeep(key)

const good: AppConfig = {
  reportServerBaseUrl: 'https://reports.example.test/api',
  connectivityProbeUrl: 'https://reports.example.test/api/ping',
  probeTimeoutMs: 5000,
  customerListTimeoutMs: 30000,
  reportUploadTimeoutMs: 180000,
  accessCode: { salt: '7f72', iterations: 1000, hash: '9e9c' },
}

const file = (text: string) => `data:application/json,${encodeURIComponent(text)}`

/**
 * The cut-off text and the HTML page fail in JSON parsing. The array parses but has no
 * reportServerBaseUrl, and the wrong-types file holds iterations as the string '1000' where a
 * number is required.
 */
const damagedFiles = [
  ['not JSON', file('{"reportServerBaseUrl": "/api", "connec')],
  ['empty', file('')],
  ['a JSON array', file(JSON.stringify([good]))],
  ['of wrong types', file(JSON.stringify({ ...good, accessCode: { ...good.accessCode, iterations: '1000' } }))],
  ['an HTML page', `data:text/html,${encodeURIComponent('<!DOCTYPE html><html><body>Not Found</body></html>')}`],
  // Nothing listens on the discard port: the request fails outright.
  ['out of reach', 'http://127.0.0.1:9/config.json'],
] as const

describe('settings with a copy kept on the phone', () => {
  afterEach(() => localStorage.removeItem(key))

  it('keeps the good settings it reads and runs on them whenever the file is damaged, never keeping a damaged one', async () => {
    expect(await readSettings(file(JSON.stringify(good)), keep)).toEqual(good)
    for (const [, url] of damagedFiles) expect(await readSettings(url, keep)).toEqual(good)
    // Checked after the loop, so a damaged file kept along the way would show here.
    expect(JSON.parse(localStorage.getItem(key) ?? 'null')).toEqual(good)
  })

  it('keeps the newest good settings in place of older ones', async () => {
    await readSettings(file(JSON.stringify(good)), keep)
    const moved = { ...good, reportServerBaseUrl: 'https://moved.example.test/api' }
    await readSettings(file(JSON.stringify(moved)), keep)
    expect(await readSettings(damagedFiles[0][1], keep)).toEqual(moved)
  })

  it.each([
    ['nothing is kept', null],
    ['the kept copy is not JSON', '{"reportServerBaseUrl'],
    ['the kept copy is not settings', JSON.stringify({ ...good, probeTimeoutMs: null })],
  ])('fails with a SettingsUnreadableError for a damaged file when %s', async (_, kept) => {
    // For null the entry stays absent; setItem would store the text 'null', which is a different
    // case.
    if (kept !== null) localStorage.setItem(key, kept)
    for (const [, url] of damagedFiles) await expect(readSettings(url, keep)).rejects.toBeInstanceOf(SettingsUnreadableError)
  })

  it('gives the settings read even when the phone cannot keep them', async () => {
    // Its read gives null, so the settings returned can come only from the file.
    const full = {
      read: () => null,
      write: () => {
        throw new DOMException('the quota has been exceeded', 'QuotaExceededError')
      },
    }
    expect(await readSettings(file(JSON.stringify(good)), full)).toEqual(good)
  })
})
