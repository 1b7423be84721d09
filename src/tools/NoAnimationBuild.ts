// The first page paints at once: the page that replaces the start-up screen
// (the login or the list) is shown without the page transition, so nothing
// of it starts hidden. Pages pushed later keep their transition.
import type { RouteFactory } from '../platform/navigator'

/** The start-up route's name; while it is the top page (or no page is shown yet), new pages are not animated. */
export const startUpRouteName = '/'

export function shownAtOnceDuringStartUp(routes: RouteFactory, topPageName: () => string | undefined): RouteFactory {
  return (settings) => {
    const route = routes(settings)
    const top = topPageName()
    if (!route || (top !== undefined && top !== startUpRouteName)) return route
    return { ...route, animated: false }
  }
}
