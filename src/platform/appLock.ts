// One window of the app at a time works with the phone's table, files and
// server: the one that holds the app lock (a Web Lock, shared by every window
// of the app's origin). Another window that opens meanwhile runs nothing
// until the auditor takes the app over there; the lock then moves to it, and
// the window that held it stops.
//
// A stop never cuts a step that must end whole (an upload and what its answer
// leads to: the kept copy removed and the table marked, or the report stored).
// The window that loses the lock first cuts its requests short (a report
// whose answer it did not have stays on the phone and goes again, byte for
// byte, as a repeat), lets such steps end, and only then stops: from then on
// it starts no upload, no table request and no file write, and lets go of its
// table. The window that took over starts the app only after that, so the two
// never work on the phone's files at the same time.

/** The lock's name; distinct from any lock a single visit takes. */
export const appLockName = 'ornavel.app'
/** Held by the window that runs the app until its stop has ended: the next one starts once it is free. */
export const runningLockName = 'ornavel.app.running'

/**
 * How long a start waits for the lock before it counts as held elsewhere: a
 * page that reloads may see its previous document's lock for a moment.
 */
const startWaitMs = 400

/**
 * How long a stop waits for the steps that must end whole; a step still
 * running then (a file system that no longer answers) is cut like a closed
 * tab's, which the next load tidies up after.
 */
export const stopWaitMs = 30_000

/** Set in this tab's session storage for its next load, which then takes the app over. */
const takeOverKey = 'ornavel.takeOverAtLoad'

type LockManagerLike = Pick<LockManager, 'request'>

/** idle: no lock asked for yet (or no Web Locks); running: holds the lock; stopping: lost it, steps still ending; stopped. */
type State = 'idle' | 'running' | 'stopping' | 'stopped'

let state: State = 'idle'
let wholeSteps = 0
let stepsEnded: (() => void) | undefined
let releaseRunning: (() => void) | undefined
let stopWaiting: (() => void) | undefined
const cutShort = new AbortController()
const lostListeners = new Set<() => unknown>()

/** Thrown by any step that would start after this window has stopped. */
export class AppStoppedError extends Error {
  constructor(what: string) {
    super(`${what} refused: the app was opened in another window`)
    this.name = 'AppStoppedError'
  }
}

/** Throws an AppStoppedError when this window has stopped. */
export function refuseWhenStopped(what: string): void {
  if (state === 'stopped') throw new AppStoppedError(what)
}

/** Throws an AppStoppedError once another window has taken the app over, while this one is still stopping too. */
export function refuseWhenTakenOver(what: string): void {
  if (state === 'stopping' || state === 'stopped') throw new AppStoppedError(what)
}

export const appLock = {
  /** True once another window has taken the app over from this one and this one has stopped. */
  get stopped(): boolean {
    return state === 'stopped'
  },

  /** True from the moment another window took the app over (this one may still be stopping). */
  get takenOver(): boolean {
    return state === 'stopping' || state === 'stopped'
  },

  /** Aborted when another window takes the app over: requests under way are cut short. */
  get signal(): AbortSignal {
    return cutShort.signal
  },

  /**
   * Takes the app lock for the rest of this page's life: true when this window
   * runs the app. Without `steal` it gives false when another window holds it;
   * with `steal` it takes it from that window, which then stops, and resolves
   * once that stop has ended. A browser without Web Locks runs the app
   * without this guard.
   */
  async take({ steal = false } = {}, locks: LockManagerLike | undefined = globalThis.navigator?.locks): Promise<boolean> {
    if (state === 'running') return true
    if (state !== 'idle') return false
    if (!locks) {
      console.log('app lock: this browser has no Web Locks')
      return true
    }
    let held = false
    const granted = await new Promise<boolean>((resolve) => {
      const options: LockOptions = steal ? { steal: true } : { signal: AbortSignal.timeout(startWaitMs) }
      locks
        .request(appLockName, options, () => {
          held = true
          resolve(true)
          return new Promise<never>(() => {}) // released only with the page
        })
        .catch((error: unknown) => {
          if (held) return loseLock(error)
          if (error instanceof DOMException && (error.name === 'TimeoutError' || error.name === 'AbortError')) return resolve(false)
          // A lock manager that fails for another reason guards nothing: the app runs as without one.
          console.log(`app lock not taken: ${String(error)}`)
          resolve(true)
        })
    })
    if (!granted || !held) return granted
    // The window that had the app may still be ending its steps: this one starts after them.
    return new Promise<boolean>((resolve) => {
      stopWaiting = () => resolve(false)
      locks
        .request(runningLockName, () => {
          // Taken over again while it waited: this window never ran, and lets the next one in.
          if (state !== 'idle') return undefined
          state = 'running'
          resolve(true)
          return new Promise<void>((release) => {
            releaseRunning = release
          })
        })
        .catch((error: unknown) => {
          console.log(`running lock not taken: ${String(error)}`)
          if (state === 'idle') state = 'running'
          resolve(state === 'running')
        })
    })
  },

  /**
   * Runs `work`, a step that must end whole: a take-over that lands meanwhile
   * cuts its requests short (see `signal`) and waits for it before this window
   * stops. Refused once another window has taken the app over.
   */
  async whole<T>(what: string, work: () => Promise<T>): Promise<T> {
    refuseWhenTakenOver(what)
    wholeSteps++
    try {
      return await work()
    } finally {
      wholeSteps--
      if (wholeSteps === 0) stepsEnded?.()
    }
  },

  /**
   * Has the next load of this window take the app over (it starts afresh: a
   * window that waited or stopped may hold an older version's code).
   */
  takeOverAtNextLoad(storage: Storage = sessionStorage): void {
    storage.setItem(takeOverKey, '1')
  },

  /** Whether this load was asked to take the app over; asked once. */
  takeOverAsked(storage: Storage | undefined = globalThis.sessionStorage): boolean {
    try {
      const asked = storage?.getItem(takeOverKey) === '1'
      storage?.removeItem(takeOverKey)
      return asked
    } catch (error) {
      // Storage the browser refuses: this load starts as any other.
      console.log(`take-over not read: ${String(error)}`)
      return false
    }
  },

  /**
   * Calls `listener` once this window has stopped after losing the lock to
   * another (`stopped` is then true); the other window starts once the
   * promises the listeners give have settled.
   */
  onLost(listener: () => unknown): () => void {
    lostListeners.add(listener)
    return () => lostListeners.delete(listener)
  },
}

async function loseLock(error: unknown): Promise<void> {
  console.log(`app lock lost: ${String(error)}`)
  const neverRan = state === 'idle'
  state = neverRan ? 'stopped' : 'stopping'
  cutShort.abort(new AppStoppedError('request'))
  // No step of the app ran here: the start that waited gives up.
  if (neverRan) return stopWaiting?.()
  if (wholeSteps > 0) {
    let timer: ReturnType<typeof setTimeout> | undefined
    await new Promise<void>((resolve) => {
      stepsEnded = resolve
      timer = setTimeout(() => {
        console.log(`app stopped with ${wholeSteps} step(s) still running`)
        resolve()
      }, stopWaitMs)
    })
    clearTimeout(timer)
  }
  state = 'stopped'
  const stopSteps = [...lostListeners].map(async (listener) => {
    try {
      await listener()
    } catch (failure) {
      console.log(`stop step failed: ${String(failure)}`)
    }
  })
  await Promise.all(stopSteps)
  releaseRunning?.()
}
