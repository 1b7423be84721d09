/*
 * Exercises the answer handlers and the share calculation of the four shelf categories without
 * drawing a page. A test takes a fresh state from newShelfState, fills the record, calls one
 * handler with a category description and reads the record back. Record accessors store when given
 * a value and read when called empty, and null means unanswered. Lengths are stored as dropdown
 * positions: metres 0 is "No Answer", 1 is 0 m and 2 is 1 m, while centimetres 1 is 0 cm and 6 is
 * 50 cm.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { AnswerMap } from '../../models/FormInfo'
import { textOf } from '../../vocabulary/textTable'
import { Constants } from '../../Constants'
import type { FormPageState } from '../form/FormPageState'
import { halawaShelf } from './halawaShelf'
import { jamShelf } from './jamShelf'
import { maamoulShelf } from './maamoulShelf'
import {
  centimetresChosen,
  facedProductAnswered,
  makerCentimetresChosen,
  makerMetresChosen,
  metresChosen,
  photoTapped,
  shareLines,
  shelfAnswered,
} from './shelfCategory'
import { enterLength, enterShelf, newShelfState } from './shelfCategoryFixture'
import { facesKey, type ShelfCategory } from './shelfCategoryTypes'
import { tahinaShelf } from './tahinaShelf'

/**
 * The property names double as prefixes of the record's answer maps, so jam leads to jamAnswers.
 * Renaming one here breaks answersOf.
 */
const categories = { jam: jamShelf, halawa: halawaShelf, tahina: tahinaShelf, maamoul: maamoulShelf }
type Name = keyof typeof categories
const answersOf = (s: FormPageState, name: Name): AnswerMap => s.formInfo[`${name}Answers`]
const photo = (name: string) => new File([new Uint8Array([1, 2, 3])], name, { type: 'image/jpeg' })

/** Answers every question of the category, every product "Yes" with 4 faces. */
function fillCategory(s: FormPageState, c: ShelfCategory): void {
  const f = s.formInfo
  f[c.shelfAnswer](1)
  // Builds one length per brand from the description, so it fits categories with one brand as well
  // as those with five.
  enterShelf(s, c, 300, c.brands.map(() => 20))
  f[c.firstPosition](1)
  f[c.eyeLevel](2)
  c.photos.forEach((key) => f[key](photo(key)))
  for (const key of c.products.keys) f[key](1)
  // Facings exist only for categories whose products are of the faces kind; for the others there
  // is no such answer to fill.
  if (c.products.kind === 'faces') for (const key of c.products.keys) f[facesKey(key)](5)
}

afterEach(() => {
  vi.restoreAllMocks()
})

describe('shelf category descriptions', () => {
  it.each(Object.entries(categories) as [Name, ShelfCategory][])('%s asks every product of its answer map, each once', (name, c) => {
    const { state } = newShelfState()
    // Narrows the answer map to product answers by the end of the key: maamoulShelfAvailable, for
    // example, ends differently and drops out. jamStrawberry30Faces is excluded by name because
    // the jam section does not ask for it.
    const productKeys = [...answersOf(state, name).keys()].filter((key) => /(Availability|Faces)$/.test(key) && key !== 'jamStrawberry30Faces')
    const asked = c.products.kind === 'faces' ? c.products.keys.flatMap((key) => [key, facesKey(key)]) : [...c.products.keys]
    // A set drops repeats, so a key listed twice makes the sizes differ.
    expect(new Set(asked).size).toBe(asked.length)
    // Both sides are sorted because only membership counts here; the display order is covered by
    // productOrder.browser.test.tsx.
    expect([...asked].sort()).toEqual([...productKeys].sort())
  })

  it.each(Object.entries(categories) as [Name, ShelfCategory][])('%s has a text for each shown key in both tables', (_name, c) => {
    const keys = [
      c.title,
      c.shelfQuestion,
      c.shelf.question,
      ...c.brands.flatMap((brand) => [brand.question, brand.name]),
      c.firstPositionQuestion,
      c.eyeLevelQuestion,
      ...(c.othersName === undefined ? [] : [c.othersName]),
      c.productTitle,
      ...c.products.keys,
      c.shelfError,
    ]
    for (const table of [Constants.englishMap, Constants.arabicMap]) {
      // Collects the keys without a text instead of checking them one by one, so a failure names
      // the missing ones.
      expect(keys.filter((key) => textOf(table, key) === undefined)).toEqual([])
    }
  })
})

