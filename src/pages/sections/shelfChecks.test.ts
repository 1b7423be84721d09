/*
 * Runs the four shelf-sum checks against a real form state and compares the verdict, the dialogs
 * on the navigator's stack and the console output. Lengths go in through the fixture as dropdown
 * indexes, so the record's own getters turn them into metres before a check adds them up. One
 * table covers all four categories, with expectations derived from the category's description. Two
 * further tests pin the rounding slack and the "No Answer" shelf.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Constants } from '../../Constants'
import { halawaShelf } from './halawaShelf'
import { jamShelf } from './jamShelf'
import { maamoulShelf } from './maamoulShelf'
import { enterLength, enterShelf, newShelfState, shownMessages } from './shelfCategoryFixture'
import type { ShelfCategory } from './shelfCategoryTypes'
import { validateHalawaShelves, validateJamShelves, validateMaamoulShelves, validateTahinaShelves } from './shelfChecks'
import { tahinaShelf } from './tahinaShelf'
import type { FormPageState } from '../form/FormPageState'

/**
 * The key is also the prefix of the record's answer list (`jam` gives `jamAnswers`), so it has to
 * match the record's naming.
 */
const categories: Record<string, [ShelfCategory, (s: FormPageState) => boolean]> = {
  jam: [jamShelf, validateJamShelves],
  halawa: [halawaShelf, validateHalawaShelves],
  tahina: [tahinaShelf, validateTahinaShelves],
  maamoul: [maamoulShelf, validateMaamoulShelves],
}

// Without this, one case's silenced console and recorded log lines could reach the next, and a jam
// refusal would spoil another category's log expectation.
afterEach(() => {
  vi.restoreAllMocks()
})

// Jam with 100 cm and brands 60, null, 50 adds up to 0.6 + 0 + 0.5 = 1.1 m, above 1 m, so it is
// refused.
describe('shelf-sum checks', () => {
  // shelf and brand lengths in cm (null: unanswered); undefined shelf: never measured
  it.each([
    ['jam', undefined, [500, 500], true],
    ['jam', 100, [60, null, 50], false],
    ['jam', 100, [50, 20, 10, 10, 10], true],
    ['jam', 30, [10, 20, 0, 0, 0], true],
    ['jam', 0, [0, 0, 0, 0, 0], true],
    ['jam', 0, [50], false],
    ['jam', 0, [null, null, null, null, 10], false],
    ['halawa', 100, [60, null, 50], false],
    ['halawa', 150, [50, 30, 40, 30], true],
    ['halawa', 150, [50, 30, 40, 40], false],
    ['tahina', 200, [100, 50, 30, 20, 10], false],
    ['tahina', 200, [100, 50, 30, 10, 10], true],
    ['tahina', 0, [0, 10], false],
    ['maamoul', 150, [150], true],
    ['maamoul', 150, [160], false],
    ['maamoul', 150, [null], true],
    ['maamoul', 0, [50], true],
    ['maamoul', 0, [0], true],
    ['maamoul', undefined, [5000], true],
  ] as const)('%s: shelf %s cm, brands %j cm → %s', (name, shelfCm, brandCms, passes) => {
    const [category, check] = categories[name]
    const { state, navigator } = newShelfState()
    if (shelfCm === undefined) {
      // `enterShelf` would store a shelf length too, so the brands are entered one by one and the
      // shelf getter stays unanswered.
      brandCms.forEach((cm, i) => cm !== null && enterLength(state, category.brands[i], Math.floor(cm / 100), cm % 100))
    } else {
      enterShelf(state, category, shelfCm, brandCms)
    }
    // The cast only satisfies the type checker; at run time the list of the category under test is
    // read.
    const answers = () => JSON.stringify([...state.formInfo[`${name}Answers` as 'jamAnswers']])
    const answersBefore = answers()
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})

    expect(check(state)).toBe(passes)

    // Read without awaiting anything: the dialog must already be on the stack when the check
    // returns.
    const messages = shownMessages(navigator)
    if (passes) {
      expect(messages).toEqual([])
    } else {
      expect(messages).toHaveLength(1)
      expect(messages[0]).toMatchObject({
        title: 'Error',
        contentText: Constants.text(category.shelfError),
        buttonText: 'Ok',
        isError: true,
      })
      // Guards the comparison above, which would also hold if both texts were undefined.
      expect(messages[0].contentText).toMatch(/^The sum of the lengths of the companies for /)
    }
    expect(log.mock.calls.some(([line]) => line === 'Returning false here')).toBe(!passes && category === jamShelf)
    expect(answers()).toBe(answersBefore)
  })

  it('lets 0.1 m + 0.2 m fill a 0.3 m shelf although their doubles add up to a little more', () => {
    const { state } = newShelfState()
    enterShelf(state, jamShelf, 30, [10, 20, 0, 0, 0])
    // Proves the inputs really overshoot; with an exact sum the next line would pass even without
    // the tolerance.
    expect(state.formInfo.jamShareOrnavel()! + state.formInfo.jamShareAlAli()!).toBeGreaterThan(0.3)
    expect(validateJamShelves(state)).toBe(true)
  })

  it('a shelf answered with "No Answer" metres counts as unmeasured', () => {
    const { state, navigator } = newShelfState()
    enterShelf(state, halawaShelf, 100, [200])
    // Written straight to the record, so the centimetre index stays at 1, whereas `metresChosen`
    // would have emptied it.
    state.formInfo.halawaShelfSizeMeter(0)
    expect(validateHalawaShelves(state)).toBe(true)
    expect(shownMessages(navigator)).toEqual([])
  })
})
