/**
 * Console lines held back and written later, all in the order they came: a
 * long list's lines wait until its rows have painted, and so does every other
 * console line of the page meanwhile, so that none of them changes place.
 * Holds may overlap (two list loads); the lines go out when the last one is
 * released, in slices with the page's turn in between (a long list has
 * thousands), and every line that comes meanwhile still waits behind them.
 */
import { sliceClock } from './slices'

export interface HeldLines {
  /** Adds a line whose text is made only when it is written. */
  readonly add: (text: () => string) => void
  /**
   * Ends this hold. Unless another hold is still on, the lines go out now;
   * resolves once they are all written (or wait for another hold).
   */
  release(): Promise<void>
}

type Line = () => unknown[]

let queue: Line[] = []
let holds = 0
/** The console's own writer while lines are held, and the one that holds them in its place. */
let write: ((...data: unknown[]) => void) | undefined
let holding: ((...data: unknown[]) => void) | undefined
/** The writing of the held lines under way. */
let writing: Promise<void> | undefined

export function holdLines(): HeldLines {
  holds++
  if (holding === undefined) {
    const hold = (...data: unknown[]) => void queue.push(() => data)
    write = console.log
    holding = hold
    console.log = hold
  }
  let released = false
  return {
    add: (text) => void queue.push(() => [text()]),
    release() {
      if (!released) {
        released = true
        holds--
      }
      if (holds > 0) return Promise.resolve()
      writing ??= writeHeld().finally(() => (writing = undefined))
      return writing
    },
  }
}

/** Writes the held lines in order, a slice at a time; stops where a new hold begins. */
async function writeHeld(): Promise<void> {
  const own = write ?? console.log
  const clock = sliceClock()
  let next = 0
  try {
    while (holds === 0 && next < queue.length) {
      const line = queue[next]
      queue[next++] = noLine
      let data: unknown[]
      try {
        data = line()
      } catch (error) {
        data = [`A console line could not be made: ${String(error)}`]
      }
      own.apply(console, data)
      if (clock.over()) await clock.turn()
    }
  } finally {
    queue = queue.slice(next)
    if (holds === 0 && queue.length === 0) {
      // A writer put in meanwhile (a test's) stays in place.
      if (console.log === holding) console.log = own
      write = holding = undefined
    }
  }
}

const noLine: Line = () => []
