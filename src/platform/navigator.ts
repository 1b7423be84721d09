// The app's own page stack. Routes are named; `push` gives a promise of the
// page's result, which `pop(result)` delivers. Modal dialogs sit on the same
// stack so that the back key (the browser's back, or a phone's back button)
// reaches the topmost one first; back pops with no result.
import type { ReactNode } from 'react'

export interface RouteSettings {
  name: string
  arguments?: unknown
}

export interface PageRoute {
  kind: 'page'
  settings: RouteSettings
  /** Builds the page; called once, when the route is put on the stack. */
  build: () => ReactNode
  /** false: shown at once, without the page transition. */
  animated: boolean
  /**
   * The page's leave guard, asked by the back key from the moment the page is
   * on the stack, before any of its code has drawn (see `setPopGuard`).
   */
  leaveGuard?: (navigator: AppNavigator) => Promise<boolean>
}

export interface DialogRoute {
  kind: 'dialog'
  build: (close: (result?: unknown) => void) => ReactNode
  /** Whether the back key closes it (with no result). */
  closesOnBack: boolean
  /**
   * A full page of its own drawn over the pages (the camera screens): the page
   * below keeps its layout and scroll place but is out of reach of touch,
   * focus and screen readers while it shows.
   */
  coversPage?: boolean
}

export interface StackEntry {
  readonly key: number
  readonly route: PageRoute | DialogRoute
  readonly page?: ReactNode
}

interface LiveEntry extends StackEntry {
  resolve: (result: unknown) => void
}

/** Popups over the top page (an open menu): the back key closes the newest one first. */
export interface PopupStack {
  /** Registers an open popup's close; gives the call that unregisters it once it has closed. */
  openPopup(close: () => void): () => void
}

export type RouteFactory = (settings: RouteSettings) => PageRoute | undefined

export class AppNavigator implements PopupStack {
  private stack: LiveEntry[] = []
  private popups: (() => void)[] = []
  private listeners = new Set<() => void>()
  private nextKey = 1
  private snapshot: readonly StackEntry[] = []
  private popGuards = new Map<number, () => Promise<boolean>>()
  /** The entry whose leave guard is asking now: the back key waits for its answer. */
  private guardAsking: number | undefined
  /** A page announced by `expectPage` and not pushed yet, and whether a back key came for it meanwhile. */
  private expected: { backKept: boolean } | undefined

  constructor(private readonly routeFactory: RouteFactory) {}

