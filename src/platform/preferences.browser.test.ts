import { afterEach, describe, expect, it } from 'vitest'
import { preferences, startWrite } from './preferences'

/** Loads the module into a fresh document, as a restart of the app would, and reads one key there. */
async function readInFreshPage(key: string): Promise<unknown> {
  const frame = document.createElement('iframe')
  const result = new Promise<unknown>((resolve) => {
    window.addEventListener('message', (event) => resolve(event.data), { once: true })
  })
  frame.srcdoc = `<script type="module">
    const { preferences } = await import('/src/platform/preferences.ts')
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
  afterEach(() => localStorage.clear())

  it('sees a write started without waiting in the very next read', async () => {
    startWrite('getNew', '1')
    expect(await preferences.get('getNew')).toBe('1')
    void preferences.remove('getNew')
    expect(await preferences.get('getNew')).toBeUndefined()
  })

  it('keeps each value with its type across a restart', async () => {
    await preferences.set('logged', true)
    await preferences.set('english', false)
    await preferences.set('latitude', 24.7136)
    expect(await readInFreshPage('logged')).toBe(true)
    expect(await readInFreshPage('english')).toBe(false)
    expect(await readInFreshPage('latitude')).toBe(24.7136)
    expect(await readInFreshPage('dbpath')).toBeUndefined()
  })

  it('reads a value of the wrong type as missing', async () => {
    localStorage.setItem('prefs.logged', '"true"')
    localStorage.setItem('prefs.english', 'not json')
    expect(await preferences.get('logged')).toBeUndefined()
    expect(await preferences.get('english')).toBeUndefined()
  })
})
