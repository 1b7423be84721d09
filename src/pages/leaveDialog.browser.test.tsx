/*
 * Asks the visit screen's leave question over a real navigator, first directly and then by the
 * back key. The first test calls leaveError itself and compares what is drawn, announced and
 * answered with the text table. The second puts the whole visit screen on the stack and checks the
 * order in which back closes things: an open menu first, the question only after it.
 */
import { render } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { page } from 'vitest/browser'
import { Constants } from '../Constants'
import { NavigatorHost } from '../platform/NavigatorHost'
import { AppNavigator, type RouteSettings } from '../platform/navigator'
import { useEnglishScreen } from '../tools/testScreen'
import { FormPage } from './FormPage'
import { FormPageView } from './FormPageView'
import { leaveError } from './leaveDialog'

describe('leave dialog', () => {
  useEnglishScreen()

  it('draws its answers as the text table writes them, and answers with the one pressed', async () => {
    const nav = new AppNavigator((settings: RouteSettings) => ({ kind: 'page', settings, build: () => <p>visit</p>, animated: false }))
    void nav.push('/form')
    render(<NavigatorHost navigator={nav} />)
    // Both answers run on one navigator, so the second round also shows that a closed dialog can
    // be asked again.
    for (const [label, answer] of [
      ['Cancel', false],
      ['Ok', true],
    ] as const) {
      // Kept as a promise, since it settles only when a button is pressed further down.
      const asked = leaveError(nav)
      // Named and described as a screen reader announces it.
      const dialog = page.getByRole('dialog', { name: Constants.text(Constants._error), exact: true })
      await expect.element(dialog).toBeVisible()
      await expect.element(dialog).toHaveAccessibleDescription(Constants.text(Constants._leaveError))
      // innerText is the label as drawn, after any text transform.
      const drawn = [...dialog.element().querySelectorAll('button')].map((button) => button.innerText)
      expect(drawn).toEqual(['Cancel', 'Ok'])
      await dialog.getByRole('button', { name: label, exact: true }).click()
      await expect(asked).resolves.toBe(answer)
      // The old dialog must be gone before the next round, or the queries there could find it
      // instead of the new one.
      await expect.element(page.getByRole('dialog')).not.toBeInTheDocument()
    }
  })

  it('the back key over an open menu closes the menu alone; the next one asks to leave', async () => {
    const shop = new FormPage(24.7, 46.6, 'C-1', 'Shop', 1, 1, new Map(), 0, 0, '2026', '12', 'Retail')
    const nav = new AppNavigator((settings: RouteSettings) => ({
      kind: 'page',
      settings,
      build: () => (settings.name === '/form' ? <FormPageView page={shop} /> : <p>list</p>),
      animated: false,
    }))
    // A list below the visit gives the back key somewhere to go, so staying on "/form" is a real
    // result.
    void nav.push('/home')
    void nav.push('/form')
    render(<NavigatorHost navigator={nav} />)
    const status = page.getByRole('combobox', { name: 'Customer Status' })
    await status.click()
    await expect.element(page.getByRole('listbox')).toBeVisible()

    // True means that the press was used up here; closing the menu counts as handling it.
    expect(nav.handleBack()).toBe(true)
    await expect.element(page.getByRole('listbox')).not.toBeInTheDocument()
    await expect.element(status).toHaveAttribute('aria-expanded', 'false')
    // Read only after the menu has gone, so a question raised by the same press would be seen.
    expect(page.getByRole('dialog').elements()).toHaveLength(0)
    expect(nav.currentPageName).toBe('/form')

    nav.handleBack()
    await expect.element(page.getByRole('dialog')).toBeVisible()
    await page.getByRole('button', { name: 'Cancel', exact: true }).click()
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument()
    // Cancel answers false, so the visit stays on top of the stack.
    expect(nav.currentPageName).toBe('/form')
  })
})
