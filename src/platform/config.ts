// Runtime settings, read once at start-up from config.json beside the app, so a
// deployment changes addresses and secrets without a rebuild. No host, code or
// key is written in the source. The last good settings read are kept on the
// phone: a damaged file (or none at all) falls back to them, so one bad
// deployment does not cut the phone off from the server.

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

/** Neither config.json nor the copy kept on the phone holds usable settings. */
export class SettingsUnreadableError extends Error {
  override name = 'SettingsUnreadableError'
}

/** Where the last good settings are kept between runs (as their JSON text). */
export interface SettingsKeep {
  read(): string | null
  write(text: string): void
}

/** The localStorage entry that keeps the last good settings (the access-code hash is public in config.json anyway). */
export const keptSettingsKey = 'settings.lastGood'

export function localStorageKeep(key = keptSettingsKey, storage: () => Storage = () => window.localStorage): SettingsKeep {
  return {
    read: () => storage().getItem(key),
    write: (text) => storage().setItem(key, text),
  }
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

/** The kept settings, when they are there and still read as settings. */
function keptConfig(keep: SettingsKeep): AppConfig | undefined {
  try {
    const text = keep.read()
    if (text === null) return undefined
    const value: unknown = JSON.parse(text)
    return isConfig(value) ? value : undefined
  } catch (error) {
    console.log(`kept settings not read: ${String(error)}`)
    return undefined
  }
}

/**
 * The settings of the file at `url`, which are then kept in `keep`; when the
 * file cannot be fetched or holds no settings, the ones kept last. Fails with
 * a SettingsUnreadableError when neither holds any.
 */
export async function readSettings(url: string, keep: SettingsKeep): Promise<AppConfig> {
  let fetched: AppConfig
  try {
    fetched = await fetchConfig(url)
  } catch (error) {
    const kept = keptConfig(keep)
    if (kept === undefined) throw new SettingsUnreadableError(`settings not read: ${String(error)}`, { cause: error })
    console.log(`config.json not used (${String(error)}): running on the settings kept on the phone`)
    return kept
  }
  try {
    keep.write(JSON.stringify(fetched))
  } catch (error) {
    // A full storage keeps the previous good copy; these settings still serve this run.
    console.log(`settings not kept on the phone: ${String(error)}`)
  }
  return fetched
}

/**
 * The runtime settings; the file is fetched on first call and kept. Fails only
 * with a SettingsUnreadableError, and a later call then tries again.
 */
export function appConfig(url = `${import.meta.env.BASE_URL}config.json`): Promise<AppConfig> {
  loaded ??= readSettings(url, localStorageKeep()).catch((error: unknown) => {
    loaded = undefined // a later call may try again
    throw error
  })
  return loaded
}

/** Whether the settings can be read now (from the file or the kept copy). Asked alongside an `appConfig` call, it shares that read. */
export function settingsReadable(): Promise<boolean> {
  return appConfig().then(
    () => true,
    () => false,
  )
}
