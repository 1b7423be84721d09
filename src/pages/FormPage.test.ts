/*
 * Pins how a FormPage turns the phone's item map into question visibility. The item table drives
 * the result: its rows fix which question keys exist, and the passed map only decides whether each
 * is true or false. The last case builds a whole page to check that the constructor applies the
 * same rule.
 */
import { describe, expect, it } from 'vitest'
import { FormPage } from './FormPage'
import { itemTable } from './itemTable'

const enabled = (items: [string, boolean][]) => FormPage.enabledQuestions(new Map(items))

describe('enabled-question map', () => {
  it('has one entry per row of the item table, 147, with no key twice', () => {
    const map = enabled([])
    expect(itemTable).toHaveLength(147)
    // A Map merges equal keys, so a size equal to the row count proves that no question key
    // repeats; the next check does the same for the lookup keys.
    expect(map.size).toBe(147)
    expect(new Set(itemTable.map(([lookup]) => lookup)).size).toBe(147)
    expect([...map.values()].every((shown) => shown === false)).toBe(true)
  })

  it.each([
    ['a code held with true shows its product', [['227972', true]], 'jamFig400Availability', true],
    ['a code held with false hides it', [['227972', false]], 'jamFig400Availability', false],
    ['a code that is missing hides it', [], 'jamFig400Availability', false],
    ['a truthy value that is not true hides it', [['227972', 1 as unknown as boolean]], 'jamFig400Availability', false],
    ['a price key shows without its product', [['jamStrawberry400Price', true], ['227942', false]], 'jamStrawberry400Price', true],
    ['... and the product stays hidden', [['jamStrawberry400Price', true], ['227942', false]], 'jamStrawberry400Availability', false],
    ['a dotted key is kept as it is', [['162121', true]], 'roastedSmokedTurkeyBreast1.3_162121Availability', true],
  ] as [string, [string, boolean][], string, boolean][])('%s', (_case, items, key, shown) => {
    // A key absent from the table would give undefined and fail here, so the hidden cases also
    // prove that their row exists.
    expect(enabled(items).get(key)).toBe(shown)
  })

  it('ignores codes the table does not list', () => {
    const map = enabled([['999999', true]])
    expect(map.has('999999')).toBe(false)
    expect(map.size).toBe(147)
  })

  it('keeps the plain arguments in their fields and the item map only as the enabled questions', () => {
    // The arguments are positional; 7, 12, 1 and 2 differ so that two swapped numbers would show.
    const page = new FormPage(24.7, 46.6, 'C-9', 'Shop', 7, 12, new Map([['227972', true]]), 1, 2, '2026', '', 'Retail')
    expect([page.customerLatitude, page.customerLongitude, page.customerNumber, page.customerName]).toEqual([24.7, 46.6, 'C-9', 'Shop'])
    expect([page.auditorID, page.customerID, page.questionnaireEnabled, page.price]).toEqual([7, 12, 1, 2])
    expect([page.year, page.month, page.channel]).toEqual(['2026', '', 'Retail'])
    expect(page.SKUs.get('jamFig400Availability')).toBe(true)
    expect('items' in page).toBe(false)
  })
})
