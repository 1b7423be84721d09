import { afterEach, describe, expect, it } from 'vitest'
import { appLockName, runningLockName, windowsChannelName } from './appLock'

// Each window of the app here is a frame of its own with its own copy of the
// module, as a browser tab would be: removing the frame ends its page, and
// with it every lock it held. The test itself plays the other window.

type AppLockModule = typeof import('./appLock')

interface AppWindow {
  frame: HTMLIFrameElement
  module: AppLockModule
  /** The page of that window begins to unload; it goes (into the page cache, `persisted`), or comes back from it. */
  beginUnload(): void
  hide(persisted?: boolean): void
  showAgain(): void
  /** Resolves when the window's page loads again. */
  nextLoad(): Promise<void>
}

const frames = new Set<HTMLIFrameElement>()

afterEach(() => {
  for (const frame of frames) frame.remove()
  frames.clear()
})

async function openAppWindow(): Promise<AppWindow> {
  const frame = document.createElement('iframe')
  const moduleUrl = new URL('./appLock.ts', import.meta.url).href
  frame.srcdoc = `<script type="module">window.appLockModule = await import(${JSON.stringify(moduleUrl)})</script>`
  frames.add(frame)
  document.body.append(frame)
  const view = () => frame.contentWindow as (Window & { appLockModule?: AppLockModule }) | null
  await expect.poll(() => view()?.appLockModule, { timeout: 10_000 }).toBeDefined()
  const module = view()!.appLockModule!
  const transition = (type: string, persisted: boolean) => view()!.dispatchEvent(new PageTransitionEvent(type, { persisted }))
  const nextLoad = () => new Promise<void>((resolve) => frame.addEventListener('load', () => resolve(), { once: true }))
  const beginUnload = () => view()!.dispatchEvent(new Event('beforeunload'))
  return { frame, module, beginUnload, hide: (persisted = true) => transition('pagehide', persisted), showAgain: () => transition('pageshow', true), nextLoad }
}

/** Holds the lock `name` in this context (another window, or one going away) until the returned function is called. */
function holdElsewhere(name: string): Promise<() => void> {
  return new Promise((held) => {
    void navigator.locks.request(name, () => new Promise<void>((release) => held(release)))
  })
}

/** Whether the lock `name` is free now; asked without taking it, so that the windows' own requests never meet this one. */
async function isFree(name: string): Promise<boolean> {
  const { held = [] } = await navigator.locks.query()
  return !held.some((lock) => lock.name === name)
}

/**
 * What other windows say on the windows' channel, in order, from now on;
 * `ask` asks who holds the app (as a start does), `answer` says alive (as
 * the holder does), `answerAnyone` answers each question as a live window would.
 */
function listenToWindows({ answerAnyone = false } = {}) {
  const channel = new BroadcastChannel(windowsChannelName)
  const heard: string[] = []
  channel.onmessage = (event: MessageEvent<{ kind: string }>) => {
    heard.push(event.data.kind)
    if (answerAnyone && event.data.kind === 'anyone') channel.postMessage({ kind: 'alive' })
  }
  return { heard, ask: () => channel.postMessage({ kind: 'anyone' }), answer: () => channel.postMessage({ kind: 'alive' }), close: () => channel.close() }
}