describe('shelf answer', () => {
  it.each([
    ['jam', 2],
    ['jam', 0],
    ['halawa', 2],
    ['tahina', 0],
    ['maamoul', 2],
  ] as [Name, number][])('%s answered %s empties every other answer of the category', (name, value) => {
    const { state, redraws } = newShelfState()
    const c = categories[name]
    fillCategory(state, c)
    // An answer outside the category, set to show that emptying stops at the category's own map.
    state.formInfo.storeArea('12')

    shelfAnswered(state, c, value)

    const left = [...answersOf(state, name)].filter(([, answer]) => answer !== null)
    // Only the shelf answer itself may remain, whether it is 2 or 0. The single redraw checked
    // below means that clearing and storing arrive on screen as one change.
    expect(left).toEqual([[c.shelfAnswer, value]])
    expect(state.formInfo.storeArea()).toBe('12')
    expect(redraws()).toBe(1)
  })

  it('"Yes" again keeps every answer', () => {
    const { state } = newShelfState()
    fillCategory(state, tahinaShelf)
    // Spreading takes a copy before the call. Without it the map would be compared with itself and
    // a lost answer would go unnoticed.
    const before = [...state.formInfo.tahinaAnswers]
    shelfAnswered(state, tahinaShelf, 1)
    expect([...state.formInfo.tahinaAnswers]).toEqual(before)
  })
})

describe('length answers', () => {
  it('"No Answer" metres clear the centimetres of the shelf and of a competitor; other metres keep them', () => {
    const { state } = newShelfState()
    const f = state.formInfo
    // The 150 cm are stored as metres 2 and centimetres 6. Moving the metres to 3 therefore makes
    // it 2 m 50 cm, and the 6 has to survive.
    enterShelf(state, halawaShelf, 150, [50, 30])
    f.halawaPositionFirstPosition(1)

    metresChosen(state, halawaShelf.shelf, 3)
    expect([f.halawaShelfSizeMeter(), f.halawaShelfSizeCM()]).toEqual([3, 6])
    metresChosen(state, halawaShelf.shelf, 0)
    // Index 1 is a competitor; the maker stands at index 0 and has handlers of its own, which also
    // clear the position answers.
    metresChosen(state, halawaShelf.brands[1], 0)
    expect([f.halawaShelfSizeMeter(), f.halawaShelfSizeCM(), f.halawaShelfSize()]).toEqual([0, null, null])
    expect([f.halawaShareAlJameelMeter(), f.halawaShareAlJameelCM()]).toEqual([0, null])
    // The value is stored although the metres are still 0: this handler does not look at the
    // metres.
    centimetresChosen(state, halawaShelf.shelf, 5)
    expect(f.halawaShelfSizeCM()).toBe(5)
    // only the maker's length decides the position answers
    expect(f.halawaPositionFirstPosition()).toBe(1)
  })

  // Choosing the same value again clears the position answers too, so the handlers react to the
  // choice and not to a difference. The start of 1 m 20 cm is stored as 2 and 3, which makes 3 and
  // 2 the unchanged values.
  it.each([
    ['maker metres, a new value', (s: FormPageState) => makerMetresChosen(s, jamShelf, 3)],
    ['maker metres, the same value', (s: FormPageState) => makerMetresChosen(s, jamShelf, 2)],
    ['maker centimetres, 1 m 20 → 1 m 30', (s: FormPageState) => makerCentimetresChosen(s, jamShelf, 4)],
    ['maker centimetres, the same value', (s: FormPageState) => makerCentimetresChosen(s, jamShelf, 3)],
  ])('%s clears first position and eye level', (_case, change) => {
    const { state } = newShelfState()
    const f = state.formInfo
    enterLength(state, jamShelf.brands[0], 1, 20)
    f.jamPositionFirstPosition(1)
    f.jamPositionEyeLevel(3)

    change(state)

    expect([f.jamPositionFirstPosition(), f.jamPositionEyeLevel()]).toEqual([null, null])
    // The maker's length itself has to remain; only the answers that depend on it are cleared.
    expect(f.jamShareOrnavel()).not.toBeNull()
  })

  it('maker metres "No Answer" also clear the maker\'s centimetres, leaving no length', () => {
    const { state } = newShelfState()
    const f = state.formInfo
    enterLength(state, maamoulShelf.brands[0], 0, 50)
    f.maamoulPositionEyeLevel(1)
    // Starts from 0 m 50 cm, a valid length. With the metres at 0 the centimetres become null, and
    // the total becomes null rather than zero.
    makerMetresChosen(state, maamoulShelf, 0)
    expect([f.maamoulShareOrnavelMeter(), f.maamoulShareOrnavelCM(), f.maamoulShareOrnavel(), f.maamoulPositionEyeLevel()]).toEqual([
      0,
      null,
      null,
      null,
    ])
  })
})

describe('product answers', () => {
  it('"No" clears the facings, "Yes" keeps them', () => {
    const { state } = newShelfState()
    const f = state.formInfo
    f.jamFig400Availability(1)
    f.jamFig400Faces(5)
    // Facings are set before the product is answered, to show that "Yes" leaves an existing number
    // alone.
    f.jamApple400Faces(7)
    facedProductAnswered(state, 'jamApple400Availability', 1)
    expect([f.jamApple400Availability(), f.jamApple400Faces()]).toEqual([1, 7])
    // For products 0 means "No", while 0 in the metres means "No Answer".
    facedProductAnswered(state, 'jamFig400Availability', 0)
    expect([f.jamFig400Availability(), f.jamFig400Faces()]).toEqual([0, null])
    // Going back to "Yes" does not restore the 5; the facings have to be asked again.
    facedProductAnswered(state, 'jamFig400Availability', 1)
    expect([f.jamFig400Availability(), f.jamFig400Faces()]).toEqual([1, null])
  })
})

