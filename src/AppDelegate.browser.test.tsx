/*
 * Renders the whole app in a real browser and follows start-up to the login page, through two
 * failures and a doubled build. Each failure test breaks one read, checks the alert that names it,
 * then presses the retry button and expects the login text. The pages on show are read from the
 * DOM. The tests share the module-wide Constants and the browser's storage, so the clean-up after
 * each one matters.
 */
import { cleanup, render } from '@testing-library/react'
import { StrictMode } from 'react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { page } from 'vitest/browser'
import { Constants } from './Constants'
import { MyApp } from './MyApp'
import { deviceId } from './platform/deviceId'
import { preferences } from './platform/preferences'

const visiblePages = () => [...document.querySelectorAll('.route-page')].map((el) => el.getAttribute('data-route'))

describe('start-up', () => {
  afterEach(() => {
    cleanup()
    vi.restoreAllMocks()
    localStorage.removeItem('prefs.logged')
    // A static field outlives the unmounted app; left filled, it would let the later check for a
    // non-empty identifier pass without a read.
    Constants.UID = ''
  })

  it('says so and offers to try again when the device identifier cannot be read', async () => {
    // Only the first read rejects, so the retry reaches the real identifier.
    vi.spyOn(deviceId, 'getId').mockRejectedValueOnce(new Error('no identifier'))
    render(<MyApp />)
    await expect.element(page.getByRole('alert')).toHaveTextContent('The device identifier could not be read')
    // The identifier is read before the page is picked, so a failure there leaves the start-up
    // entry in place.
    expect(visiblePages()).toEqual(['/'])
    await page.getByRole('button', { name: /Try again/ }).click()
    await expect.element(page.getByText('Login | تسجيل الدخول')).toBeVisible()
    expect(Constants.UID).not.toBe('')
  })

  it('names the settings, not the device identifier, when the stored settings cannot be read', async () => {
    // Every read fails (the app also reads "logged" ahead to fetch the first page's code) until storage is back.
    const blocked = vi.spyOn(preferences, 'get').mockRejectedValue(new DOMException('storage blocked', 'SecurityError'))
    render(<MyApp />)
    const alert = page.getByRole('alert')
    await expect.element(alert).toHaveTextContent('The settings stored on this phone could not be read')
    await expect.element(alert).not.toHaveTextContent('device identifier')
    // Storage has to answer again before the click, because the retry runs every start-up step
    // anew.
    blocked.mockRestore()
    await page.getByRole('button', { name: /Try again/ }).click()
    await expect.element(page.getByText('Login | تسجيل الدخول')).toBeVisible()
  })

  it('navigates once even when it is built twice', async () => {
    render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    )
    await expect.element(page.getByText('Login | تسجيل الدخول')).toBeVisible()
    // StrictMode runs effects twice in development; the wait gives a second, late navigation time
    // to show up as a wrong page list.
    await new Promise((resolve) => setTimeout(resolve, 100))
    expect(visiblePages()).toEqual(['/login'])
  })
})
