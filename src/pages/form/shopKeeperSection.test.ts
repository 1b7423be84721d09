/*
 * Drives the questionnaire's handlers, its mismatch warning and its scan directly on a
 * FormPageState, with no screen rendered. visit() builds a new state for each test and counts its
 * redraws, so a test can check both what was stored and how often the screen was told to refresh.
 * The number lives in two places, the text controller and the record, and many tests compare the
 * two because typing, clearing and scanning treat them differently.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Constants } from '../../Constants'
import { type BarcodeScanner, ScanCancelled, ScannerError } from '../../platform/barcode'
import { AppNavigator } from '../../platform/navigator'
import { FormPage } from '../FormPage'
import { FormPageState } from './FormPageState'
import { asksFrequency, asksShare, barcodeMismatch, scan, shopKeeperHandlers } from './shopKeeperSection'

function visit(customerNumber: string | undefined = '0042') {
  let redraws = 0
  const page = new FormPage(24.7, 46.6, customerNumber, 'Shop', 7, 12, new Map(), 1, 0, '2026', '12', 'Retail')
  const nav = new AppNavigator(() => {
    throw new Error('no routes here')
  })
  const s = new FormPageState(page, nav, 1, () => redraws++)
  // redraws is returned as a function, since a plain number would be copied here and stay 0.
  return { s, f: s.formInfo, on: shopKeeperHandlers(s), redraws: () => redraws }
}

// The warning is compared with its English text, and the language is held on Constants, which the
// tests share.
beforeEach(() => Constants.selectLanguage(true))

describe('shopkeeper questionnaire handlers', () => {
  it.each([
    ['a new source', 3, 2],
    ['the same source again', 3, 3],
    ['"No answer"', 3, 0],
  ])('%s drops the share and the frequency', (_case, first, second) => {
    const { f, on } = visit()
    on.source(first)
    // Both follow-up answers are filled first, so the nulls below can only come from the second
    // source choice. Source 3 chosen again still asks both questions, yet their answers are
    // dropped.
    on.share(5)
    on.frequency(2)
    expect([f.splitFromCompany(), f.visitFrequency()]).toEqual([5, 2])
    on.source(second)
    expect([f.sourceOfOrnavelProducts(), f.splitFromCompany(), f.visitFrequency()]).toEqual([second, null, null])
  })

  it.each([
    [null, false, false],
    [0, false, false],
    [1, false, false],
    [2, false, true],
    [3, true, true],
    [4, false, false],
    [5, false, false],
  ])('source %s asks the share: %s, the frequency: %s', (source, share, frequency) => {
    expect([asksShare(source), asksFrequency(source)]).toEqual([share, frequency])
  })

  it('"no" to the sticker empties the field and the number; "yes" again keeps them empty', () => {
    const { s, f, on, redraws } = visit()
    on.sticker()
    // numberTyped writes only the record, so the field's text is set by hand, as real typing would
    // leave it.
    s.barcodeController.text = '0042'
    on.numberTyped('0042')
    expect(f.ornavelBarcode()).toBe('0042')
    on.noSticker()
    expect([f.barcodeAvailable(), f.ornavelBarcode(), s.barcodeController.text]).toEqual([0, null, ''])
    on.sticker()
    expect([f.barcodeAvailable(), f.ornavelBarcode(), s.barcodeController.text]).toEqual([1, null, ''])
    // Four handler calls give four redraws; setting the controller's text directly adds none.
    expect(redraws()).toBe(4)
  })

  it('each edit of the number stores the whole text, the empty text included', () => {
    const { f, on } = visit()
    on.numberTyped('4')
    on.numberTyped('')
    // Deleting the typed text leaves '' in the record, while answering "no" to the sticker leaves
    // null.
    expect(f.ornavelBarcode()).toBe('')
    expect(f.validate_shopKeeper(true)).toBe(false)
  })
})

describe('barcode mismatch warning', () => {
  // The comparison is on text, not on numeric value: '42' and '0042' differ, and blanks are not
  // trimmed.
  it.each([
    ['the customer number exactly', '0042', false],
    ['an empty field', '', true],
    ['without the leading zero', '42', true],
    ['with a trailing blank', '0042 ', true],
    ['a different number', '0043', true],
  ])('%s warns: %s', (_case, typed, warns) => {
    const { s } = visit('0042')
    s.barcodeController.text = typed
    expect(barcodeMismatch(s)).toBe(warns ? "Barcode number doesn't match customer number!" : undefined)
  })

  it('warns whatever is typed when the shop has no number', () => {
    const { s } = visit(undefined)
    expect(barcodeMismatch(s)).toBeDefined()
  })

  it('does not hold back the record check', () => {
    const { f, on } = visit('0042')
    on.sticker()
    on.numberTyped('1')
    // Source 4 asks neither share nor frequency, so both may stay null and the record still passes
    // with '1' against customer number '0042'.
    on.source(4)
    expect(f.validate_shopKeeper(true)).toBe(true)
  })
})

describe('scan', () => {
  // The outcome is a function so that a rejected promise comes into being only when scan asks for
  // it, not while the table is built.
  const scanner = (outcome: () => Promise<string>): BarcodeScanner => ({ scan: outcome })

  it.each([
    ['a reading fills the field and the record', async () => '0042', '0042', '0042'],
    [
      'a refused camera shows the permission text; the record keeps its number',
      async () => Promise.reject(new ScannerError('PERMISSION_NOT_GRANTED', 'denied')),
      'الرجاء إعطاء إذن الكاميرا| Please give camera permission',
      '7',
    ],
    [
      'another scanner error shows the failure text with the error',
      async () => Promise.reject(new ScannerError('CAMERA_ERROR', 'broken')),
      'Unknown Error | خطأ غير معروف CAMERA_ERROR: broken',
      '7',
    ],
    ['leaving the scanner changes nothing', async () => Promise.reject(new ScanCancelled()), '7', '7'],
  ])('%s', async (_case, outcome, field, stored) => {
    const { s, f, on, redraws } = visit('0042')
    on.sticker()
    // Field and record both start at '7', which shows for each outcome which of the two was
    // overwritten.
    s.barcodeController.text = '7'
    on.numberTyped('7')
    const before = redraws()
    await scan(s, scanner(outcome))
    expect([s.barcodeController.text, f.ornavelBarcode()]).toEqual([field, stored])
    // scan redraws once after the scanner ends, even when the user left it without a reading.
    expect(redraws()).toBe(before + 1)
    // The warning reads the field, so an error text placed there also counts as a mismatch.
    expect(barcodeMismatch(s) === undefined).toBe(field === '0042')
  })
})
