/*
 * Drives AppNavigator directly, with no browser or rendering: each test pushes pages and dialogs
 * through a small route factory, then closes them by back or from code. Two things are checked
 * each time or in turn: the names left on the stack, and what the promise from the push or dialog
 * call settles to. Each test makes its own navigator, so keys, guards and a kept back key never
 * carry over. Where a leave guard answers, the test has to yield before looking at the stack,
 * because the answer arrives through a promise.
 */
import { describe, expect, it } from 'vitest'
import { AppNavigator, type PageRoute, type RouteSettings } from './navigator'

const knownNames = ['/', '/a', '/b', '/c']
/**
 * An unknown name gives undefined, which the navigator turns into a thrown error. The routes carry
 * no leave guard, so back pops them at once unless a test sets one.
 */
function factory(settings: RouteSettings): PageRoute | undefined {
  if (!knownNames.includes(settings.name)) return undefined
  return { kind: 'page', settings, build: () => settings.name, animated: true }
}
/**
 * Bottom to top, read from the published snapshot; a dialog has no name and shows as the word
 * 'dialog'.
 */
const names = (nav: AppNavigator) =>
  nav.entries.map((entry) => (entry.route.kind === 'page' ? entry.route.settings.name : 'dialog'))

describe('navigator', () => {
  it.each([
    ['true', true],
    ['false', false],
    ['nothing', undefined],
  ])('hands a popped page result (%s) to the page that pushed it', async (_label, result) => {
    const nav = new AppNavigator(factory)
    // The promise of a page that stays on the stack does not settle, so it is dropped with `void`;
    // awaiting it would hang.
    void nav.push('/')
    const pushed = nav.push('/a', [1, 2])
    nav.pop(result)
    await expect(pushed).resolves.toBe(result)
    expect(names(nav)).toEqual(['/'])
  })

  it('pops the top page with no result on back, and leaves the app at the root', async () => {
    const nav = new AppNavigator(factory)
    void nav.push('/')
    const pushed = nav.push('/a')
    expect(nav.handleBack()).toBe(true)
    await expect(pushed).resolves.toBeUndefined()
    // With a single entry left, back returns false and removes nothing: the caller is the one that
    // leaves the app.
    expect(nav.handleBack()).toBe(false)
    expect(names(nav)).toEqual(['/'])
  })

  it('gives back to the topmost dialog first, which refuses it unless it allows it', async () => {
    const nav = new AppNavigator(factory)
    void nav.push('/')
    void nav.push('/a')
    const sticky = nav.showDialog(() => null, { closesOnBack: false })
    // True means the key was used up, even though the dialog stayed open.
    expect(nav.handleBack()).toBe(true)
    expect(names(nav)).toEqual(['/', '/a', 'dialog'])
    const closable = nav.showDialog(() => null, { closesOnBack: true })
    expect(nav.handleBack()).toBe(true)
    await expect(closable).resolves.toBeUndefined()
    // Closing from code ignores `closesOnBack`, so this reaches the sticky dialog that back could
    // not close.
    nav.pop('done')
    await expect(sticky).resolves.toBe('done')
    expect(names(nav)).toEqual(['/', '/a'])
  })

  it('replaces a page, and removes every page below with pushAndRemoveUntil', () => {
    const nav = new AppNavigator(factory)
    void nav.push('/')
    void nav.pushReplacement('/a')
    expect(names(nav)).toEqual(['/a'])
    void nav.push('/b')
    // With no `keep` given, '/a' and '/b' are both taken off before '/c' goes in, leaving it as
    // the root.
    void nav.pushAndRemoveUntil('/c')
    expect(names(nav)).toEqual(['/c'])
  })

  it('replaces a given entry only while it is still there, so a second start-up run does nothing', () => {
    const nav = new AppNavigator(factory)
    void nav.push('/')
    const startKey = nav.entries[0].key
    expect(nav.replaceEntry(startKey, '/a')).toBe(true)
    // The replacement got a key of its own, so the old key is no longer found and the call ends
    // before a route is made.
    expect(nav.replaceEntry(startKey, '/a')).toBe(false)
    expect(names(nav)).toEqual(['/a'])
  })

  it('refuses a name that has no route', () => {
    const nav = new AppNavigator(factory)
    // The route is looked up before any promise exists, so the error is thrown at the call and is
    // not a rejection; hence the wrapping function. Case counts: '/a' is known, '/A' is not.
    expect(() => nav.push('/A')).toThrow('No route named "/A"')
  })
})

