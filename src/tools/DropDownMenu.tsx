// The menu of the dropdown rows: one light listbox that a whole screen shares,
// drawn over the page only while open. Long answer lists (101 facings, 102
// riyal amounts) are drawn as a window of the entries around the scroll
// position; the keyboard moves through all of them and a screen reader hears
// each entry's place in the list. Choosing any entry, the one already shown
// included, reports it. The back key closes an open menu as Escape does.
//
// Opening and closing read nothing of the page's layout: the menu's place
// comes from the box read at the tap, its first scroll position is declared in
// CSS (`scroll-initial-target`), and focus moves only after the frame that
// shows or hides the menu is painted.
import { createContext, useContext, useEffect, useRef, useState, useSyncExternalStore, type KeyboardEvent, type ReactNode } from 'react'
import { useOptionalNavigator } from '../platform/NavigatorHost'
import type { PopupStack } from '../platform/navigator'
import { Listeners } from './Live'

/** Runs `work` once the next frame has been painted. */
function afterPaint(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0))
}

export interface MenuRequest {
  /** The listbox's id, for the dropdown's aria-controls. */
  id: string
  /** The entries, in list order; an entry's index is its value. */
  items: readonly string[]
  /** The index shown by the dropdown, or none. */
  selected: number | null
  /** The dropdown's question: the listbox's name. */
  label: string | undefined
  /** The dropdown's box, which the menu opens over; focus goes back to it. */
  anchor: HTMLElement
  /** Where that box stands, read when the dropdown was tapped (before anything changed the page). */
  anchorBox: DOMRect
  /** Entry text size in pixels. */
  textSize: number
  onPick: (index: number) => void
  /** Called when the menu closes, with or without a pick. */
  onClose: () => void
}

/** Opens a menu; one at a time, a new request replaces the open one. */
export class MenuController {
  private readonly changes = new Listeners()
  private request: MenuRequest | null = null
  private leavePopups: (() => void) | undefined
  /** Counts the requests, so that each one gets a menu of its own. */
  serial = 0

  /** `popups`: where an open menu registers, so that the back key closes it. */
  constructor(private readonly popups?: PopupStack) {}

  open(request: MenuRequest): void {
    this.request?.onClose()
    this.request = request
    this.serial++
    this.leavePopups ??= this.popups?.openPopup(() => this.close())
    this.changes.notify()
  }

  /** Closes the open menu, with no pick; focus goes back to its dropdown. */
  close(): void {
    const closing = this.request
    if (!closing) return
    this.request = null
    this.leavePopups?.()
    this.leavePopups = undefined
    this.changes.notify()
    closing.onClose()
    afterPaint(() => {
      if (!this.request && closing.anchor.isConnected) closing.anchor.focus({ preventScroll: true })
    })
  }

  subscribe = (listener: () => void) => this.changes.subscribe(listener)
  current = (): MenuRequest | null => this.request
}

const SharedMenu = createContext<MenuController | null>(null)

/** Gives the rows inside it one menu; rows outside any host bring their own. */
export function DropDownMenuHost({ children }: { children: ReactNode }) {
  const controller = useMenuController()!
  return (
    <SharedMenu value={controller}>
      {children}
      <MenuLayer controller={controller} />
    </SharedMenu>
  )
}

/** A controller of the page's popups; a menu still open when its owner goes is closed. */
function useMenuController(enabled = true): MenuController | null {
  const navigator = useOptionalNavigator()
  const [controller] = useState(() => (enabled ? new MenuController(navigator) : null))
  useEffect(() => () => controller?.close(), [controller])
  return controller
}

/**
 * The screen's menu, or one of the row's own (with the layer to draw it)
 * outside a host. The layer is drawn where the host (or row) stands, inside
 * the screen's landmarks; it is fixed to the viewport, so no ancestor of the
 * host may contain its layout or paint.
 */
export function useMenu(): { controller: MenuController; ownLayer: ReactNode } {
  const shared = useContext(SharedMenu)
  const own = useMenuController(!shared)
  if (shared) return { controller: shared, ownLayer: null }
  return { controller: own!, ownLayer: <MenuLayer controller={own!} /> }
}

/** Height of one entry in pixels, a phone's touch size: every entry has the same, so the window is plain arithmetic. */
export const entryHeight = 48
/** Entries drawn above and below the visible ones. */
const overscan = 8
const margin = 16
const listPadding = 8

/**
 * The layer stays in the page, empty and letting taps through while no menu
 * is open: a menu then comes and goes inside it without a change to the page
 * around it, which is not painted again.
 */
