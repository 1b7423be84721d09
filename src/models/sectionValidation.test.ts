/*
 * Runs the section checks of a FormInfo against a table of cases, comparing both the returned
 * boolean and the question key left in availabilityKey. Small builders turn a set of answers into
 * a pair of functions, one that fills a form and one that runs a single check on it. The table's
 * runner gives each case a new form, fills it, then checks it. Two separate tests cover what the
 * table cannot show: how the key behaves across several checks on one form, and whether a section
 * has any shown question.
 */
import { describe, expect, it } from 'vitest'
import { FormInfo, type EnabledQuestions } from './FormInfo'

/**
 * The cast to this type lets a case name an accessor by string, so the compiler no longer catches
 * a misspelt name; it fails at run time, as a call of undefined.
 */
type Call = (...args: unknown[]) => unknown
/**
 * An empty file is enough, because the checks test a photo for null or undefined and never read
 * it. The cases can therefore share one instance.
 */
const photo = new File([], 'p.jpg')
/**
 * Called without keys it gives an empty map, which means no question is shown; an absent key
 * counts the same as false.
 */
const shown = (...keys: string[]): EnabledQuestions => new Map(keys.map((key) => [key, true]))
/**
 * Accessors are called on the form itself, so they keep their `this`, and with one argument only.
 * Cases that need a second argument or a direct write to an answer map call the form themselves.
 */
const set = (fi: FormInfo, answers: Record<string, unknown>) => {
  for (const [accessor, value] of Object.entries(answers)) (fi as unknown as Record<string, Call>)[accessor](value)
}

/** A jam section complete in every section answer; lengths as [metre, cm] indexes. */
const jamComplete = {
  jamShelfAvailable: 1,
  jamShelfSizeMeter: 3, jamShelfSizeCM: 1,
  jamShareOrnavelMeter: 1, jamShareOrnavelCM: 6, // 0.5 m: the position questions are asked
  jamShareAlAliMeter: 1, jamShareAlAliCM: 1,
  jamShareHeroMeter: 1, jamShareHeroCM: 1,
  jamShareBonMammanMeter: 1, jamShareBonMammanCM: 1,
  jamShareStDalfourMeter: 1, jamShareStDalfourCM: 1,
  jamPositionFirstPosition: 0,
  jamPositionEyeLevel: 1,
  jamPhoto1: photo,
}
/**
 * The case's answers are spread last, so they override the complete section: jam({ jamShareHeroCM:
 * 0 }) changes that one index and leaves it the only thing to fail on. `as const` keeps the pair a
 * tuple, which the table's type requires.
 */
const jam = (answers: Record<string, unknown>, ...enabled: string[]) =>
  [(fi: FormInfo) => set(fi, { ...jamComplete, ...answers }), (fi: FormInfo) => fi.validate_jam(shown(...enabled))] as const

/**
 * Starts from no answers, unlike the jam builder. With no enabled keys the check passes before it
 * looks at the section question.
 */
const cut = (answers: Record<string, unknown>, ...enabled: string[]) =>
  [(fi: FormInfo) => set(fi, answers), (fi: FormInfo) => fi.validate_mortadella(shown(...enabled))] as const
/**
 * One product is always shown, since a section with nothing shown passes at once and its photos
 * would never be looked at.
 */
const brivana = (answers: Record<string, unknown>) =>
  [(fi: FormInfo) => set(fi, answers), (fi: FormInfo) => fi.validate_brivana(shown('brivanaOliveOil500Availability'))] as const
/**
 * With asked false the check passes without reading any answer, so an empty form is enough for
 * that case.
 */
const shopKeeper = (answers: Record<string, unknown>, asked = true) =>
  [(fi: FormInfo) => set(fi, answers), (fi: FormInfo) => fi.validate_shopKeeper(asked)] as const
/**
 * Only one price is shown. The check strips `_SR` from an answer's key to look it up, so
 * jamStrawberry400Price_SR matches the key given here, while a halawa price at 0 is passed over.
 */
const price = (answers: Record<string, unknown>, asked = true) =>
  [(fi: FormInfo) => set(fi, answers), (fi: FormInfo) => fi.validate_price(asked, shown('jamStrawberry400Price'))] as const
const general = (answers: Record<string, unknown>) => [(fi: FormInfo) => set(fi, answers), (fi: FormInfo) => fi.validate_general()] as const
const top = (answers: Record<string, unknown>) => [(fi: FormInfo) => set(fi, answers), (fi: FormInfo) => fi.validate_top()] as const

