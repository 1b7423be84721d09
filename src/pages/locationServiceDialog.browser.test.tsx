/*
 * Shows the location question over a plain list page and checks its layout and how each answer
 * closes it. A hand-held settings request stands in for the phone's: it stays open until the test
 * answers it, which makes the time between pressing "Turn on now" and the closing visible. The
 * request also counts its calls, to prove that a second press or "No" starts none.
 */
import { render } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { page } from 'vitest/browser'
import { NavigatorHost } from '../platform/NavigatorHost'
import { AppNavigator, type RouteSettings } from '../platform/navigator'
import { useEnglishScreen } from '../tools/testScreen'
import { showLocationServiceDialog } from './locationServiceDialog'

function overList() {
  const nav = new AppNavigator((settings: RouteSettings) => ({ kind: 'page', settings, build: () => <p>list</p>, animated: false }))
  void nav.push('/home')
  render(<NavigatorHost navigator={nav} />)
  return nav
}

/** A settings request that returns when the test says so. */
function settingsRequest() {
  let requests = 0
  // Does nothing until open() is called. A promise runs its function at once, so by the time
  // open() returns this holds the real resolver.
  let answer: (opened: boolean) => void = () => undefined
  const open = () => {
    requests += 1
    return new Promise<boolean>((resolve) => (answer = resolve))
  }
  // The wrappers read the variables when called; handing out answer itself would give the empty
  // first function for good.
  return { open, answer: (opened: boolean) => answer(opened), count: () => requests }
}

const button = (name: string) => page.getByRole('dialog').getByRole('button', { name, exact: true })

describe('location-service dialog', () => {
  useEnglishScreen()

  it('is named by its question and puts 3 % of the screen width between its buttons', async () => {
    // Not awaited: the promise completes when the dialog closes, and this test leaves it open to
    // measure it.
    void showLocationServiceDialog(overList(), async () => false)
    // The question names the dialog for a screen reader.
    await expect
      .element(page.getByRole('dialog', { name: 'Please turn on location in order to submit geolocation with your data', exact: true }))
      .toBeVisible()
    const no = button('No').element().getBoundingClientRect()
    const turnOn = button('Turn on now').element().getBoundingClientRect()
    // 0.03 × 390 = 11.7 px between the buttons, on a screen 390 px wide.
    expect(turnOn.left - no.right).toBeCloseTo(0.03 * 390, 1)
    expect(turnOn.top).toBe(no.top)
  })

  it('"Turn on now" closes the dialog only once the settings request has returned', async () => {
    const settings = settingsRequest()
    let closed = false
    // The flag turns true only when the dialog's promise completes, so it can be read while the
    // request is still open.
    const shown = showLocationServiceDialog(overList(), settings.open).then(() => (closed = true))
    await button('Turn on now').click()
    // Pressed again with the first request unanswered: it must not ask for the settings twice.
    await button('Turn on now').click()
    expect(settings.count()).toBe(1)
    await expect.element(page.getByRole('dialog')).toBeVisible()
    expect(closed).toBe(false)

    // False on purpose: the dialog waits for the request to return, whatever its result.
    settings.answer(false)
    await shown
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument()
  })

  it('"No" closes it without asking for the settings', async () => {
    const settings = settingsRequest()
    const shown = showLocationServiceDialog(overList(), settings.open)
    await button('No').click()
    await shown
    expect(settings.count()).toBe(0)
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument()
  })
})
