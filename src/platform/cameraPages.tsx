// Full-page layers for the camera screens, stacked above the app. Each layer
// owns one browser history entry, so the back key (or Escape) closes the top
// layer with no result, as it would pop a route.
// The camera screens are shown only through here. Inside the app they go on
// the app's navigator (see `routeCameraPagesThrough`), so that its back-key
// handling reaches them first; on their own (in tests) they use these layers.
import type { ReactNode } from 'react'
import { createRoot } from 'react-dom/client'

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

export const showCameraPage: ShowPage = <T,>(render: (close: (result?: T) => void) => ReactNode) =>
  appHost ? appHost(render) : showLayer(render)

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
