// Runtime settings, read once at start-up from config.json beside the app, so a
// deployment changes addresses and secrets without a rebuild. No host, code or
// key is written in the source.

export interface AppConfig {
  /** Base address of the report server; its endpoints lie below it. */
  reportServerBaseUrl: string
  /** Address asked to tell whether the phone is online. */
  connectivityProbeUrl: string
  probeTimeoutMs: number
  customerListTimeoutMs: number
  reportUploadTimeoutMs: number
  /** The login's access code, kept only as a salted PBKDF2-SHA-256 hash (hex). */
  accessCode: AccessCodeHash
}

export interface AccessCodeHash {
  salt: string
  iterations: number
  hash: string
}

let loaded: Promise<AppConfig> | undefined

function isConfig(value: unknown): value is AppConfig {
  if (typeof value !== 'object' || value === null) return false
  const v = value as Record<string, unknown>
  return (
    typeof v.reportServerBaseUrl === 'string' &&
    typeof v.connectivityProbeUrl === 'string' &&
    typeof v.probeTimeoutMs === 'number' &&
    typeof v.customerListTimeoutMs === 'number' &&
    typeof v.reportUploadTimeoutMs === 'number' &&
    isAccessCodeHash(v.accessCode)
  )
}

function isAccessCodeHash(value: unknown): value is AccessCodeHash {
  if (typeof value !== 'object' || value === null) return false
  const v = value as Record<string, unknown>
  return typeof v.salt === 'string' && typeof v.iterations === 'number' && typeof v.hash === 'string'
}

async function fetchConfig(url: string): Promise<AppConfig> {
  const response = await fetch(url, { cache: 'no-store' })
  if (!response.ok) throw new Error(`config.json: HTTP ${response.status}`)
  const value: unknown = await response.json()
  if (!isConfig(value)) throw new Error('config.json: missing or mistyped settings')
  return value
}

/** The runtime settings; the file is fetched on first call and kept. */
export function appConfig(url = `${import.meta.env.BASE_URL}config.json`): Promise<AppConfig> {
  loaded ??= fetchConfig(url).catch((error: unknown) => {
    loaded = undefined // a later call may try again
    throw error
  })
  return loaded
}
