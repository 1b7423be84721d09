/*
 * Pins the two language tables, the key constants, the answer lists and the item code table to
 * exact counts, order and wording. The tables are read through textOf and listOf, or directly as
 * Maps where insertion order or raw values matter. One list of Arabic-only keys ties the groups
 * together: it explains the size difference, the empty texts and the tail of the constants.
 * Adding, moving or rewording a key therefore usually means changing several expectations here.
 * The tests share only data that they leave unchanged, so they can run in any order.
 */
import { describe, it, expect } from 'vitest'
import { arabicAnswerLists, englishAnswerLists, type AnswerLists } from './answerLists'
import { arabicMap } from './arabicMap'
import { englishMap } from './englishMap'
import { QuestionKeys } from './questionKeys'
import { skuTransformer } from './skuTransformer'
import { listOf, textOf, type TextTable } from './textTable'

/**
 * Listed in the order the Arabic table holds them, since the array comparisons below check order
 * as well as content. The 13 entries are the difference between 480 and 467.
 */
const arabicOnlyKeys = [
  'totalLessThan100',
  'addCoolersQuestion',
  'jamPhoto2',
  'jamPhoto3',
  'halawaPhoto2',
  'halawaPhoto3',
  'tahinaPhoto2',
  'tahinaPhoto3',
  'maamoulPhoto2',
  'maamoulPhoto3',
  'meatMortadellaPhoto2',
  'meatPhoto2',
  'meatPhoto3',
]

const keysOf = (table: TextTable) => [...table.keys()]
/**
 * Drops the answer lists. The type predicate makes the result string[], so the includes calls
 * below search inside a text, not among the entries of a list.
 */
const textsOf = (table: TextTable) => [...table.values()].filter((v): v is string => typeof v === 'string')

describe('key sets and order', () => {
  it('holds 467 English keys and 480 Arabic keys: the English ones plus exactly the Arabic-only ones', () => {
    expect(englishMap.size).toBe(467)
    expect(arabicMap.size).toBe(480)
    const english = new Set(keysOf(englishMap))
    // The filter keeps the Arabic table's own order, so the next check also fixes where these keys
    // stand relative to each other.
    const arabicExtra = keysOf(arabicMap).filter((k) => !english.has(k))
    expect(arabicExtra).toEqual(arabicOnlyKeys)
    // Checks the opposite direction: an English key with no Arabic entry.
    expect(keysOf(englishMap).every((k) => arabicMap.has(k))).toBe(true)
  })

  it('keeps insertion order: first and last keys, leaveError at its first place', () => {
    for (const table of [englishMap, arabicMap]) {
      const keys = keysOf(table)
      expect(keys[0]).toBe('otherLanguage')
      // Both tables end on the same key, so the Arabic-only keys have to sit inside the table and
      // cannot be appended at its end.
      expect(keys.at(-1)).toBe('enterPriceQuestion')
    }
    const english = keysOf(englishMap)
    // Inserted twice; the second insertion (after `continue`) does not move it.
    expect(english.indexOf('leaveError')).toBe(21)
    expect(english.slice(20, 23)).toEqual(['yes', 'leaveError', 'statusQuestion'])
    // Setting a key that a Map already holds replaces its value but keeps its place, so the
    // neighbour of `continue` is the next new key.
    expect(english[english.indexOf('continue') + 1]).toBe('barcodeQuestionError')
    // The Arabic table inserts it once, after `continue`.
    const arabic = keysOf(arabicMap)
    // Shared keys thus do not all follow the same sequence in both tables, and an index found in
    // one must not be used on the other.
    expect(arabic[arabic.indexOf('continue') + 1]).toBe('leaveError')
  })

  it('inserts the Arabic-only photo keys right after the first photo of their section', () => {
    const arabic = keysOf(arabicMap)
    // Returns the `count` keys that directly follow `key`. A missing key gives indexOf -1, so the
    // slice starts at 0 and returns the head of the table, which then fails the comparison.
    const after = (key: string, count: number) => arabic.slice(arabic.indexOf(key) + 1, arabic.indexOf(key) + 1 + count)
    expect(after('jamPhoto1', 2)).toEqual(['jamPhoto2', 'jamPhoto3'])
    expect(after('meatMortadellaPhoto1', 1)).toEqual(['meatMortadellaPhoto2'])
    expect(after('validateSumError', 1)).toEqual(['totalLessThan100'])
    expect(after('submitAllFirst', 1)).toEqual(['addCoolersQuestion'])
  })
})