describe('photo taps', () => {
  it('store the returned photo in the tapped slot only', async () => {
    const { state } = newShelfState()
    const shot = photo('shot.jpg')
    // Stands in for the camera: it stores the shot through setState and then returns it, so the
    // test sees which slot the store callback writes to.
    const takePhoto = vi.spyOn(state, 'takePhoto').mockImplementation(async (store) => {
      state.setState(() => store(shot))
      return shot
    })
    state.formInfo.halawaPhoto1(photo('old.jpg'))
    // Photo positions count from 0, so 1 addresses halawaPhoto2. The call is not awaited, which is
    // why the next line waits for the slot to fill.
    photoTapped(state, halawaShelf, 1)
    await vi.waitFor(() => expect(state.formInfo.halawaPhoto2()).toBe(shot))
    expect(takePhoto).toHaveBeenCalledOnce()
    expect([state.formInfo.halawaPhoto1()?.name, state.formInfo.halawaPhoto3()]).toEqual(['old.jpg', null])
  })
})

describe('share-of-shelf lines', () => {
  // lengths in cm: the shelf, then the brands in order (null: unanswered)
  it.each([
    ['jam', 200, [50, 30, 20, 0, 0], ['Ornavel : 25%', 'AlAlali : 15%', 'Hero : 10%', 'Bon Mamman : 0%', 'St Dalfour : 0%', 'Other Jam Products : 50%']],
    ['jam', 100, [50, 0, 0, 0, 0], ['Ornavel : 50%', 'AlAlali : 0%', 'Hero : 0%', 'Bon Mamman : 0%', 'St Dalfour : 0%', 'Other Jam Products : 50%']],
    ['jam', 100, [60, null, 50], ['Ornavel : 60%', 'AlAlali : 0%', 'Hero : 50%', 'Bon Mamman : 0%', 'St Dalfour : 0%', 'Other Jam Products : -10%']],
    ['jam', 30, [10, 20, 0, 0, 0], ['Ornavel : 33%', 'AlAlali : 67%', 'Hero : 0%', 'Bon Mamman : 0%', 'St Dalfour : 0%', 'Other Jam Products : -0%']],
    ['halawa', 150, [50, 30, null, null], ['Ornavel : 33%', 'Al Jameel : 20%', 'Tema : 0%', 'Al Jabal : 0%', 'Other Halawa Products : 47%']],
    ['tahina', 200, [100, 50, 0, 0, 0], ['Ornavel : 50%', 'Al Jameel : 25%', 'Tema : 0%', 'Al Jabal : 0%', 'Al Kaseeh : 0%', 'Other Tahina Products : 25%']],
    ['tahina', 200, [100, 50, 30, 20, 10], ['Ornavel : 50%', 'Al Jameel : 25%', 'Tema : 15%', 'Al Jabal : 10%', 'Al Kaseeh : 5%', 'Other Tahina Products : -5%']],
    ['maamoul', 150, [50], ['Ornavel : 33%']],
    ['maamoul', 150, [null], ['Ornavel : 0%']],
    ['maamoul', 150, [150], ['Ornavel : 100%']],
    ['maamoul', 150, [160], ['Ornavel : 107%']],
    ['jam', 0, [50], []],
    ['maamoul', 0, [50], []],
  ] as [Name, number, (number | null)[], string[]][])('%s: shelf %s cm, brands %j', (name, shelfCm, brandCms, lines) => {
    const { state } = newShelfState()
    // Each share is the brand's length over the shelf's, rounded to a whole percent: 160 of 150 cm
    // gives 107%. Unanswered or omitted brands count as 0. The rest may turn negative, as 60 and
    // 50 on a 100 cm shelf leave -10%. A shelf of 0 cm yields no lines at all.
    enterShelf(state, categories[name], shelfCm, brandCms)
    expect(shareLines(state, categories[name])).toEqual(lines)
  })

  it('shows nothing while the shelf is unmeasured, and follows the selected table', () => {
    const { state } = newShelfState()
    enterLength(state, halawaShelf.brands[0], 1, 0)
    // Metres alone make no length, so the list stays empty until the centimetres follow. Then the
    // shelf is 2 m 0 cm, and the maker's 1 m gives 50%.
    state.formInfo.halawaShelfSizeMeter(3)
    expect(shareLines(state, halawaShelf)).toEqual([])
    state.formInfo.halawaShelfSizeCM(1)
    // The language changes after the answers are in, which shows that the texts are looked up on
    // each call and not stored with the lengths.
    Constants.selectLanguage(false)
    expect(shareLines(state, halawaShelf)[0]).toBe(`${textOf(Constants.arabicMap, 'Ornavel')} : 50%`)
  })
})
