// Rows that redraw on their own. The visit screen's state tells its listeners
// after every answer; each `Live` reads the few values it shows and draws
// again only when one of them changed, so an answer costs what it changes, not
// the size of the form.
import { memo, useDeferredValue, useRef, useSyncExternalStore, type ReactNode } from 'react'

/** Something that says when it may have changed. */
export interface Watchable {
  subscribe(listener: () => void): () => void
}

type Shown = unknown

/** Arrays are compared entry by entry, everything else with Object.is. */
function sameShown(a: Shown, b: Shown): boolean {
  if (Object.is(a, b)) return true
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false
  return a.every((value, i) => Object.is(value, b[i]))
}

/** What `read` gives now; the same object while its values stay the same. */
export function useWatched<T>(source: Watchable, read: () => T): T {
  const last = useRef<{ value: T } | null>(null)
  const snapshot = () => {
    const next = read()
    if (last.current && sameShown(last.current.value, next)) return last.current.value
    last.current = { value: next }
    return next
  }
  return useSyncExternalStore(source.subscribe, snapshot)
}

interface LiveProps<T> {
  source: Watchable
  /** The values the row shows, read from the record: a value or an array of values. */
  read: () => T
  /** Draws the row from those values alone. */
  render: (shown: T) => ReactNode
}

function LiveRow<T>({ source, read, render }: LiveProps<T>) {
  return render(useWatched(source, read))
}

/**
 * A row that draws `render(read())` and redraws only when what `read` gives
 * changes. Its parent drawing it again does not redraw it: `read` and `render`
 * are taken to mean the same as before (they close over the screen's one state).
 */
export const Live = memo(LiveRow, (before, after) => before.source === after.source) as <T>(props: LiveProps<T> & { key?: string | number }) => ReactNode

/** The listeners of one screen; `notify` tells them all. */
export class Listeners implements Watchable {
  private readonly listeners = new Set<() => void>()

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  notify(): void {
    for (const listener of this.listeners) listener()
  }
}

/**
 * Rows put into the page just after the ones around them: the answer that
 * shows them is painted first, and drawing them can be interrupted by input.
 */
export function Later({ children }: { children: ReactNode }) {
  const ready = useDeferredValue(true, false)
  return ready ? children : null
}