describe('texts', () => {
  // The comparison is exact, so TABs, doubled blanks and blanks before a TAB are part of each
  // expected text. Tidying the spacing of a label breaks its row.
  it.each([
    ['jamFig400Faces', 'Fig Jam\t400 GM Faces'],
    ['halawaPlain250Faces', 'Halawa Veltara Plain Box 250 GM Faces'],
    ['basturma1.2_165001Availability', 'Basturma\t1.2 KG'],
    ['brivanaSlicedGreenOlives325Availability', 'Brivana Sliced  Green Olives In Oil\t325 GM'],
    ['dairyYoghurtDrinkBottlel2Availability', 'Serulin Yoghurt  Drink  Bottle\t2 Lit'],
    ['mortadellaBeef5_162201Availability', 'Mortadella Beef \t5 KG'],
    ['meatBeefMincedBeef400Availability', 'Minced Beef (Thermoforming) \t400 GM'],
    ['mortadellaBeef5_162201Price', 'Mortadella Beef  5Kg'],
    ['meatChickenPaneRegular400Availability', 'Chicken Pan\u00e9 Regular\t400 GM'],
    ['maamoulPremiumTin18x10_248530Availability', 'Maamoul Premium Tin\t24x18 GM'],
    ['jamShareAlAliMeter', 'Enter length of the AlAlali Jam Shelf in meters'],
    ['tahinasOrnavelFirstQuestion', 'Is Ornavel shelf first in the Tahina category?'],
    ['leaveError', 'Are you sure you want to exit the customer record?'],
    ['otherLanguage', 'العربية'],
  ])('English %s', (key, text) => {
    expect(textOf(englishMap, key)).toBe(text)
  })

  // A leading blank belongs to the text in several rows. The percentage message uses Arabic-Indic
  // digits, while the product labels use Western ones.
  it.each([
    ['facesQuestion', ' عدد الأوجه'],
    ['jam', ' مربًى'],
    ['maamoulDates16x18_247013Availability', 'معمول  بالتمر 16* 18 جرام'],
    ['maamoulBaby18x10_247527Availability', ' بيبي معمول بالتمر 18*10 جرام'],
    ['jamFig400Faces', ' عدد أوجه مربى التين 400 جرام'],
    ['halawaCovered500Price', ' حلاوة فاخرة مغطاة بالفستق علب 500 جرام'],
    ['jamApricot400Availability', 'مربى المشمـش 400 جرام'],
    ['validateSumError', 'لا يمكن للنسبة المئوية أن تتجاوز ١٠٠٪'],
    ['tahinasOrnavelFirstQuestion', 'هل رف أورنافل الأول في رف الطحينة؟'],
    ['leaveError', 'هل أنت متأكد أنك تريد إغلاق الصفحة'],
    ['otherLanguage', 'English'],
  ])('Arabic %s', (key, text) => {
    expect(textOf(arabicMap, key)).toBe(text)
  })

  // The template adds no blanks itself, so the first piece must end with one and the second must
  // begin with one: "geocodes is " + 73 + " meters." A piece that was not found would show up as
  // the word "undefined".
  it('joins the distance sentence with one blank on each side of the number', () => {
    const sentence = (table: TextTable) =>
      `${textOf(table, 'locationDistanceErrorp1')}73${textOf(table, 'locationDistanceErrorp2')}`
    expect(sentence(englishMap)).toBe(
      'The distance between your location and the customer geocodes is 73 meters. Do you still want to continue?',
    )
    expect(sentence(arabicMap)).toBe('المسافة بين موقعك الحالي و موقع الإحداثيات هو 73 متر. هل تريد أن تتابع؟')
  })

  it('stores every facings label whole, as its availability label plus the facings words', () => {
    const facesKeys = keysOf(englishMap).filter((k) => k.endsWith('Faces'))
    // Without this count, a renamed suffix would leave the list empty and the loop would pass
    // having checked nothing.
    expect(facesKeys).toHaveLength(51)
    for (const key of facesKeys) {
      // For example jamFig400Faces leads to jamFig400Availability, whose "Fig Jam", TAB, "400 GM"
      // gains " Faces" at the end. In Arabic the facings words go in front, after a leading blank.
      const availability = key.replace(/Faces$/, 'Availability')
      expect(textOf(englishMap, key)).toBe(`${textOf(englishMap, availability)} Faces`)
      expect(textOf(arabicMap, key)).toBe(` عدد أوجه ${textOf(arabicMap, availability)}`)
    }
  })

  it('keeps the blanks and TABs of the English labels exactly', () => {
    // These two keys share the suffix but are kept out of the 139 labels counted below.
    const products = ['mortadellaAvailability', 'meatAvailability']
    const labels = keysOf(englishMap).filter((k) => k.endsWith('Availability') && !products.includes(k))
    const texts = textsOf(englishMap)
    expect(labels).toHaveLength(139)
    expect(labels.filter((k) => textOf(englishMap, k)?.includes('\t'))).toHaveLength(113)
    expect(keysOf(englishMap).filter((k) => k.endsWith('Faces') && textOf(englishMap, k)?.includes('\t'))).toHaveLength(25)
    // Eight labels plus the price label "Mortadella Beef  5Kg".
    expect(texts.filter((t) => t.includes('  '))).toHaveLength(9)
    // Counts a blank directly before a TAB, as in "Mortadella Beef", blank, TAB, "5 KG". The
    // doubled-blank count above does not catch that pair.
    expect(texts.filter((t) => t.includes(' \t'))).toHaveLength(4)
    // Matches the single-character form of the accented e. A plain e followed by a combining
    // accent looks the same but would not be counted.
    expect(texts.filter((t) => t.includes('\u00e9'))).toHaveLength(4)
  })

  it('has no TAB in Arabic, and the only empty texts are the Arabic optional photos', () => {
    expect(textsOf(arabicMap).some((t) => t.includes('\t'))).toBe(false)
    expect(textsOf(englishMap).includes('')).toBe(false)
    const empty = keysOf(arabicMap).filter((k) => arabicMap.get(k) === '')
    // Leaves out totalLessThan100 and addCoolersQuestion, which are Arabic-only but must have a
    // text. The other 11 are the photo keys.
    expect(empty).toEqual(arabicOnlyKeys.filter((k) => k.includes('Photo')))
  })
})

