/*
 * Exercises the state object of a visit screen without rendering anything. Each test builds a
 * fresh one through the helper, changes it as the screen would, and reads back its flags, answers,
 * text fields or number of redraws.
 */
import { describe, expect, it } from 'vitest'
import { AppNavigator, type RouteSettings } from '../../platform/navigator'
import { FormPage } from '../FormPage'
import { FormPageState } from './FormPageState'

/**
 * Takes the product entries of the visit; with none given, no product question is enabled. The
 * count is handed out as a function, because a plain number would stay at its value from the
 * moment of return.
 */
function state(items: [string, boolean][] = []) {
  const page = new FormPage(24.7, 46.6, 'C-1', 'Shop', 7, 12, new Map(items), 1, 1, '2026', '12', 'Retail')
  const navigator = new AppNavigator((settings: RouteSettings) => ({ kind: 'page', settings, build: () => null, animated: false }))
  let redraws = 0
  const s = new FormPageState(page, navigator, 1, () => redraws++)
  return { s, redraws: () => redraws }
}

describe('visit screen state', () => {
  // Halves go away from zero: -12.5 becomes -13, where Math.round alone would give -12. A negative
  // share that rounds to nothing keeps its sign, so -0.3 gives '-0' while 0 gives '0'.
  it.each([
    [12.5, '13'],
    [-12.5, '-13'],
    [66.66, '67'],
    [0.4, '0'],
    [100.0, '100'],
    [-0.000001, '-0'],
    [-0.3, '-0'],
    [0, '0'],
  ])('formats the share %d as %s', (x, text) => {
    expect(state().s.format(x)).toBe(text)
  })

  it('redraws after every change it is given', () => {
    const { s, redraws } = state()
    s.setState(() => s.formInfo.jamShelfAvailable(1))
    expect(s.formInfo.jamShelfAvailable()).toBe(1)
    expect(redraws()).toBe(1)
  })

  it('puts flags and text fields back to their start values on a status change', () => {
    const { s } = state()
    // Each flag is set to something other than its start value, so a reset that skipped one would
    // show. nameCorrectAnswer starts at 1, not 0.
    Object.assign(s, { busy: true, shopOpen: true, updateCoordinatesAnswer: 1, nameCorrectAnswer: 0 })
    s.storeAreaController.text = '40'
    s.barcodeController.text = '123'
    s.formInfo.storeArea('40')
    s.formInfo.jamShelfAvailable(1)
    s.resetAllForm()
    s.resetAllLocks()
    s.clearControllers()
    expect([s.busy, s.shopOpen, s.updateCoordinatesAnswer, s.nameCorrectAnswer]).toEqual([false, false, 0, 1])
    expect([s.storeAreaController.text, s.barcodeController.text]).toEqual(['', ''])
    // Cleared answers read as null, which keeps "not answered" apart from an answer of 0.
    expect([s.formInfo.storeArea(), s.formInfo.jamShelfAvailable()]).toEqual([null, null])
  })

  it('shows a product question only when its entry is true', () => {
    // The visit is given a product number, but enabled() is asked for a question key, so this also
    // covers the step from one to the other. A key without an entry counts as hidden.
    const { s } = state([['227972', true]])
    expect(s.enabled('jamFig400Availability')).toBe(true)
    expect(s.enabled('jamApple400Availability')).toBe(false)
    expect(s.enabled('no such key')).toBe(false)
  })
})
