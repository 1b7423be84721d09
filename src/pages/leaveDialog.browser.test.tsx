import { render } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { page } from 'vitest/browser'
import { Constants } from '../Constants'
import { NavigatorHost } from '../platform/NavigatorHost'
import { AppNavigator, type RouteSettings } from '../platform/navigator'
import { useEnglishScreen } from '../tools/testScreen'
import { leaveError } from './FormPageView'

describe('leave dialog', () => {
  useEnglishScreen()

  it('draws its answers as the text table writes them, and answers with the one pressed', async () => {
    const nav = new AppNavigator((settings: RouteSettings) => ({ kind: 'page', settings, build: () => <p>visit</p>, animated: false }))
    void nav.push('/form')
    render(<NavigatorHost navigator={nav} />)
    for (const [label, answer] of [
      ['Cancel', false],
      ['Ok', true],
    ] as const) {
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
      await expect.element(page.getByRole('dialog')).not.toBeInTheDocument()
    }
  })
})