describe('lookups that find nothing', () => {
  // Both results are falsy, so a caller that needs to tell them apart has to compare with
  // undefined.
  it('tells a missing key from an empty text', () => {
    expect(textOf(englishMap, 'jamPhoto2')).toBeUndefined()
    expect(textOf(arabicMap, 'jamPhoto2')).toBe('')
  })

  // Includes near misses of real keys: a lower-case first letter in eyeLevelQuestionItems, and the
  // missing dot in basturma12_165001Availability. Lookups are exact and do not normalise case or
  // dots.
  it.each(['Halala', 'constructor', 'toString', '__proto__', 'eyeLevelQuestionItems', 'basturma12_165001Availability', 'jamStrawberry400Price_SR'])(
    '%s is in neither table',
    (key) => {
      for (const table of [englishMap, arabicMap]) {
        expect(table.has(key)).toBe(false)
        expect(textOf(table, key)).toBeUndefined()
        expect(listOf(table, key)).toBeUndefined()
      }
    },
  )

  it('gives a text only for a text key and a list only for a list key', () => {
    expect(textOf(englishMap, 'statusQuestionItems')).toBeUndefined()
    expect(listOf(englishMap, 'statusQuestion')).toBeUndefined()
    // toBe compares identity, so the table must hand out the very list object and not a copy. That
    // sharing is why the lists have to be frozen.
    expect(listOf(englishMap, 'statusQuestionItems')).toBe(englishAnswerLists.statusQuestionItems)
    expect(listOf(arabicMap, 'statusQuestionItems')).toBe(arabicAnswerLists.statusQuestionItems)
  })
})

