// Long work in the background cut into slices, so that the page answers a tap
// or draws a frame in between: a slice runs for a few milliseconds, then the
// page has its turn.

/** How long one slice runs before the page has its turn: well within a frame (about 16 ms), beside the frame's own work. */
export const sliceMs = 5

interface PostTaskScheduler {
  postTask(task: () => void, options: { priority: 'background' }): Promise<void>
}

/**
 * Resolves once the page has had its turn: whatever waits (a tap, a frame,
 * the screens' own work) goes first. A page without a task scheduler takes a
 * message of its own, which is not held back as a timer may be.
 */
export function yieldToPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<PostTaskScheduler> }).scheduler
  if (typeof scheduler?.postTask === 'function') return scheduler.postTask(() => undefined, { priority: 'background' })
  return new Promise((resolve) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      resolve()
    }
    channel.port2.postMessage(undefined)
  })
}

/** A clock for one piece of background work: tells when its slice is over, and gives the page its turn then. */
export function sliceClock(): { readonly over: () => boolean; readonly turn: () => Promise<void> } {
  let sliceEnd = performance.now() + sliceMs
  return {
    over: () => performance.now() >= sliceEnd,
    /** The page's turn, after which a new slice starts. */
    turn: () =>
      yieldToPage().then(() => {
        sliceEnd = performance.now() + sliceMs
      }),
  }
}

/**
 * Makes `make` of every item, in order, in slices with the page's turn in
 * between; what each slice made goes to `take` before the page's turn.
 */
export async function eachSlice<T, R>(items: readonly T[], make: (item: T, index: number) => R, take: (made: R[]) => void): Promise<void> {
  const clock = sliceClock()
  let made: R[] = []
  for (let i = 0; i < items.length; i++) {
    made.push(make(items[i], i))
    if (clock.over() && i + 1 < items.length) {
      take(made)
      made = []
      await clock.turn()
    }
  }
  if (made.length > 0) take(made)
}

/** `make` of every item, in order, made in slices with the page's turn in between. */
export async function mapInSlices<T, R>(items: readonly T[], make: (item: T, index: number) => R): Promise<R[]> {
  const results: R[] = []
  await eachSlice(items, make, (made) => results.push(...made))
  return results
}
