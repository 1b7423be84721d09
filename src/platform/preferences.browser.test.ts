import { afterEach, describe, expect, it } from 'vitest'
import { localStoragePreferences, preferences, startWrite } from './preferences'

// Test files share one origin and run side by side: these tests keep their
// values under a prefix of their own, apart from the one read-after-write case.
const prefix = 'prefs-test.'
const testPreferences = localStoragePreferences(localStorage, prefix)

/** Loads the module into a fresh document, as a restart of the app would, and reads one key there. */
async function readInFreshPage(key: string): Promise<unknown> {
  const frame = document.createElement('iframe')
  const result = new Promise<unknown>((resolve) => {
    window.addEventListener('message', (event) => resolve(event.data), { once: true })
  })
  frame.srcdoc = `<script type="module">
    const { localStoragePreferences } = await import('/src/platform/preferences.ts')
    const preferences = localStoragePreferences(localStorage, ${JSON.stringify(prefix)})
    parent.postMessage(await preferences.get(${JSON.stringify(key)}), '*')
  </script>`
  document.body.append(frame)
  try {
    return await result
  } finally {
    frame.remove()
  }
}

describe('preferences', () => {
  afterEach(() => {
    for (const key of Object.keys(localStorage)) if (key.startsWith(prefix)) localStorage.removeItem(key)
  })

  it('sees a write started without waiting in the very next read', async () => {
    startWrite('longitude', 46.6753)
    expect(await preferences.get('longitude')).toBe(46.6753)
    void preferences.remove('longitude')
    expect(await preferences.get('longitude')).toBeUndefined()
  })

  it('keeps each value with its type across a restart', async () => {
    await testPreferences.set('logged', true)
    await testPreferences.set('english', false)
    await testPreferences.set('latitude', 24.7136)
    expect(await readInFreshPage('logged')).toBe(true)
    expect(await readInFreshPage('english')).toBe(false)
    expect(await readInFreshPage('latitude')).toBe(24.7136)
    expect(await readInFreshPage('dbpath')).toBeUndefined()
  })

  it('reads a value of the wrong type as missing', async () => {
    localStorage.setItem(`${prefix}logged`, '"true"')
    localStorage.setItem(`${prefix}english`, 'not json')
    expect(await testPreferences.get('logged')).toBeUndefined()
    expect(await testPreferences.get('english')).toBeUndefined()
  })
})
