// Work that must not meet the same work of another window of the app (or of
// this one) half-way, under a Web Lock of the origin. The browser drops a
// window's locks when the window goes. A browser without Web Locks runs the
// work unguarded: only one window runs the app there anyway.

function webLocks(): LockManager | undefined {
  return typeof navigator !== 'undefined' ? navigator.locks : undefined
}

/**
 * Runs `work` once the lock `name` is free, holding it until `work` has
 * ended. A lock still held by someone else after `waitMs` rejects with a
 * NoModificationAllowedError, as a file held elsewhere does, and `work` does
 * not run.
 */
export async function whenFree<T>(name: string, waitMs: number, work: () => Promise<T>): Promise<T> {
  const locks = webLocks()
  if (!locks) return work()
  try {
    return await locks.request(name, { signal: AbortSignal.timeout(waitMs) }, work)
  } catch (error) {
    if (error instanceof DOMException && error.name === 'TimeoutError') throw new DOMException(`${name} is held by another window of the app`, 'NoModificationAllowedError')
    throw error
  }
}

/** Runs `work` holding the lock `name` if it is free now; else runs `otherwise` at once. */
export function ifFree<T>(name: string, work: () => Promise<T>, otherwise: () => T): Promise<T> {
  const locks = webLocks()
  if (!locks) return work()
  return locks.request(name, { ifAvailable: true }, (lock) => (lock ? work() : otherwise()))
}
