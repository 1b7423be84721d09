// Full-page layers for the camera screens, stacked above the app. Each layer
// owns one browser history entry, so the back key (or Escape) closes the top
// layer with no result, as it would pop a route.
// The camera screens and the barcode scanner are shown only through here.
// Inside the app they go on the app's navigator (see `routeCameraPagesThrough`),
// so that its back-key handling reaches them first; on their own (in tests)
// they use these layers.
// A window that another window has taken the app over from ends every camera
// its pages hold and closes those pages, before it says that it has stopped.
import type { ReactNode } from 'react'
import { createRoot } from 'react-dom/client'
import { appLock } from './appLock'

/** Shows a full page; `close(result)` ends it, back or Escape ends it with undefined. */
export type ShowPage = <T>(render: (close: (result?: T) => void) => ReactNode) => Promise<T | undefined>

interface Layer {
  level: number
  dismiss: () => void
}

const layers: Layer[] = []
/** Settles when the history step of the last programmatic close has been taken. */
let historySettled: Promise<void> = Promise.resolve()

const levelOf = (state: unknown) =>
  typeof state === 'object' && state !== null && typeof (state as { cameraPage?: unknown }).cameraPage === 'number'
    ? (state as { cameraPage: number }).cameraPage
    : 0

function onPopState(event: PopStateEvent) {
  const shown = levelOf(event.state)
  for (const layer of [...layers].reverse()) if (layer.level > shown) layer.dismiss()
}

function onKeyDown(event: KeyboardEvent) {
  if (event.key !== 'Escape' || layers.length === 0) return
  event.preventDefault()
  history.back()
}

function stepBackQuietly(): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer)
      window.removeEventListener('popstate', done)
      resolve()
    }
    // A step that never arrives (history changed under us) must not block the next page.
    const timer = setTimeout(done, 1000)
    window.addEventListener('popstate', done)
    history.back()
  })
}

let appHost: ShowPage | undefined

/** Shows the camera pages through `host` from now on (undefined: back to the own layers). */
export function routeCameraPagesThrough(host: ShowPage | undefined): void {
  appHost = host
}

/** Ends each camera a shown page holds, at the window's stop. */
const heldCameras = new Set<() => void>()
/** Closes each shown page (with no result), at the window's stop. */
const shownPages = new Set<() => void>()

/**
 * Keeps `release`, which ends a camera that a page has opened, for the
 * window's stop; once the window has stopped it releases at once. Gives the
 * call that forgets it (the page released the camera itself).
 */
export function holdCamera(release: () => void): () => void {
  if (appLock.stopped) {
    release()
    return () => {}
  }
  heldCameras.add(release)
  return () => heldCameras.delete(release)
}

/** Every camera ends first, so none is live once the stopped window shows its message; then the pages go, newest first. */
function stopCameraPages(): void {
  for (const release of heldCameras) {
    try {
      release()
    } catch (error) {
      console.log(`camera not released: ${String(error)}`)
    }
  }
  heldCameras.clear()
  for (const close of [...shownPages].reverse()) close()
}

appLock.onLost(stopCameraPages)

export const showCameraPage: ShowPage = async <T,>(render: (close: (result?: T) => void) => ReactNode) => {
  if (appLock.stopped) return undefined
  let close: ((result?: T) => void) | undefined
  let closeWhenShown = false
  const closeAtStop = () => {
    if (close) close(undefined)
    else closeWhenShown = true
  }
  shownPages.add(closeAtStop)
  try {
    return await (appHost ?? showLayer)<T>((pageClose) => {
      close = pageClose
      // Stopped before it was first drawn: it goes at once, after this drawing pass.
      if (closeWhenShown) queueMicrotask(() => pageClose(undefined))
      return render(pageClose)
    })
  } finally {
    shownPages.delete(closeAtStop)
  }
}

const showLayer: ShowPage = async <T,>(render: (close: (result?: T) => void) => ReactNode) => {
  await historySettled
  if (layers.length === 0) {
    window.addEventListener('popstate', onPopState)
    document.addEventListener('keydown', onKeyDown)
  }
  const level = (layers.at(-1)?.level ?? levelOf(history.state)) + 1
  history.pushState({ cameraPage: level }, '')

  const element = document.createElement('div')
  element.style.cssText = `position:fixed;inset:0;z-index:${1300 + level};background:#000`
  document.body.append(element)
  const root = createRoot(element)

  return new Promise<T | undefined>((resolve) => {
    let open = true
    const end = (result: T | undefined, fromHistory: boolean) => {
      if (!open) return
      open = false
      layers.splice(layers.indexOf(layer), 1)
      if (layers.length === 0) {
        window.removeEventListener('popstate', onPopState)
        document.removeEventListener('keydown', onKeyDown)
      }
      if (!fromHistory) historySettled = stepBackQuietly()
      // Unmount after the current event: the close may come from inside a render pass.
      queueMicrotask(() => {
        root.unmount()
        element.remove()
      })
      resolve(result)
    }
    const layer: Layer = { level, dismiss: () => end(undefined, true) }
    layers.push(layer)
    root.render(render((result) => end(result, false)))
  })
}
