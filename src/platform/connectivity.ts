// Whether the phone is online. A browser cannot look a name up, so the probe
// asks a configured address instead: any answer at all means online; a network
// failure or no answer within the time-out means offline.

export async function probeConnectivity(probeUrl: string, timeoutMs: number): Promise<boolean> {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return false
  try {
    await fetch(probeUrl, { method: 'GET', cache: 'no-store', signal: AbortSignal.timeout(timeoutMs) })
    return true
  } catch (error) {
    if (error instanceof TypeError || (error instanceof DOMException && error.name === 'TimeoutError')) return false
    throw error
  }
}