describe('the app lock', () => {
  it('waits for a holder that lets go without answering, however long it goes on holding: the window then runs the app', async () => {
    const release = await holdElsewhere(appLockName)
    const channel = listenToWindows()
    const window = await openAppWindow()
    let runs: boolean | undefined
    void window.module.appLock.take().then((result) => (runs = result))
    await expect.poll(() => channel.heard).toEqual(['anyone'])
    await new Promise((resolve) => setTimeout(resolve, 1000))
    expect(runs).toBeUndefined()
    release()
    await expect.poll(() => runs).toBe(true)
    expect(channel.heard).toEqual(['anyone', 'alive'])
    expect(await isFree(appLockName)).toBe(false)
    expect(await isFree(runningLockName)).toBe(false)
    channel.close()
  })

  // The holder says nothing within the wait: the other-window screen is shown,
  // and the start waits on. An answer it then gives (a hung page that comes to
  // as it is closed) changes nothing; the start ends when the holder lets go
  // (the app runs) or this page goes (it never asks again).
  for (const [ending, runsAfter] of [
    ['the holder lets go', true],
    ['this page goes', false],
  ] as const) {
    it(`waits on past a silent holder's wait, whatever it answers later, until ${ending}`, async () => {
      const release = await holdElsewhere(appLockName)
      const channel = listenToWindows()
      try {
        const window = await openAppWindow()
        let silentHolderSaid = false
        let runs: boolean | undefined
        void window.module.appLock.take({ onSilentHolder: () => (silentHolderSaid = true) }).then((result) => (runs = result))
        await expect.poll(() => silentHolderSaid, { timeout: 6000 }).toBe(true)
        channel.answer()
        await new Promise((resolve) => setTimeout(resolve, 300))
        expect(runs).toBeUndefined()
        if (!runsAfter) {
          window.hide(false)
          await expect.poll(() => runs).toBe(false)
        }
        release()
        await expect.poll(() => runs).toBe(runsAfter)
        // A page that went never takes the lock it no longer waits for.
        await expect.poll(() => isFree(appLockName)).toBe(!runsAfter)
        expect(await isFree(runningLockName)).toBe(!runsAfter)
      } finally {
        release()
        channel.close()
      }
    })
  }

  it('is a second window once a live window answers, and then asks for the lock no more', async () => {
    const release = await holdElsewhere(appLockName)
    const channel = listenToWindows({ answerAnyone: true })
    const window = await openAppWindow()
    expect(await window.module.appLock.take()).toBe(false)
    release()
    await expect.poll(() => isFree(appLockName)).toBe(true)
    await expect.poll(() => isFree(runningLockName)).toBe(true)
    channel.close()
  })

  it('answers a start elsewhere while it runs, and lets go of the app lock as its page goes, keeping the running lock until the page is gone', async () => {
    const window = await openAppWindow()
    expect(await window.module.appLock.take()).toBe(true)
    const channel = listenToWindows()
    channel.ask()
    await expect.poll(() => channel.heard).toEqual(['alive'])

    window.hide(false)
    await expect.poll(() => isFree(appLockName)).toBe(true)
    expect(await isFree(runningLockName)).toBe(false)
    // A page that goes answers no more.
    channel.ask()
    await new Promise((resolve) => setTimeout(resolve, 300))
    expect(channel.heard).toEqual(['alive'])
    window.frame.remove()
    await expect.poll(() => isFree(runningLockName)).toBe(true)
    channel.close()
  })

  it('answers no start once its unload has begun, and holds the app until its page goes', async () => {
    const window = await openAppWindow()
    expect(await window.module.appLock.take()).toBe(true)
    const channel = listenToWindows()
    window.beginUnload()
    channel.ask()
    await new Promise((resolve) => setTimeout(resolve, 300))
    expect(channel.heard).toEqual([])
    expect(await isFree(appLockName)).toBe(false)
    window.hide(false)
    await expect.poll(() => isFree(appLockName)).toBe(true)
    channel.close()
  })

  it('takes the app lock again when its page comes back from the page cache, and runs on', async () => {
    const window = await openAppWindow()
    expect(await window.module.appLock.take()).toBe(true)
    window.hide()
    await expect.poll(() => isFree(appLockName)).toBe(true)
    window.showAgain()
    await expect.poll(() => isFree(appLockName)).toBe(false)
    const channel = listenToWindows()
    channel.ask()
    // Its answer, after (or beside) the word it gives as it takes the lock again.
    await expect.poll(() => channel.heard.at(-1)).toBe('alive')
    expect(channel.heard.every((kind) => kind === 'alive')).toBe(true)
    expect(window.module.appLock.stopped).toBe(false)
    channel.close()
  })

  it('stops, as after a take-over, when its page comes back from the page cache while another window holds the app: whole steps end first, then the stop listeners, then the other window starts', async () => {
    const window = await openAppWindow()
    const { appLock } = window.module
    expect(await appLock.take()).toBe(true)
    const order: string[] = []
    let endStep: () => void = () => {}
    const step = appLock.whole('upload', () => new Promise<void>((resolve) => (endStep = resolve)).then(() => void order.push('step ended')))
    appLock.onLost(async () => {
      order.push(`stopped: ${appLock.stopped}`)
      await new Promise((resolve) => setTimeout(resolve, 100))
      order.push('listener settled')
    })
    window.hide()
    const releaseApp = await holdElsewhere(appLockName)
    const otherStarts = navigator.locks.request(runningLockName, () => void order.push('other window starts'))
    window.showAgain()
    await expect.poll(() => appLock.takenOver).toBe(true)
    expect(appLock.signal.aborted).toBe(true)
    await expect(appLock.whole('next upload', async () => {})).rejects.toThrow('the app was opened in another window')
    await new Promise((resolve) => setTimeout(resolve, 200))
    expect(order).toEqual([])
    endStep()
    await step
    await otherStarts
    expect(order).toEqual(['step ended', 'stopped: true', 'listener settled', 'other window starts'])
    releaseApp()
  })

  it('decides afresh a second window that comes back from the page cache: its page loads again', async () => {
    const release = await holdElsewhere(appLockName)
    const channel = listenToWindows({ answerAnyone: true })
    const window = await openAppWindow()
    expect(await window.module.appLock.take()).toBe(false)
    window.hide()
    const loaded = window.nextLoad()
    window.showAgain()
    await loaded
    release()
    channel.close()
  })
})
