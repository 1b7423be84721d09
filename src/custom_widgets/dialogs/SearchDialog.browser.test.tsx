/*
 * Runs the customer number dialog in a real browser with stub scanners, and compares two things
 * that can differ: the text the field shows and the value the dialog closes with. A helper mounts
 * a navigator with a list page and opens the dialog; its promise is handed back unawaited, so a
 * test can act first and read the answer afterwards.
 */
import { render } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { page, userEvent } from 'vitest/browser'
import { Constants } from '../../Constants'
import { type BarcodeScanner, ScanCancelled, ScannerError } from '../../platform/barcode'
import { NavigatorHost } from '../../platform/NavigatorHost'
import { AppNavigator, type RouteSettings } from '../../platform/navigator'
import { useEnglishScreen } from '../../tools/testScreen'
import { scanTexts, showSearchDialog } from './SearchDialog'

function open(scanner: BarcodeScanner) {
  const nav = new AppNavigator((settings: RouteSettings) => ({ kind: 'page', settings, build: () => <p>list</p>, animated: false }))
  void nav.push('/home')
  render(<NavigatorHost navigator={nav} />)
  return { nav, result: showSearchDialog(nav, scanner) }
}
/**
 * The outcome is a function, so a rejection is created when "Scan" is pressed and not while the
 * table of cases is built.
 */
const scannerGiving = (outcome: () => Promise<string>): BarcodeScanner => ({ scan: outcome })
const field = () => page.getByRole('textbox')
const press = (name: string) => page.getByRole('button', { name, exact: true }).click()

describe('SearchDialog', () => {
  useEnglishScreen()

  // Each row holds the case name, the scan's outcome, the text then shown in the field, and the
  // value "Search" returns. In the two scanner error rows the last two differ: the field shows a
  // message while "Search" still gives the typed 42.
  it.each([
    ['a scanned text replaces the typed one', async () => '6281234567890', '6281234567890', '6281234567890'],
    [
      'a refused camera shows the permission text and keeps the typed number',
      async () => Promise.reject(new ScannerError('PERMISSION_NOT_GRANTED', 'denied')),
      scanTexts.permission,
      '42',
    ],
    [
      'another scanner error shows its text and keeps the typed number',
      async () => Promise.reject(new ScannerError('CAMERA_ERROR', 'broken')),
      `${scanTexts.unknownError}CAMERA_ERROR: broken`,
      '42',
    ],
    ['a failure without a code changes nothing', async () => Promise.reject(new ScanCancelled()), '42', '42'],
  ])('%s', async (_case, outcome, shown, returned) => {
    const { result } = open(scannerGiving(outcome))
    await userEvent.type(field(), '42')
    await press('Scan')
    // The scan finishes asynchronously; pressing "Search" before the field has changed could still
    // return the typed 42 in the first case.
    await expect.element(field()).toHaveValue(shown)
    await press('Search')
    await expect(result).resolves.toBe(returned)
  })

  it('closes with nothing on "Search" with nothing typed, on "Cancel" and on the back key, but not on a tap outside', async () => {
    const first = open(scannerGiving(async () => 'x'))
    await press('Search')
    await expect(first.result).resolves.toBeUndefined()

    // The host mounted by the first call is still there, so further dialogs go on the same
    // navigator without another render.
    const second = showSearchDialog(first.nav, scannerGiving(async () => 'x'))
    // With 7 typed, an undefined answer proves that "Cancel" drops the number.
    await userEvent.type(field(), '7')
    await press('Cancel')
    await expect(second).resolves.toBeUndefined()

    const third = showSearchDialog(first.nav, scannerGiving(async () => 'x'))
    await expect.element(page.getByRole('dialog')).toBeVisible()
    await userEvent.click(document.querySelector('.MuiDialog-container')!, { position: { x: 3, y: 3 } })
    await expect.element(page.getByRole('dialog')).toBeVisible()
    // The tap left the dialog open, so this back press is what settles the third promise.
    expect(first.nav.handleBack()).toBe(true)
    await expect(third).resolves.toBeUndefined()
  })

  it.each([
    [false, 'rtl'],
    [true, 'ltr'],
  ])('runs the number field right to left exactly for the Arabic table (English: %s)', async (english, dir) => {
    // The language is chosen before opening because the field's direction is read while the dialog
    // renders.
    Constants.selectLanguage(english)
    open(scannerGiving(async () => 'x'))
    await expect.element(field()).toHaveAttribute('dir', dir)
  })
})
