// Keeps the app on the phone through its service worker, and decides when a
// new version takes over. A new version downloads in the background while the
// app runs and waits; it takes over only when the app next starts, before
// anything is drawn, so an open visit is never reloaded or cleared. When the
// worker cannot be registered or fails to install, the app simply runs from
// the network.
import { Workbox } from 'workbox-window'

const base = import.meta.env.BASE_URL
/** How often a long-running app asks whether a new version was deployed. */
const updateCheckIntervalMs = 60 * 60 * 1000
/** Longest wait for the worker at start-up; past it the app starts as it is. */
const startUpWaitMs = 2000

type Container = Pick<ServiceWorkerContainer, 'controller' | 'getRegistration' | 'addEventListener'>

function within<T>(promise: Promise<T>, ms: number): Promise<T | undefined> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(undefined), ms)
    promise.then(
      (value) => {
        clearTimeout(timer)
        resolve(value)
      },
      () => {
        clearTimeout(timer)
        resolve(undefined)
      },
    )
  })
}

/**
 * At start-up: when a new version finished installing during an earlier run,
 * it takes over now and the page loads once more under it. Gives true when
 * that reload is under way (draw nothing then); any hitch starts the app as
 * it is.
 */
export async function startWaitingVersion(
  container: Container | undefined = globalThis.navigator?.serviceWorker,
  reload: () => void = () => location.reload(),
): Promise<boolean> {
  if (!container?.controller) return false // first start, or no worker: nothing can be waiting
  const registration = await within(container.getRegistration(), startUpWaitMs)
  const waiting = registration?.waiting
  if (!waiting) return false
  const tookOver = new Promise<boolean>((resolve) => {
    container.addEventListener('controllerchange', () => resolve(true), { once: true })
  })
  waiting.postMessage({ type: 'SKIP_WAITING' })
  if (!(await within(tookOver, startUpWaitMs))) return false
  reload()
  return true
}

/**
 * Registers the service worker once the page has loaded (production builds
 * only) and has it look for a new version every hour while the app stays open.
 */
export function keepAppOnPhone(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return
  const workbox = new Workbox(`${base}sw.js`, { scope: base })
  workbox.addEventListener('controlling', (event) => {
    // The first worker has just taken this page: the settings were fetched
    // before it was there, so fetch them once more through it to keep a copy.
    if (!event.isUpdate) {
      fetch(`${base}config.json`, { cache: 'no-store' }).catch((error: unknown) => console.log(`settings not kept: ${String(error)}`))
    }
  })
  workbox
    .register()
    .then((registration) => {
      if (!registration) return
      setInterval(() => {
        registration.update().catch(() => undefined) // offline: the next check tries again
      }, updateCheckIntervalMs)
    })
    .catch((error: unknown) => console.log(`app not kept on the phone: ${String(error)}`))
}