/**
 * Columns are the title, the fill and check pair, the expected result and the expected key. The
 * key is the first missing answer in the order of the section's map, not of the enabled list: with
 * meatMortadellaBeef500Availability answered 0, the missing meatMortadellaPhoto1 is named before
 * the unanswered basturma product. A passing case expects the key a form holds before any check
 * has failed.
 */
const cases: Array<[string, readonly [(fi: FormInfo) => void, (fi: FormInfo) => boolean], boolean, string]> = [
  ['top: no status', top({ shopImage: photo }), false, 'outletStatus'],
  ['top: status "No Answer"', top({ customerStatus: 0, shopImage: photo }), false, 'outletStatus'],
  ['top: no shop photo', top({ customerStatus: 2 }), false, 'signPhoto'],
  ['general: an empty store area is an answer', general({ storeArea: '', numberOfCashiers: 2 }), true, ''],
  ['general: no store area', general({ numberOfCashiers: 2 }), false, 'storeArea'],
  ['general: cash registers "No Answer"', general({ storeArea: '80', numberOfCashiers: 0 }), false, 'numberOfCashiers'],
  ['jam: shelf "No" passes with nothing else answered', [(fi) => set(fi, { jamShelfAvailable: 2 }), (fi) => fi.validate_jam(shown())], true, ''],
  ['jam: shelf "No Answer"', jam({ jamShelfAvailable: 0 }), false, 'jamShelfAvailable'],
  ['jam: complete', jam({}), true, ''],
  ['jam: a competitor length of 0 cm is an answer, "No Answer" is not', jam({ jamShareHeroCM: 0 }), false, 'jamShareHeroCM'],
  ['jam: first position "No" passes, eye level "No Answer" fails', jam({ jamPositionEyeLevel: 0 }), false, 'jamPositionEyeLevel'],
  ['jam: maker at 0 m 0 cm needs no position', jam({ jamShareOrnavelCM: 1, jamPositionEyeLevel: 0 }), true, ''],
  [
    'jam: maker length unanswered needs no position',
    [(fi) => { set(fi, jamComplete); fi.jamPositionFirstPosition(undefined, -1); fi.jamShareOrnavelCM(undefined, -1) }, (fi) => fi.validate_jam(shown())],
    false,
    'jamShareOrnavelCM',
  ],
  ['jam: photo 1 is required', [(fi) => { set(fi, { ...jamComplete, jamPhoto2: photo }); fi.jamAnswers.set('jamPhoto1', null) }, (fi) => fi.validate_jam(shown())], false, 'jamPhoto1'],
  ['jam: a shown product unanswered', jam({}, 'jamFig400Availability'), false, 'jamFig400Availability'],
  ['jam: a product not shown needs no answer', jam({}, 'jamFig800Availability', 'jamFig400Faces'), false, 'jamFig800Availability'],
  ['jam: a product not on the shelf needs no facings', jam({ jamFig400Availability: 0 }, 'jamFig400Availability'), true, ''],
  ['jam: a product on the shelf needs its facings', jam({ jamFig400Availability: 1 }, 'jamFig400Availability'), false, 'jamFig400Faces'],
  ['jam: facings "No Answer"', jam({ jamFig400Availability: 1, jamFig400Faces: 0 }, 'jamFig400Availability'), false, 'jamFig400Faces'],
  ['jam: facings answered', jam({ jamFig400Availability: 1, jamFig400Faces: 3 }, 'jamFig400Availability'), true, ''],
  ['cold cuts: nothing shown passes without a section answer', cut({}), true, ''],
  ['cold cuts: section answer missing', cut({}, 'basturma1.2_165001Availability'), false, 'mortadellaAvailability'],
  ['cold cuts: section answer "no" passes whatever the products hold', cut({ mortadellaAvailability: 0 }, 'basturma1.2_165001Availability'), true, ''],
  ['cold cuts: a shown product unanswered', cut({ mortadellaAvailability: 1, meatMortadellaPhoto1: photo }, 'basturma1.2_165001Availability'), false, 'basturma1.2_165001Availability'],
  ['cold cuts: a product ahead of the photos is named first', cut({ mortadellaAvailability: 1 }, 'meatMortadellaBeef500Availability', 'basturma1.2_165001Availability'), false, 'meatMortadellaBeef500Availability'],
  ['cold cuts: the first shelf photo', cut({ mortadellaAvailability: 1, meatMortadellaBeef500Availability: 0 }, 'meatMortadellaBeef500Availability', 'basturma1.2_165001Availability'), false, 'meatMortadellaPhoto1'],
  [
    'frozen meats: the first shelf photo',
    [(fi) => set(fi, { meatAvailability: 1, meatCordonBleu430Availability: 1 }), (fi) => fi.validate_meat(shown('meatCordonBleu430Availability'))],
    false,
    'meatPhoto1',
  ],
  ['Brivana: the first photo', brivana({ brivanaOliveOil500Availability: 1 }), false, 'brivanaPhoto1'],
  ['Brivana: the second photo too', brivana({ brivanaOliveOil500Availability: 1, brivanaPhoto1: photo }), false, 'brivanaPhoto2'],
  ['Brivana: complete', brivana({ brivanaOliveOil500Availability: 0, brivanaPhoto1: photo, brivanaPhoto2: photo }), true, ''],
  [
    'dairy: complete without photos',
    [(fi) => set(fi, { dairyYoghurt1Availability: 0 }), (fi) => fi.validate_dairy(shown('dairyYoghurt1Availability'))],
    true,
    '',
  ],
  [
    'dairy: a shown product unanswered',
    [() => {}, (fi) => fi.validate_dairy(shown('dairyLabnehBox450Availability'))],
    false,
    'dairyLabnehBox450Availability',
  ],
  ['shopkeeper: not asked', shopKeeper({}, false), true, ''],
  ['shopkeeper: sticker unanswered', shopKeeper({ sourceOfOrnavelProducts: 4 }), false, 'barcodeAvailable'],
  ['shopkeeper: sticker there, number empty', shopKeeper({ barcodeAvailable: 1, ornavelBarcode: '', sourceOfOrnavelProducts: 4 }), false, 'ornavelBarcode'],
  ['shopkeeper: no sticker needs no number', shopKeeper({ barcodeAvailable: 0, sourceOfOrnavelProducts: 4 }), true, ''],
  ['shopkeeper: source "No answer"', shopKeeper({ barcodeAvailable: 0, sourceOfOrnavelProducts: 0 }), false, 'sourceOfOrnavelProducts'],
  ['shopkeeper: company only needs the visit frequency', shopKeeper({ barcodeAvailable: 0, sourceOfOrnavelProducts: 2, splitFromCompany: 0 }), false, 'visitFrequency'],
  ['shopkeeper: both sources need the split first', shopKeeper({ barcodeAvailable: 0, sourceOfOrnavelProducts: 3, visitFrequency: 1 }), false, 'splitFromCompany'],
  ['price: not asked', price({}, false), true, ''],
  ['price: a shown riyal "No Answer"', price({ jamStrawberry400Price_SR: 0 }), false, 'jamStrawberry400Price_SR'],
  ['price: "Unavailable" is an answer and the halala part is never required', price({ jamStrawberry400Price_SR: 1 }), true, ''],
  ['price: a price not shown needs no answer', price({ jamStrawberry400Price_SR: 5, halawaPlain250Price_SR: 0 }), true, ''],
]

