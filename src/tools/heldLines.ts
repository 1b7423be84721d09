/**
 * Console lines held back and written later, all in the order they came: a
 * long list's lines wait until its rows have painted, and so does every other
 * console line of the page meanwhile, so that none of them changes place.
 * Holds may overlap (two list loads); the lines go out when the last one is
 * released, in slices with the page's turn in between (a long list has
 * thousands), and every line that comes meanwhile still waits behind them.
 * A line whose text is known only later keeps its place too: the lines after
 * it wait for it.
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

/** A line's console arguments, made when it is written (null: no line after all). */
interface Line {
  readonly make: () => unknown[] | null
  /** Set until the line's text is known: the writing waits for it there. */
  unknown?: Promise<void>
}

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
    const hold = (...data: unknown[]) => void queue.push({ make: () => data })
    write = console.log
    holding = hold
    console.log = hold
  }
  let released = false
  return {
    add: (text) => void queue.push({ make: () => [text()] }),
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

/**
 * Writes a console line whose text comes later (null: no line), in the place
 * it has now: while lines are held it keeps its place among them, and the
 * lines after it wait until it is known; otherwise it is written once known.
 */
export function writeInPlace(text: Promise<string | null>): void {
  if (holding === undefined) {
    text.then(
      (known) => known !== null && console.log(known),
      (error: unknown) => console.log(`A console line could not be made: ${String(error)}`),
    )
    return
  }
  let data: unknown[] | null = null
  const line: Line = { make: () => data }
  line.unknown = text
    .then(
      (known) => void (data = known === null ? null : [known]),
      (error: unknown) => void (data = [`A console line could not be made: ${String(error)}`]),
    )
    .finally(() => (line.unknown = undefined))
  queue.push(line)
}

/** Writes the held lines in order, a slice at a time; stops where a new hold begins. */
async function writeHeld(): Promise<void> {
  const own = write ?? console.log
  const clock = sliceClock()
  let next = 0
  try {
    while (holds === 0 && next < queue.length) {
      const line = queue[next]
      if (line.unknown) {
        // The lines after it, and those that come meanwhile, wait; a hold begun meanwhile stops the writing here.
        await line.unknown
        continue
      }
      queue[next++] = noLine
      let data: unknown[] | null
      try {
        data = line.make()
      } catch (error) {
        data = [`A console line could not be made: ${String(error)}`]
      }
      if (data !== null) own.apply(console, data)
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

const noLine: Line = { make: () => null }
