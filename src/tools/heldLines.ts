/**
 * Console lines held back and written later, all in the order they came: a
 * long list's lines wait until its rows have painted, and so does every other
 * console line of the page meanwhile, so that none of them changes place.
 * Holds may overlap (two list loads); the lines go out when the last one is
 * released.
 */
export interface HeldLines {
  /** Adds a line whose text is made only when it is written. */
  readonly add: (text: () => string) => void
  /** Ends this hold; the lines go out now unless another hold is still on. */
  release(): void
}

type Line = () => unknown[]

let queue: Line[] = []
let holds = 0
/** The console's own writer while lines are held, and the one that holds them in its place. */
let write: ((...data: unknown[]) => void) | undefined
let holding: ((...data: unknown[]) => void) | undefined

export function holdLines(): HeldLines {
  if (holds++ === 0) {
    const own = console.log
    const hold = (...data: unknown[]) => void queue.push(() => data)
    write = own
    holding = hold
    console.log = hold
  }
  let released = false
  return {
    add: (text) => void queue.push(() => [text()]),
    release() {
      if (released) return
      released = true
      if (--holds > 0) return
      const lines = queue
      const own = write ?? console.log
      queue = []
      // A writer put in meanwhile (a test's) stays in place.
      if (console.log === holding) console.log = own
      write = holding = undefined
      for (const line of lines) own.apply(console, line())
    },
  }
}
