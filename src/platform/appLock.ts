// One window of the app at a time works with the phone's table, files and
// server: the one that holds the app lock (a Web Lock, shared by every window
// of the app's origin). Another window that opens meanwhile runs nothing
// until the auditor takes the app over there; the lock then moves to it, and
// the window that held it stops: from then on it starts no upload, no table
// request and no file write (what was already under way may finish).

/** The lock's name; distinct from any lock a single visit takes. */
export const appLockName = 'ornavel.app'

/**
 * How long a start waits for the lock before it counts as held elsewhere: a
 * page that reloads may see its previous document's lock for a moment.
 */
const startWaitMs = 400

type LockManagerLike = Pick<LockManager, 'request'>

let held = false
let stopped = false
const lostListeners = new Set<() => void>()

/** Thrown by any step that would start after this window has stopped. */
export class AppStoppedError extends Error {
  constructor(what: string) {
    super(`${what} refused: the app was opened in another window`)
    this.name = 'AppStoppedError'
  }
}

/** Throws an AppStoppedError when this window has lost the app lock. */
export function refuseWhenStopped(what: string): void {
  if (stopped) throw new AppStoppedError(what)
}

export const appLock = {
  /** True once another window has taken the app over from this one. */
  get stopped(): boolean {
    return stopped
  },

  /**
   * Takes the app lock for the rest of this page's life: true when held. Without
   * `steal` it gives false when another window holds it; with `steal` it takes
   * it from that window, which then stops. A browser without Web Locks runs
   * the app as before.
   */
  async take({ steal = false } = {}, locks: LockManagerLike | undefined = globalThis.navigator?.locks): Promise<boolean> {
    if (held) return true
    if (!locks) {
      console.log('app lock: this browser has no Web Locks')
      return true
    }
    const granted = new Promise<boolean>((resolve, reject) => {
      const options: LockOptions = steal ? { steal: true } : { signal: AbortSignal.timeout(startWaitMs) }
      locks
        .request(appLockName, options, () => {
          held = true
          resolve(true)
          return new Promise<never>(() => {}) // released only with the page
        })
        .catch((error: unknown) => {
          if (held) return loseLock(error)
          if (error instanceof DOMException && (error.name === 'TimeoutError' || error.name === 'AbortError')) resolve(false)
          else reject(error)
        })
    })
    return granted
  },

  /** Calls `listener` once this window has lost the lock to another (after `stopped` has turned true). */
  onLost(listener: () => void): () => void {
    lostListeners.add(listener)
    return () => lostListeners.delete(listener)
  },
}

function loseLock(error: unknown): void {
  console.log(`app lock lost: ${String(error)}`)
  held = false
  stopped = true
  for (const listener of lostListeners) {
    try {
      listener()
    } catch (failure) {
      console.log(`stop step failed: ${String(failure)}`)
    }
  }
}