describe('key constants', () => {
  it.each([
    ['_basturma12_165001Availability', 'basturma1.2_165001Availability'],
    ['_roastSmokedBeef11_162112Availability', 'roastSmokedBeef1.1_162112Availability'],
    ['_roastedSmokedChickenBreast22_162113Availability', 'roastedSmokedChickenBreast2.2_162113Availability'],
    ['_roastedSmokedTurkeyBreast13_162121Availability', 'roastedSmokedTurkeyBreast1.3_162121Availability'],
    ['_roastedSmokedTurkeyBreast_paprika13_162124Availability', 'roastedSmokedTurkeyBreast_paprika1.3_162124Availability'],
    ['_roastedSmokedTurkeyBreast_thyme13_162123Availability', 'roastedSmokedTurkeyBreast_thyme1.3_162123Availability'],
  ])('%s holds the dotted key', (name, key) => {
    // The cast allows indexing by a plain string. A misspelt constant name yields undefined and
    // fails the comparison.
    expect((QuestionKeys as unknown as Record<string, string>)[name]).toBe(key)
    expect(englishMap.has(key)).toBe(true)
  })

  it('has one constant per key of the two tables, named after its key', () => {
    const constants = Object.entries(QuestionKeys)
    expect(constants).toHaveLength(480)
    // Fixes the order too: the constants follow the English table and then the Arabic-only keys,
    // so a new shared key needs its constant at the matching place.
    expect(constants.map(([, key]) => key)).toEqual([...keysOf(englishMap), ...arabicOnlyKeys])
    // A string pattern makes replaceAll remove literal dots. Two keys that differ only in their
    // dots would need the same constant name.
    for (const [name, key] of constants) expect(name).toBe(`_${key.replaceAll('.', '')}`)
    expect(QuestionKeys._scan).toBe('scan')
    expect(QuestionKeys._jamPhoto2).toBe('jamPhoto2')
  })
})

