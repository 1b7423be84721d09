// Typed key-value preferences that outlive a run. In the browser they live in
// localStorage; a phone shell can swap in its native store behind the same
// interface. Writes are started and need not be awaited: the value is in place
// before the returned promise is even looked at, so a read issued after a write
// always sees it.

/** Every persisted preference and the type of its value. */
export interface PreferenceSchema {
  logged: boolean
  english: boolean
  getNew: string
  dbpath: string
  latitude: number
  longitude: number
}

export type PreferenceKey = keyof PreferenceSchema

export interface Preferences {
  get<K extends PreferenceKey>(key: K): Promise<PreferenceSchema[K] | undefined>
  set<K extends PreferenceKey>(key: K, value: PreferenceSchema[K]): Promise<void>
  remove(key: PreferenceKey): Promise<void>
}

const valueType: { [K in PreferenceKey]: 'boolean' | 'string' | 'number' } = {
  logged: 'boolean',
  english: 'boolean',
  getNew: 'string',
  dbpath: 'string',
  latitude: 'number',
  longitude: 'number',
}

const defaultPrefix = 'prefs.'

/**
 * Values are kept as JSON so that a boolean comes back as a boolean (the text
 * "false" would be truthy). A stored value of the wrong type reads as missing.
 */
export function localStoragePreferences(storage: Storage = window.localStorage, storagePrefix = defaultPrefix): Preferences {
  return {
    async get(key) {
      const raw = storage.getItem(storagePrefix + key)
      if (raw === null) return undefined
      try {
        const value: unknown = JSON.parse(raw)
        return typeof value === valueType[key] ? (value as never) : undefined
      } catch {
        return undefined
      }
    },
    set(key, value) {
      try {
        storage.setItem(storagePrefix + key, JSON.stringify(value))
        return Promise.resolve()
      } catch (error) {
        return Promise.reject(error)
      }
    },
    remove(key) {
      storage.removeItem(storagePrefix + key)
      return Promise.resolve()
    },
  }
}

export const preferences: Preferences = localStoragePreferences()

/** Starts a write without waiting for it; a failure is logged, never left unhandled. */
export function startWrite<K extends PreferenceKey>(key: K, value: PreferenceSchema[K]): void {
  preferences.set(key, value).catch((error: unknown) => console.log(`preference ${key} not written: ${String(error)}`))
}