function MenuLayer({ controller }: { controller: MenuController }) {
  const request = useSyncExternalStore(controller.subscribe, controller.current)
  return <div className="fb-menu-layer">{request && <OpenMenu key={controller.serial} request={request} controller={controller} />}</div>
}

function OpenMenu({ request, controller }: { request: MenuRequest; controller: MenuController }) {
  const { id: listId, items, selected, label, anchorBox: box, textSize, onPick } = request
  const listRef = useRef<HTMLDivElement>(null)
  const [active, setActive] = useState(selected ?? 0)

  // Where the menu stands: over its dropdown, the shown entry over the dropdown's text, inside the window.
  const [placement] = useState(() => {
    const room = window.innerHeight - 2 * margin
    const height = Math.min(items.length * entryHeight + 2 * listPadding, room)
    const width = Math.min(box.width, window.innerWidth - 2 * margin)
    const left = Math.min(Math.max(box.left + (box.width - width) / 2, margin), window.innerWidth - margin - width)
    const visible = Math.floor((height - 2 * listPadding) / entryHeight)
    const first = Math.max(0, Math.min((selected ?? 0) - Math.floor(visible / 2), items.length - visible))
    const scroll = first * entryHeight
    const selectedTop = listPadding + (selected ?? 0) * entryHeight - scroll
    const wanted = box.top + box.height / 2 - selectedTop - entryHeight / 2
    const top = Math.min(Math.max(wanted, margin), window.innerHeight - margin - height)
    return { top, left, width, height, scroll }
  })
  // The window starts where the list is scrolled to, so the first drawing is already the right one.
  const [scrollTop, setScrollTop] = useState(placement.scroll)

  useEffect(() => {
    afterPaint(() => {
      if (controller.current() === request) listRef.current?.focus({ preventScroll: true })
    })
  }, [controller, request])

  const close = () => controller.close()
  const pick = (index: number) => {
    close()
    onPick(index)
  }

  /** Keeps entry `index` in view, scrolling the list as little as needed. */
  const reveal = (index: number) => {
    const list = listRef.current!
    const top = listPadding + index * entryHeight
    const view = list.clientHeight
    if (top < list.scrollTop) list.scrollTop = top - listPadding
    else if (top + entryHeight > list.scrollTop + view) list.scrollTop = top + entryHeight - view + listPadding
    setScrollTop(list.scrollTop)
  }
  const moveTo = (index: number) => {
    const next = Math.min(Math.max(index, 0), items.length - 1)
    setActive(next)
    reveal(next)
  }
  const page = Math.max(1, Math.floor((placement.height - 2 * listPadding) / entryHeight) - 1)
  const onKeyDown = (event: KeyboardEvent) => {
    const moves: Record<string, () => void> = {
      ArrowDown: () => moveTo(active + 1),
      ArrowUp: () => moveTo(active - 1),
      Home: () => moveTo(0),
      End: () => moveTo(items.length - 1),
      PageDown: () => moveTo(active + page),
      PageUp: () => moveTo(active - page),
      Enter: () => pick(active),
      ' ': () => pick(active),
      Escape: close,
      Tab: close,
    }
    const move = moves[event.key]
    if (!move) return
    event.preventDefault()
    move()
  }

  const first = Math.max(0, Math.floor((scrollTop - listPadding) / entryHeight) - overscan)
  const last = Math.min(items.length, Math.ceil((scrollTop + placement.height) / entryHeight) + overscan)
  const shown: ReactNode[] = []
  for (let i = first; i < last; i++) {
    shown.push(
      <div
        key={i}
        id={`${listId}-${i}`}
        role="option"
        aria-selected={i === selected}
        aria-posinset={i + 1}
        aria-setsize={items.length}
        className={i === active ? 'fb-option fb-option-active' : 'fb-option'}
        style={{ top: listPadding + i * entryHeight }}
        onClick={() => pick(i)}
        onPointerMove={() => i !== active && setActive(i)}
      >
        {items[i]}
      </div>,
    )
  }

  return (
    <>
      <div className="fb-menu-backdrop" onClick={close} />
      <div
        ref={listRef}
        id={listId}
        role="listbox"
        aria-label={label}
        aria-activedescendant={`${listId}-${active}`}
        tabIndex={-1}
        className="fb-menu"
        style={{ top: placement.top, left: placement.left, width: placement.width, height: placement.height, fontSize: textSize }}
        onScroll={(event) => setScrollTop(event.currentTarget.scrollTop)}
        onKeyDown={onKeyDown}
      >
        <div className="fb-menu-track" style={{ height: items.length * entryHeight + 2 * listPadding }}>
          <div className="fb-menu-start" style={{ top: placement.scroll }} />
          {shown}
        </div>
      </div>
    </>
  )
}