  get entries(): readonly StackEntry[] {
    return this.snapshot
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  getSnapshot = (): readonly StackEntry[] => this.snapshot

  /** The name of the topmost page (dialogs skipped). */
  get currentPageName(): string | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const route = this.stack[i].route
      if (route.kind === 'page') return route.settings.name
    }
    return undefined
  }

  push<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const route = this.makeRoute(name, args)
    return this.insert(route, this.stack.length, 0) as Promise<T | undefined>
  }

  /** Replaces the topmost page by a new one; the replaced page's push completes with no result. */
  pushReplacement<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const route = this.makeRoute(name, args)
    const top = this.topPageIndex()
    return this.insert(route, top < 0 ? this.stack.length : top, top < 0 ? 0 : this.stack.length - top) as Promise<
      T | undefined
    >
  }

  /**
   * Replaces `entryKey` only while it is still on the stack, so a page that is
   * built twice cannot navigate on twice. Gives false when nothing was done.
   */
  replaceEntry(entryKey: number, name: string, args?: unknown): boolean {
    const index = this.stack.findIndex((entry) => entry.key === entryKey)
    if (index < 0) return false
    const route = this.makeRoute(name, args)
    void this.insert(route, index, this.stack.length - index)
    return true
  }

  /** Pushes a page and removes every entry below it for which `keep` is false (by default all). */
  pushAndRemoveUntil<T = unknown>(
    name: string,
    args?: unknown,
    keep: (entry: StackEntry) => boolean = () => false,
  ): Promise<T | undefined> {
    const route = this.makeRoute(name, args)
    const removed = this.stack.filter((entry) => !keep(entry))
    this.stack = this.stack.filter((entry) => keep(entry))
    for (const entry of removed) {
      this.popGuards.delete(entry.key)
      entry.resolve(undefined)
    }
    return this.insert(route, this.stack.length, 0) as Promise<T | undefined>
  }

  /** Closes the topmost entry with `result`. */
  pop(result?: unknown): void {
    const entry = this.stack.at(-1)
    if (!entry) return
    this.remove(entry.key, result)
  }

  /**
   * Closes one entry (a dialog closing itself, say) with `result`; nothing when
   * it is gone already. A page takes the dialogs above it with it (they close
   * with no result): they belong to it and would be left over the next page.
   */
  remove(entryKey: number, result?: unknown): void {
    const index = this.stack.findIndex((entry) => entry.key === entryKey)
    if (index < 0) return
    let end = index + 1
    if (this.stack[index].route.kind === 'page') {
      while (end < this.stack.length && this.stack[end].route.kind === 'dialog') end++
    }
    const [entry, ...dialogs] = this.stack.splice(index, end - index)
    this.popGuards.delete(entry.key)
    this.publish()
    for (const dialog of dialogs.reverse()) dialog.resolve(undefined)
    entry.resolve(result)
  }

  /** True once the entry `entryKey` has left the stack; false while it is on it, and for a key never given out. */
  isClosed(entryKey: number): boolean {
    return entryKey > 0 && entryKey < this.nextKey && !this.stack.some((entry) => entry.key === entryKey)
  }

  /**
   * A page's leave guard: the back key then asks it first and pops the page
   * (with no result) only when it answers true. Closing from code skips it.
   * Replaces the guard its route came with.
   */
  setPopGuard(entryKey: number, guard: (() => Promise<boolean>) | undefined): void {
    if (!guard) this.popGuards.delete(entryKey)
    else if (this.stack.some((entry) => entry.key === entryKey)) this.popGuards.set(entryKey, guard)
  }

  /** An open popup (a menu): the back key closes it before anything else. Gives the function that forgets it. */
  openPopup(close: () => void): () => void {
    const entry = () => close()
    this.popups.push(entry)
    return () => {
      const index = this.popups.indexOf(entry)
      if (index >= 0) this.popups.splice(index, 1)
    }
  }

  /**
   * Announces a page that is about to be pushed once some checks are done (a
   * visit being opened from the list): a back key meanwhile belongs to that
   * page, not to the one below, so it neither pops nor leaves the app; it is
   * kept and reaches the page as soon as it is on the stack. Gives the call
   * that drops the announcement when no page comes (a kept back key is then
   * dropped too); it does nothing once the page has been pushed.
   */
  expectPage(): () => void {
    const expected = { backKept: false }
    this.expected = expected
    return () => {
      if (this.expected === expected) this.expected = undefined
    }
  }

  showDialog<T = unknown>(build: DialogRoute['build'], options: { closesOnBack: boolean; coversPage?: boolean }): Promise<T | undefined> {
    const route: DialogRoute = { kind: 'dialog', build, closesOnBack: options.closesOnBack, coversPage: options.coversPage }
    return this.insert(route, this.stack.length, 0) as Promise<T | undefined>
  }

  /**
   * The back key: closes the newest open popup, else the topmost dialog that
   * allows it, else is kept for a page on its way (`expectPage`), else pops
   * the top page with no result (past its leave guard). Gives false at the
   * root page, where back leaves the app.
   */
  handleBack(): boolean {
    const popup = this.popups.at(-1)
    if (popup) {
      popup()
      return true
    }
    const top = this.stack.at(-1)
    if (!top) return false
    if (top.route.kind === 'dialog') {
      if (top.route.closesOnBack) this.pop(undefined)
      return true
    }
    if (this.expected) {
      this.expected.backKept = true
      return true
    }
    if (this.stack.length === 1) return false
    // A second back key while the guard is still asking (its question not drawn yet) changes nothing.
    if (this.guardAsking === top.key) return true
    const guard = this.popGuards.get(top.key)
    if (guard) {
      this.guardAsking = top.key
      guard()
        .then((leave) => {
          if (leave) this.remove(top.key, undefined)
        })
        .catch((error: unknown) => console.log(`leave guard failed: ${String(error)}`))
        .finally(() => {
          if (this.guardAsking === top.key) this.guardAsking = undefined
        })
      return true
    }
    this.pop(undefined)
    return true
  }

  private topPageIndex(): number {
    for (let i = this.stack.length - 1; i >= 0; i--) if (this.stack[i].route.kind === 'page') return i
    return -1
  }

  private makeRoute(name: string, args: unknown): PageRoute {
    const route = this.routeFactory({ name, arguments: args })
    if (!route) throw new Error(`No route named "${name}"`)
    return route
  }

  private insert(route: PageRoute | DialogRoute, at: number, replaceCount: number): Promise<unknown> {
    return new Promise((resolve) => {
      const key = this.nextKey++
      const page = route.kind === 'page' ? route.build() : undefined
      const replaced = this.stack.splice(at, replaceCount, { key, route, page, resolve })
      for (const entry of replaced) this.popGuards.delete(entry.key)
      // In place before the page is drawn: no frame shows it with a back key that passes its guard by.
      const guard = route.kind === 'page' ? route.leaveGuard : undefined
      if (guard) this.popGuards.set(key, () => guard(this))
      const expected = route.kind === 'page' ? this.expected : undefined
      if (expected) this.expected = undefined
      this.publish()
      for (const entry of replaced) entry.resolve(undefined)
      if (expected?.backKept) this.handleBack()
    })
  }

  private publish(): void {
    this.snapshot = this.stack.map(({ key, route, page }) => ({ key, route, page }))
    for (const listener of this.listeners) listener()
  }
}

