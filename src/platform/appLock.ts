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
//
// A page that goes (a reload, a closed tab, another page in this tab) lets go
// of the app lock at once, so a window loading meanwhile does not take it for
// one that runs; it keeps the running lock until it is gone, so that window
// starts only once this page's steps, table and files are gone with it. A
// start that finds the lock held asks over a broadcast channel whether a live
// window holds it: only an answer, not the time it takes, makes it a second
// window. A holder that says nothing for a while gets the other-window screen
// shown, but the start goes on waiting, and runs the app as soon as the
// holder lets go: nothing the holder says after that (a hung page that comes
// to as it goes, say) ends the wait. A page that comes back from the browser's
// page cache takes the app lock again, or stops when another window has it now.

/** The lock's name; distinct from any lock a single visit takes. */
export const appLockName = 'ornavel.app'
/** Held by the window that runs the app until its stop has ended: the next one starts once it is free. */
export const runningLockName = 'ornavel.app.running'

/** Where a start asks whether a live window holds the app, and the window that holds it answers. */
export const windowsChannelName = 'ornavel.app.windows'

/** anyone: a start asks who holds the app; alive: the holder answers, or says it has just taken the app. */
type WindowsMessage = { kind: 'anyone' } | { kind: 'alive' }

/**
 * How long a start waits when the lock stays held and no window answers: a
 * holder that neither lets go nor answers (a frozen or hung window, or one
 * running a version of the app that does not answer) then gets the
 * other-window screen, which gives way to the app once that holder lets go.
 */
const silentHolderMs = 3000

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
/** This window holds the app lock now (it lets go as its page goes). */
let holdsApp = false
let releaseApp: (() => void) | undefined
/** The page has gone (or sits in the browser's page cache): it answers no start. */
let hidden = false
/**
 * The page is on its way out (its unload began): it answers no start, which
 * waits for it to let go. One whose unload is then called off stays silent,
 * and a start elsewhere counts it as live once it has waited `silentHolderMs`.
 */
let leaving = false
/** Set while a start waits for the lock: a live window has answered. */
let liveWindowAnswered: (() => void) | undefined
/** Set while a start waits: the page goes before it has decided. */
let abandonStart: (() => void) | undefined
/** This window's start found the app held by another window: it never ran the app. */
let secondWindow = false
let windows: BroadcastChannel | undefined
let lockManager: LockManagerLike | undefined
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
   * runs the app. Without `steal` it gives false when a live window holds it;
   * a holder that does not answer within `silentHolderMs` has
   * `onSilentHolder` called (the other-window screen), and the start waits on
   * until that holder lets go (true) or this page goes (false). With `steal`
   * it takes the lock from the holder, which then stops, and resolves once
   * that stop has ended. A browser without Web Locks runs the app without
   * this guard.
   */
  async take(
    { steal = false, onSilentHolder }: { steal?: boolean; onSilentHolder?: () => void } = {},
    locks: LockManagerLike | undefined = globalThis.navigator?.locks,
  ): Promise<boolean> {
    const runs = await takeApp(steal, locks, onSilentHolder)
    if (!runs && state === 'idle') secondWindow = true
    return runs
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

/** The start of `take`: true when this window runs the app. */
async function takeApp(steal: boolean, locks: LockManagerLike | undefined, onSilentHolder?: () => void): Promise<boolean> {
  if (state === 'running') return true
  if (state !== 'idle') return false
  if (!locks) {
    console.log('app lock: this browser has no Web Locks')
    return true
  }
  lockManager = locks
  listenToOtherWindows()
  const granted = await requestAppLock(locks, steal, onSilentHolder)
  if (!granted || !holdsApp) return granted
  // The window that had the app may still be ending its steps: this one starts after them.
  return new Promise<boolean>((resolve) => {
    stopWaiting = () => resolve(false)
    const pageGone = new AbortController()
    abandonStart = () => {
      pageGone.abort()
      resolve(false)
    }
    locks
      .request(runningLockName, { signal: pageGone.signal }, () => {
        // Taken over again while it waited: this window never ran, and lets the next one in.
        if (state !== 'idle' || hidden) return undefined
        state = 'running'
        abandonStart = undefined
        resolve(true)
        return new Promise<void>((release) => {
          releaseRunning = release
        })
      })
      .catch((error: unknown) => {
        if (pageGone.signal.aborted) return
        console.log(`running lock not taken: ${String(error)}`)
        if (state === 'idle') state = 'running'
        resolve(state === 'running')
      })
  })
}

/**
 * Asks for the app lock: true once this window holds it. Without `steal`, a
 * lock held elsewhere is waited for until its holder lets go (a page that goes
 * does so at once) or a live window answers within `silentHolderMs` that it
 * holds it: false then.
 */
function requestAppLock(locks: LockManagerLike, steal: boolean, onSilentHolder?: () => void): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const giveUp = new AbortController()
    let decided = false
    let silence: ReturnType<typeof setTimeout> | undefined
    const decide = (granted: boolean) => {
      if (decided) return
      decided = true
      liveWindowAnswered = undefined
      abandonStart = undefined
      clearTimeout(silence)
      resolve(granted)
    }
    const stopAsking = () => {
      decide(false)
      giveUp.abort()
    }
    const heldElsewhere = (by: string) => {
      if (decided) return
      console.log(`app lock held by ${by}`)
      stopAsking()
    }
    // A holder silent this long shows the other-window screen, but the request
    // stays until the holder lets go. An answer heard from now on ends nothing:
    // a hung page that comes to as it is closed runs what it had queued, an
    // answer to this window's question among it, and lets go a moment later.
    const silentFor = () => {
      if (decided) return
      console.log('app lock held by a window that does not answer')
      liveWindowAnswered = undefined
      onSilentHolder?.()
    }
    if (!steal) {
      liveWindowAnswered = () => heldElsewhere('a live window')
      abandonStart = stopAsking
      silence = setTimeout(silentFor, silentHolderMs)
    }
    const options: LockOptions = steal ? { steal: true } : { signal: giveUp.signal }
    locks
      .request(appLockName, options, () => {
        // Given up meanwhile: the lock goes back at once.
        if (decided) return undefined
        const held = holdApp()
        decide(true)
        return held
      })
      // Fulfilled once this window has let go (its page went) or never held it: only a take-over rejects it.
      .catch((error: unknown) => {
        if (holdsApp) return loseApp(error)
        if (decided) return
        if (error instanceof DOMException && error.name === 'AbortError') return decide(false)
        // A lock manager that fails for another reason guards nothing: the app runs as without one.
        console.log(`app lock not taken: ${String(error)}`)
        decide(true)
      })
    // Asked once the request is queued: a holder that answers is alive, one that goes lets go.
    if (!steal) tellOtherWindows({ kind: 'anyone' })
  })
}