describe('closing a page from code', () => {
  it('takes the dialogs above it along (with no result), keeps those below, and reports it closed', async () => {
    const nav = new AppNavigator(factory)
    void nav.push('/')
    const below = nav.showDialog(() => null, { closesOnBack: false })
    const pushed = nav.push('/a')
    const key = nav.entries.at(-1)!.key
    const leave = nav.showDialog(() => null, { closesOnBack: true })
    const message = nav.showDialog(() => null, { closesOnBack: false })
    expect(nav.isClosed(key)).toBe(false)

    // The stack is '/', below, '/a', leave, message. Removal starts at index 2 and runs on through
    // the dialogs directly above, so three entries go and `below` at index 1 stays.
    nav.remove(key, true)
    await expect(pushed).resolves.toBe(true)
    await expect(Promise.all([leave, message])).resolves.toEqual([undefined, undefined])
    expect(names(nav)).toEqual(['/', 'dialog'])
    expect(nav.isClosed(key)).toBe(true)
    // A key never given out is not a closed page.
    expect(nav.isClosed(key + 10)).toBe(false)
    void below
  })
})

describe('leave guard', () => {
  it.each([
    [true, ['/']],
    [false, ['/', '/a']],
  ])('on back, a guard answering %s decides whether the page closes (with no result)', async (answer, left) => {
    const nav = new AppNavigator(factory)
    void nav.push('/')
    const pushed = nav.push('/a')
    let asked = 0
    // A guard is accepted only for a key that is on the stack, so it has to be set after the push.
    nav.setPopGuard(nav.entries[1].key, async () => {
      asked++
      return answer
    })
    expect(nav.handleBack()).toBe(true)
    // handleBack returns before the guard's answer is acted on; yielding lets the removal run
    // first.
    await Promise.resolve()
    await Promise.resolve()
    expect(asked).toBe(1)
    expect(names(nav)).toEqual(left)
    // After a refusal the page is still open and its promise pending, so only the closing case may
    // await it.
    if (answer) await expect(pushed).resolves.toBeUndefined()
  })

  it('is skipped when the page is closed from code', async () => {
    const nav = new AppNavigator(factory)
    void nav.push('/')
    const pushed = nav.push('/a')
    nav.setPopGuard(nav.entries[1].key, async () => false)
    nav.pop(true)
    await expect(pushed).resolves.toBe(true)
  })
})

describe('a guard that comes with the route', () => {
  // Accepts any name, but only '/a' gets the guard, so the root is pushed without one.
  const guarded = (ask: () => Promise<boolean>) => (settings: RouteSettings): PageRoute => ({
    kind: 'page',
    settings,
    build: () => settings.name,
    animated: true,
    leaveGuard: settings.name === '/a' ? ask : undefined,
  })

  it('is asked by a back key that comes as the page is pushed, before anything has drawn it', async () => {
    let asked = 0
    const nav = new AppNavigator(guarded(async () => (asked++, false)))
    void nav.push('/')
    void nav.push('/a')
    // The push has already registered the route's guard by the time it returns, so no setPopGuard
    // call is needed.
    expect(nav.handleBack()).toBe(true)
    await Promise.resolve()
    expect(asked).toBe(1)
    expect(names(nav)).toEqual(['/', '/a'])
  })

  it('is asked once while it has not answered: a second back key changes nothing', async () => {
    // Replaced by the promise's own resolver once the guard is asked; until then calling it does
    // nothing.
    let answer: (leave: boolean) => void = () => {}
    let asked = 0
    const nav = new AppNavigator(guarded(() => (asked++, new Promise((resolve) => (answer = resolve)))))
    void nav.push('/')
    const pushed = nav.push('/a')
    expect(nav.handleBack()).toBe(true)
    // The guard is still pending for this same top entry, so the key is swallowed without asking
    // again.
    expect(nav.handleBack()).toBe(true)
    expect(asked).toBe(1)
    answer(true)
    await expect(pushed).resolves.toBeUndefined()
    expect(names(nav)).toEqual(['/'])
  })
})

describe('a page on its way', () => {
  it('keeps a back key that comes before it is pushed, and hands it to the page once it is there', async () => {
    let asked = 0
    const nav = new AppNavigator((settings) => ({
      ...factory(settings)!,
      leaveGuard: settings.name === '/a' ? async () => (asked++, false) : undefined,
    }))
    void nav.push('/')
    // The returned cancel call is not needed here, since pushing the page ends the announcement.
    nav.expectPage()
    // At the root page this would leave the app.
    expect(nav.handleBack()).toBe(true)
    expect(names(nav)).toEqual(['/'])
    // The push itself replays the kept key once the page is on the stack, so the guard is asked
    // without another handleBack.
    void nav.push('/a')
    await Promise.resolve()
    expect(asked).toBe(1)
    expect(names(nav)).toEqual(['/', '/a'])
  })

  it('drops a kept back key when no page comes, and back at the root leaves the app again', () => {
    const nav = new AppNavigator(factory)
    void nav.push('/')
    const noPage = nav.expectPage()
    expect(nav.handleBack()).toBe(true)
    // Without this the kept key would be replayed on the next push, and '/a', having no guard,
    // would be popped straight away.
    noPage()
    void nav.push('/a')
    expect(names(nav)).toEqual(['/', '/a'])
    nav.pop()
    expect(nav.handleBack()).toBe(false)
  })
})
