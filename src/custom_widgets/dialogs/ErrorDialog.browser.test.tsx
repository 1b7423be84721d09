/*
 * Mounts the message dialog over a plain home page in a real browser and checks what closes it,
 * when its title row shows, what names it to a screen reader, and how its text is spaced. Each
 * test gets a fresh navigator and host from one helper and puts a dialog on that navigator. The
 * promise of the display call settles when the dialog closes, so tests that never press the button
 * leave it unawaited.
 */
import { cleanup, render } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { page, userEvent } from 'vitest/browser'
import { NavigatorHost } from '../../platform/NavigatorHost'
import { AppNavigator, type RouteSettings } from '../../platform/navigator'
import { ErrorDialog } from './ErrorDialog'

function showOverHome() {
  const nav = new AppNavigator((settings: RouteSettings) => ({
    kind: 'page',
    settings,
    build: () => <p>home</p>,
    animated: false,
  }))
  void nav.push('/home')
  render(<NavigatorHost navigator={nav} />)
  return nav
}

describe('ErrorDialog', () => {
  afterEach(cleanup)

  it('stays open on the back key, Escape and a tap outside; only its button closes it', async () => {
    const nav = showOverHome()
    let closed = false
    const shown = ErrorDialog.displayErrorDialog(nav, new ErrorDialog('OK', 'Something failed', 'Error', true)).then(() => {
      closed = true
    })
    // The dialog's look arrives through a dynamic import, so the dialog may not be drawn yet; the
    // retrying visibility check waits for it before any key is pressed.
    const dialog = page.getByRole('dialog')
    await expect.element(dialog).toBeVisible()

    // The back press must count as handled (true) although the dialog stays.
    expect(nav.handleBack()).toBe(true)
    await userEvent.keyboard('{Escape}')
    // The container fills the window around the centred paper, so a click at (5, 5) lands outside
    // the paper.
    await userEvent.click(document.querySelector('.MuiDialog-container')!, { position: { x: 5, y: 5 } })
    await expect.element(dialog).toBeVisible()
    expect(closed).toBe(false)

    await page.getByRole('button', { name: 'OK' }).click()
    await shown
    expect(closed).toBe(true)
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument()
  })

  it('shows the title row only for an error', async () => {
    const nav = showOverHome()
    void ErrorDialog.displayErrorDialog(nav, new ErrorDialog('OK', 'Saved', 'Hidden title', false))
    await expect.element(page.getByText('Saved')).toBeVisible()
    // Absence is checked after "Saved" is visible; before that, an undrawn dialog would pass too.
    expect(page.getByText('Hidden title').query()).toBeNull()
    expect(document.querySelector('[data-testid="ErrorOutlineOutlinedIcon"]')).toBeNull()
  })

  it('is named by its title row, or by its message when it has none', async () => {
    for (const [isError, name, description] of [
      [true, 'Location Error', 'No position'],
      [false, 'No position', ''],
    ] as const) {
      const nav = showOverHome()
      void ErrorDialog.displayErrorDialog(nav, new ErrorDialog('OK', 'No position', 'Location Error', isError))
      const dialog = page.getByRole('dialog', { name, exact: true })
      await expect.element(dialog).toBeVisible()
      await expect.element(dialog).toHaveAccessibleDescription(description)
      // The hook after each test runs once for the whole loop, so the first dialog is removed
      // here; otherwise it would still be mounted during the second round.
      cleanup()
    }
  })

  it('keeps the blanks, TABs and line breaks of its title and message as they are drawn', async () => {
    const nav = showOverHome()
    const title = 'Wrong Password \n كلمة سر خطأ '
    const content = 'Shelf  length:\t2 m\n  check again '
    void ErrorDialog.displayErrorDialog(nav, new ErrorDialog('OK', content, title, true))
    await expect.element(page.getByRole('dialog')).toBeVisible()
    // innerText is the text as laid out, after white-space collapsing.
    const drawn = [...page.getByRole('dialog').element().querySelectorAll('p')].map((p) => (p as HTMLElement).innerText)
    // Both texts are drawn as paragraphs, title first; the home page's paragraph lies outside the
    // dialog and is not collected.
    expect(drawn).toEqual([title, content])
  })
})