/** How many guard history entries stand above the app's own. */
const guardEntries = 2

/** Which guard entry `state` is: 0 for the app's own entry (or another's), 1 up to `guardEntries` for the guards. */
function guardLevel(state: unknown): number {
  const guard = (state as { guard?: unknown } | null)?.guard
  if (typeof guard === 'number' && Number.isInteger(guard)) return Math.min(Math.max(guard, 0), guardEntries)
  return guard === true ? 1 : 0 // a guard entry of an earlier version
}

/**
 * Routes the browser's back button to the navigator. Guard history entries
 * are kept above the app's own: each back consumes one, the navigator handles
 * it and the guards are put back; at the root page back goes on and leaves
 * the app. There are two, so that a second back key that comes before the
 * page has handled the first (a busy phone) still lands on a guard, and never
 * takes the app past its own entry. The history entries are only guards, so
 * the browser does not scroll the page to an entry's old place when back
 * steps onto it: the pages keep their own places.
 */
export function connectBrowserBack(navigator: AppNavigator, win: Window = window): () => void {
  win.history.scrollRestoration = 'manual'
  const putGuardsBack = (from: number) => {
    for (let level = from + 1; level <= guardEntries; level++) win.history.pushState({ guard: level }, '')
  }
  putGuardsBack(guardLevel(win.history.state))
  const onPopState = (event: PopStateEvent) => {
    const landed = guardLevel(event.state)
    // One back key for each guard entry passed; back keys past the first one meet what it opened (the leave question).
    for (let step = landed; step < guardEntries; step++) {
      if (!navigator.handleBack()) {
        win.history.go(-(landed + 1))
        return
      }
    }
    putGuardsBack(landed)
  }
  win.addEventListener('popstate', onPopState)
  return () => win.removeEventListener('popstate', onPopState)
}
