// The phone's position. In the browser this is navigator.geolocation with the
// Permissions API; where a browser cannot tell something a phone can (whether
// the location service is switched on, whether a position is mocked, opening
// the settings), the answers below say what this layer reports instead.

export type LocationPermission = 'granted' | 'denied' | 'prompt'

export interface Position {
  latitude: number
  longitude: number
  accuracy: number
  /** A browser reports no mock flag; it is then false. */
  isMocked: boolean
}

/** Why no position came: the browser's geolocation error codes, named. */
export type LocationErrorCode = 'PERMISSION_DENIED' | 'POSITION_UNAVAILABLE' | 'TIMEOUT' | 'NO_SERVICE'

export class LocationError extends Error {
  constructor(
    readonly code: LocationErrorCode,
    message: string,
  ) {
    super(message)
    this.name = 'LocationError'
  }
}

const geolocationCodes: Record<number, LocationErrorCode> = { 1: 'PERMISSION_DENIED', 2: 'POSITION_UNAVAILABLE', 3: 'TIMEOUT' }

export interface LocationService {
  checkPermission(): Promise<LocationPermission>
  /** Current position at best accuracy; rejects on refusal, failure or after `timeoutMs`. */
  getCurrentPosition(timeoutMs?: number): Promise<Position>
  /** A browser cannot see the device's location switch: true wherever geolocation exists. */
  isLocationServiceEnabled(): Promise<boolean>
  /** A browser cannot open the phone's settings: resolves false, meaning nothing was opened. */
  openLocationSettings(): Promise<boolean>
}

export const browserLocation: LocationService = {
  async checkPermission() {
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' })
      return status.state
    } catch {
      return 'prompt'
    }
  },
  getCurrentPosition(timeoutMs = 10_000) {
    return new Promise((resolve, reject) => {
      if (!('geolocation' in navigator)) {
        reject(new LocationError('NO_SERVICE', 'No location service'))
        return
      }
      navigator.geolocation.getCurrentPosition(
        (position) =>
          resolve({
            latitude: position.coords.latitude,
            longitude: position.coords.longitude,
            accuracy: position.coords.accuracy,
            isMocked: false,
          }),
        (error) =>
          reject(new LocationError(geolocationCodes[error.code] ?? 'POSITION_UNAVAILABLE', `Position not available (${error.code}): ${error.message}`)),
        { enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 0 },
      )
    })
  },
  async isLocationServiceEnabled() {
    return 'geolocation' in navigator
  },
  async openLocationSettings() {
    return false
  },
}

export const location: LocationService = browserLocation

const earthRadiusMetres = 6_371_000

/** Great-circle distance in metres between two coordinates. */
export function distanceBetween(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const toRadians = (degrees: number) => (degrees * Math.PI) / 180
  const dLat = toRadians(lat2 - lat1)
  const dLon = toRadians(lon2 - lon1)
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(toRadians(lat1)) * Math.cos(toRadians(lat2)) * Math.sin(dLon / 2) ** 2
  return 2 * earthRadiusMetres * Math.asin(Math.min(1, Math.sqrt(a)))
}
