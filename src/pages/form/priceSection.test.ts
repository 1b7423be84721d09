/*
 * Tests the rules that tie the riyal and halala dropdowns together without drawing anything.
 * `visit` builds a real screen state for one product and connects `priceHandlers` to its two
 * record slots. Each case then plays a list of choices and compares both stored indices and the
 * number of redraws, and a last test passes the result to the record's own check.
 */
import { describe, expect, it } from 'vitest'
import { AppNavigator } from '../../platform/navigator'
import { FormPage } from '../FormPage'
import { FormPageState } from './FormPageState'
import { priceHandlers } from './priceSection'

function visit(items: [string, boolean][] = [['jamStrawberry400Price', true]]) {
  const page = new FormPage(24.7, 46.6, '0042', 'Shop', 7, 12, new Map(items), 0, 1, '2026', '12', 'Retail')
  // Any attempt to build a route throws, so a price handler that opened a page would fail the
  // test.
  const nav = new AppNavigator(() => {
    throw new Error('no routes here')
  })
  let redraws = 0
  const s = new FormPageState(page, nav, 1, () => redraws++)
  const f = s.formInfo
  const on = priceHandlers(s, f.jamStrawberry400Price_SR, f.jamStrawberry400Price_Halala)
  return { s, f, on, redraws: () => redraws, stored: () => [f.jamStrawberry400Price_SR(), f.jamStrawberry400Price_Halala()] }
}

// Riyal index i >= 2 is i - 1 riyals, halala index i >= 2 is (i - 2) * 5 halalas; 1 is "Unavailable" in both.
const riyals = (amount: number) => amount + 1
/**
 * Halala 50 becomes 50 / 5 + 2 = 12. The amount has to be a multiple of 5, or the result is not an
 * index.
 */
const halalas = (amount: number) => amount / 5 + 2
const UNAVAILABLE = 1

/**
 * The number is the index in the dropdown's list, not an amount of money.
 */
type Step = ['riyal' | 'halala', number]

describe('price dropdowns', () => {
  it.each<[string, Step[], (number | null)[]]>([
    ['riyal 12, halala 50, riyal 13: the halala is empty again', [['riyal', riyals(12)], ['halala', halalas(50)], ['riyal', riyals(13)]], [riyals(13), null]],
    ['riyal "Unavailable" makes the halala "Unavailable" too', [['riyal', UNAVAILABLE]], [UNAVAILABLE, UNAVAILABLE]],
    ['halala "Unavailable" while the riyal is 12 makes the riyal "Unavailable"', [['riyal', riyals(12)], ['halala', UNAVAILABLE]], [UNAVAILABLE, UNAVAILABLE]],
    ['riyal "Unavailable", then halala 25: the riyal stays "Unavailable"', [['riyal', UNAVAILABLE], ['halala', halalas(25)]], [UNAVAILABLE, halalas(25)]],
    ['a halala amount alone leaves the riyal unanswered', [['halala', halalas(25)]], [null, halalas(25)]],
    ['riyal "No Answer" is stored as 0 and empties the halala', [['riyal', riyals(5)], ['halala', halalas(10)], ['riyal', 0]], [0, null]],
    ['halala "No Answer" is stored as 0', [['riyal', riyals(5)], ['halala', 0]], [riyals(5), 0]],
  ])('%s', (_case, steps, expected) => {
    const { on, stored, redraws } = visit()
    for (const [dropdown, index] of steps) on[dropdown](index)
    expect(stored()).toEqual(expected)
    // One redraw for each choice, also where a choice of "Unavailable" writes both slots.
    expect(redraws()).toBe(steps.length)
  })

  it('the record check names the riyal key of a shown product left at "No Answer", and accepts a halala "No Answer"', () => {
    const { s, f, on } = visit()
    on.riyal(0)
    // The check does more than answer false: it leaves the key of the failing price in
    // `availabilityKey`, which the next line reads.
    expect(f.validate_price(true, s.widget.SKUs)).toBe(false)
    expect(f.availabilityKey).toBe('jamStrawberry400Price_SR')
    on.riyal(riyals(3))
    on.halala(0)
    // The riyal index is now 4 and the halala 0. Only the riyal has to be above "No Answer".
    expect(f.validate_price(true, s.widget.SKUs)).toBe(true)
  })
})
