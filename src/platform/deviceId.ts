// The phone's identifier, by which the server keys the customer list. A browser
// has none, so one is made at random on first use and kept; a phone shell reads
// the platform's own identifier instead.

export interface DeviceIdSource {
  /** Rejects when the identifier cannot be read. */
  getId(): Promise<string>
}

const storageKey = 'deviceId'

export function browserDeviceId(storage: () => Storage = () => window.localStorage): DeviceIdSource {
  return {
    async getId() {
      const store = storage()
      const kept = store.getItem(storageKey)
      if (kept) return kept
      const made = crypto.randomUUID()
      store.setItem(storageKey, made)
      return made
    },
  }
}

export const deviceId: DeviceIdSource = browserDeviceId()