describe('FormInfo section checks', () => {
  it.each(cases)('%s', (_, [setUp, check], result, key) => {
    // A new form per case is needed because a passing check does not clear the key, so a shared
    // form would carry an earlier failure into the next row.
    const fi = new FormInfo()
    setUp(fi)
    // Array elements are evaluated left to right, so the check has run by the time the key is
    // read; swapping them would compare the key from before the check.
    expect([check(fi), fi.availabilityKey]).toEqual([result, key])
  })

  it('keeps the key of a failed check when a later check passes', () => {
    const fi = new FormInfo()
    // This failure puts a first key on the form, which the jam failure below must then replace.
    expect(fi.validate_general()).toBe(false)
    fi.customerStatus(1)
    fi.shopImage(photo)
    expect([fi.validate_top(), fi.validate_jam(shown()), fi.availabilityKey]).toEqual([true, false, 'jamShelfAvailable'])
    // Answer 2 is "No" for the shelf, which ends the jam check before any other answer is needed.
    fi.jamShelfAvailable(2)
    // The key still names the earlier failure although the check now passes, so it means something
    // only right after a check that returned false.
    expect([fi.validate_jam(shown()), fi.availabilityKey]).toEqual([true, 'jamShelfAvailable'])
  })

  it('tells whether a section has any shown question', () => {
    const fi = new FormInfo()
    // Two ways of not being shown are covered: the meat key is present but false, and the Brivana
    // keys are absent. One key that is true is enough for a section to exist.
    const enabled = new Map([['basturma1.2_165001Availability', true], ['meatCordonBleu430Availability', false]])
    expect([
      fi.mortadellaSectionExists(enabled),
      fi.meatsSectionExists(enabled),
      fi.brivanaOrnavelSectionExists(enabled),
      fi.ornavelDairySectionExists(shown('dairyYoghurt1Availability')),
    ]).toEqual([true, false, false, true])
  })
})
