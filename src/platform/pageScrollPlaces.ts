// Each page of the stack keeps its own scroll place. The pages share the
// window's scroll (a covered page is hidden, not unmounted), so the window
// would carry one page's place over to the next, clamped to that page's
// length. The place of the page on top is therefore taken whenever the stack
// changes, while the document still shows that page, and given back when the
// page is on top again; a page new on top starts at its top. Dialogs leave the
// place of the page under them alone.
import { useEffect, useLayoutEffect, useRef } from 'react'
import type { AppNavigator, StackEntry } from './navigator'

export function usePageScrollPlaces(navigator: AppNavigator, entries: readonly StackEntry[], topPageKey: number | undefined): void {
  const places = useRef(new Map<number, number>())
  /** The page whose place the window's scroll holds now. */
  const shown = useRef<number | undefined>(undefined)

  // A stack change is published before the document is drawn again.
  useEffect(
    () =>
      navigator.subscribe(() => {
        if (shown.current !== undefined) places.current.set(shown.current, window.scrollY)
      }),
    [navigator],
  )

  useLayoutEffect(() => {
    if (topPageKey === shown.current) return
    shown.current = topPageKey
    for (const key of places.current.keys()) if (!entries.some((entry) => entry.key === key)) places.current.delete(key)
    window.scrollTo({ top: topPageKey === undefined ? 0 : (places.current.get(topPageKey) ?? 0), behavior: 'instant' })
  }, [entries, topPageKey])
}
