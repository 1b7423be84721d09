// Whether the phone is online. A browser cannot look a name up, so the probe
// asks a configured address instead: any answer at all means online; a network
// failure or no answer within the time-out means offline. The request is made
// without CORS and its answer is never read, so any reachable address serves,
// whether or not it allows this app's origin.

export async function probeConnectivity(probeUrl: string, timeoutMs: number): Promise<boolean> {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return false
  try {
    await fetch(probeUrl, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', credentials: 'omit', signal: AbortSignal.timeout(timeoutMs) })
    return true
  } catch (error) {
    if (error instanceof TypeError || (error instanceof DOMException && error.name === 'TimeoutError')) return false
    throw error
  }
}
