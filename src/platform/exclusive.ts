// Work that must not meet the same work of another window of the app (or of
// this one) half-way, under a Web Lock of the origin. The browser drops a
// window's locks when the window goes. A browser without Web Locks runs the
// work unguarded: only one window runs the app there anyway.

function webLocks(): LockManager | undefined {
  return typeof navigator !== 'undefined' ? navigator.locks : undefined
}

/** Runs `work` once the lock `name` is free, holding it until `work` has ended. */
export function whenFree<T>(name: string, work: () => Promise<T>): Promise<T> {
  const locks = webLocks()
  return locks ? locks.request(name, work) : work()
}

/** Runs `work` holding the lock `name` if it is free now; else runs `otherwise` at once. */
export function ifFree<T>(name: string, work: () => Promise<T>, otherwise: () => T): Promise<T> {
  const locks = webLocks()
  if (!locks) return work()
  return locks.request(name, { ifAvailable: true }, (lock) => (lock ? work() : otherwise()))
}