describe('answer lists', () => {
  // The entries map a zero-based index to its expected text and sample mainly the ends of a list.
  // Lengths include the leading words: HalalaIncrementsItems has 2 words plus 0 to 95 in steps of
  // 5, which is 20 numbers, so 22 entries with 95 at index 21.
  type Case = [key: keyof AnswerLists, length: number, entries: Record<number, string>]
  const englishCases: Case[] = [
    ['statusQuestionItems', 8, { 0: 'No Answer', 1: 'Found & Open', 7: 'Private area. No entry' }],
    ['updateNameQuestionItems', 15, { 0: '', 1: 'Tamwinat', 14: 'Mujamma' }],
    ['yesNoQuestionItems', 3, { 0: 'No Answer', 1: 'Yes', 2: 'No' }],
    ['numberOfCashRegistersQuestionItems', 41, { 0: 'No Answer', 1: '1', 40: '40' }],
    ['meterIncrements', 52, { 0: 'No Answer', 1: '0', 2: '1', 51: '50' }],
    ['cmIncrements', 11, { 0: 'No Answer', 1: '0', 2: '10', 10: '90' }],
    ['sourceOfOrnavelQuestionItems', 6, { 0: 'No answer', 1: "Don't Know/No answer", 5: 'Does not sell these products' }],
    ['splitFromCompanyQuestionItems', 10, { 0: 'No answer', 1: '10%', 9: '90%' }],
    ['visitFrequencyQuestionItems', 6, { 0: 'No Answer', 1: 'Once/Month', 5: "Don't Know" }],
    ['facesQuestionItems', 101, { 0: 'No Answer', 1: '1', 100: '100' }],
    ['EyeLevelQuestionItems', 4, { 0: 'No Answer', 1: 'Eye Level', 3: 'Below Eye Level' }],
    ['SRIncrementsItems', 102, { 0: 'No Answer', 1: 'Unavailable', 2: '1', 101: '100' }],
    ['HalalaIncrementsItems', 22, { 0: 'No Answer', 1: 'Unavailable', 2: '0', 3: '5', 21: '95' }],
  ]
  // Each length equals that of the English case with the same key, so both languages offer the
  // same number of choices.
  const arabicCases: Case[] = [
    ['statusQuestionItems', 8, { 0: 'لا جواب', 1: 'موجود و مفتوح', 7: 'منطقة خاصة. لا يمكن الدخول' }],
    ['updateNameQuestionItems', 15, { 0: '', 1: 'تموينات', 11: 'ثلّاجة', 14: 'مجمع' }],
    ['yesNoQuestionItems', 3, { 0: 'لا جواب', 1: 'نعم', 2: 'لا' }],
    ['numberOfCashRegistersQuestionItems', 41, { 0: 'لا جواب', 1: '1', 40: '40' }],
    ['meterIncrements', 52, { 0: 'لا جواب', 1: '0', 51: '50' }],
    ['cmIncrements', 11, { 0: 'لا جواب', 1: '0', 10: '90' }],
    ['sourceOfOrnavelQuestionItems', 6, { 0: 'لا جواب', 1: 'لا أعلم/لاجواب', 5: 'لا يبيع هذه المنتجات' }],
    ['splitFromCompanyQuestionItems', 10, { 0: 'لا جواب', 1: '10%', 9: '90%' }],
    ['visitFrequencyQuestionItems', 6, { 0: 'لا جواب', 1: 'مرة في الشهر', 5: 'لا أعلم' }],
    ['facesQuestionItems', 101, { 0: 'لا جواب', 1: '1', 100: '100' }],
    ['EyeLevelQuestionItems', 4, { 0: 'لا جواب', 1: 'مستوى العين', 3: 'تحت مستوى العين' }],
    ['SRIncrementsItems', 102, { 0: 'لا جواب', 1: 'غير متوفر', 2: '1', 101: '100' }],
    ['HalalaIncrementsItems', 22, { 0: 'لا جواب', 1: 'غير متوفر', 2: '0', 3: '5', 21: '95' }],
  ]

  it.each([
    ...englishCases.map((c) => ['English', englishMap, ...c] as const),
    ...arabicCases.map((c) => ['Arabic', arabicMap, ...c] as const),
  ])('%s %s', (_language, table, key, length, entries) => {
    const list = listOf(table, key)
    expect(list).toHaveLength(length)
    // Object.entries turns the numeric indexes into strings, hence the conversion back.
    for (const [index, text] of Object.entries(entries)) expect(list?.[Number(index)]).toBe(text)
  })

  it('writes the generated numbers in the same Western digits in both languages', () => {
    // The value is the index of the first number in the list. It is 2 where both "No Answer" and
    // "Unavailable" come first, otherwise 1, so the translated words are skipped.
    const generated = {
      numberOfCashRegistersQuestionItems: 1,
      meterIncrements: 1,
      cmIncrements: 1,
      splitFromCompanyQuestionItems: 1,
      facesQuestionItems: 1,
      SRIncrementsItems: 2,
      HalalaIncrementsItems: 2,
    } as const
    for (const [key, firstNumber] of Object.entries(generated) as [keyof AnswerLists, number][]) {
      const english = englishAnswerLists[key]
      expect(arabicAnswerLists[key].slice(firstNumber)).toEqual(english.slice(firstNumber))
      // Testing the English part is enough, because the line above has shown the Arabic one to be
      // equal.
      expect(english.slice(firstNumber).every((t) => /^[0-9]+%?$/.test(t))).toBe(true)
    }
  })

  it('freezes every list, so no question can change a shared list', () => {
    for (const lists of [englishAnswerLists, arabicAnswerLists]) {
      // Freezing is shallow, so the holder and each list inside it need their own check.
      expect(Object.isFrozen(lists)).toBe(true)
      for (const list of Object.values(lists)) expect(Object.isFrozen(list)).toBe(true)
    }
    // The readonly type exists only at compile time. The cast removes it so that the push reaches
    // the frozen array, which throws and keeps its 101 entries.
    expect(() => (englishAnswerLists.facesQuestionItems as string[]).push('101')).toThrow(TypeError)
  })
})

describe('skuTransformer', () => {
  it('maps the 17 item codes to price keys in its fixed order', () => {
    const codes = [...skuTransformer.keys()]
    expect(codes).toEqual([
      '227942', '227944', '227223', '227946', '227948', '106030', '106024', '106026', '106002',
      '126048', '126037', '126039', '247013', '247519', '162201', '162271', '162121',
    ])
    expect(skuTransformer.get('162121')).toBe('roastedSmokedTurkeyBreast13_162121Price')
    // Every price key names a price label in both tables.
    for (const key of skuTransformer.values()) {
      expect(key.endsWith('Price')).toBe(true)
      // textOf also gives undefined for a list, so this proves that the price key leads to a text.
      expect(textOf(englishMap, key)).toBeDefined()
      expect(textOf(arabicMap, key)).toBeDefined()
    }
  })
})