/** Holds the app lock from now until `releaseApp` (the page goes) or another window takes it. */
function holdApp(): Promise<void> {
  holdsApp = true
  // A start that waits elsewhere may have asked before this window held the lock.
  tellOtherWindows({ kind: 'alive' })
  return new Promise<void>((release) => {
    releaseApp = release
  })
}

/** Lets go of the app lock this window holds (its page goes). */
function letGoOfApp(): void {
  releaseApp?.()
  holdsApp = false
  releaseApp = undefined
}

/** The app lock was taken from this window: it stops. */
function loseApp(error: unknown): Promise<void> {
  holdsApp = false
  releaseApp = undefined
  return loseLock(error)
}

function tellOtherWindows(message: WindowsMessage): void {
  windows?.postMessage(message)
}

/** Answers starts in other windows, and follows this page as it goes and comes back. */
function listenToOtherWindows(): void {
  if (windows || typeof BroadcastChannel === 'undefined') return
  windows = new BroadcastChannel(windowsChannelName)
  windows.onmessage = (event: MessageEvent<WindowsMessage>) => {
    if (event.data?.kind === 'anyone' && holdsApp && !hidden && !leaving) tellOtherWindows({ kind: 'alive' })
    if (event.data?.kind === 'alive') liveWindowAnswered?.()
  }
  addEventListener('beforeunload', () => {
    leaving = true
  })
  addEventListener('pagehide', pageGoes)
  addEventListener('pageshow', pageComesBack)
}

function pageGoes(): void {
  hidden = true
  abandonStart?.()
  letGoOfApp()
}

/** Back from the browser's page cache: the app lock again, or a stop when another window has it now. */
function pageComesBack(event: PageTransitionEvent): void {
  if (!event.persisted) return
  hidden = false
  leaving = false
  // This window never ran the app: its start is decided afresh.
  if (secondWindow && state === 'idle') return location.reload()
  if (state !== 'running' || holdsApp || !lockManager) return
  lockManager
    .request(appLockName, { ifAvailable: true }, (lock) => {
      if (lock) return holdApp()
      void loseLock(new DOMException('another window runs the app now', 'AbortError'))
      return undefined
    })
    .catch((error: unknown) => {
      if (holdsApp) return loseApp(error)
      console.log(`app lock not taken again: ${String(error)}`)
    })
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
