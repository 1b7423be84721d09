// Draws the navigator's stack: every page stays mounted (and keeps its state)
// while another covers it; only the topmost page is visible. Dialogs are drawn
// above the pages, in stack order. Everything under a dialog that covers the
// whole page is inert: a screen reader meets only what is on top. Each page
// comes back at the scroll place it was left at.
import { createContext, useContext, useSyncExternalStore } from 'react'
import type { AppNavigator } from './navigator'
import { usePageScrollPlaces } from './pageScrollPlaces'

const NavigatorContext = createContext<AppNavigator | undefined>(undefined)
const EntryKeyContext = createContext<number>(0)

export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext)
  if (!navigator) throw new Error('useNavigator outside NavigatorHost')
  return navigator
}

/** The navigator, or none outside a NavigatorHost (a part drawn on its own). */
export function useOptionalNavigator(): AppNavigator | undefined {
  return useContext(NavigatorContext)
}

/** The stack key of the page (or dialog) this component is drawn in. */
export function useEntryKey(): number {
  return useContext(EntryKeyContext)
}

export function NavigatorHost({ navigator }: { navigator: AppNavigator }) {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot)
  let topPage = -1
  entries.forEach((entry, index) => {
    if (entry.route.kind === 'page') topPage = index
  })
  const topCover = entries.findLastIndex((entry) => entry.route.kind === 'dialog' && entry.route.coversPage === true)
  usePageScrollPlaces(navigator, entries, entries[topPage]?.key)
  return (
    <NavigatorContext.Provider value={navigator}>
      {entries.map((entry, index) => (
        <EntryKeyContext.Provider key={entry.key} value={entry.key}>
          {entry.route.kind === 'page' ? (
            <div
              className={entry.route.animated ? 'route-page route-animated' : 'route-page'}
              data-route={entry.route.settings.name}
              hidden={index !== topPage}
              inert={index < topCover}
            >
              {entry.page}
            </div>
          ) : (
            // Always wrapped, so that covering a dialog never remounts it (a camera screen keeps its camera).
            <div style={{ display: 'contents' }} inert={index < topCover}>
              {entry.route.build((result) => navigator.remove(entry.key, result))}
            </div>
          )}
        </EntryKeyContext.Provider>
      ))}
    </NavigatorContext.Provider>
  )
}
