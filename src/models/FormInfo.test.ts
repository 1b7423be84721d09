/*
 * Exercises the visit record through the same tables that generate its accessors, so most checks
 * walk `answerMaps` or `lengthGetters` instead of naming slots by hand. The tests first fix the
 * shape of a new record, then the read, store and clear rules of the accessors, then the resets,
 * and last the values worked out from stored list indexes. Each test builds its own `FormInfo`,
 * because accessors and resets change the maps in place. Expected lengths and prices depend on the
 * English answer lists, so a change to those lists shows up here as well.
 */
import { describe, expect, it } from 'vitest'
import { englishMap } from '../vocabulary/englishMap'
import { answerMaps, priceKeys, type PhotoFile } from './answerSchema'
import { lengthGetters, type AnswerMap } from './answerSlots'
import { FormInfo } from './FormInfo'

type Call = (...args: unknown[]) => unknown
/**
 * Looks an accessor up by a name known only at run time, which the generated types would not
 * allow. The function comes back without its record, so calling the result directly also tests
 * that it works with no `this`. A name that does not exist gives undefined despite the declared
 * type.
 */
const member = (fi: FormInfo, name: string) => (fi as unknown as Record<string, Call>)[name]
const photo: PhotoFile = new File([], '2026-12-26 09.15.02.jpg')

describe('FormInfo answer maps', () => {
  // The counts follow from the schema tables. For jam, the shelf question, two total-size parts,
  // five brands with two parts each, two positions and three photos make 18; 27 products with
  // availability and facings add 54, which gives 72. Adding a product or a brand means changing
  // the count here, and the last key too if it goes at the end.
  it.each([
    ['topAnswers', 8, 'signPhoto', 'phase2'],
    ['generalAnswers', 2, 'storeArea', 'numberOfCashiers'],
    ['jamAnswers', 72, 'jamShelfAvailable', 'apricotJam260Faces'],
    ['halawaAnswers', 58, 'halawaShelfAvailable', 'halawaPlain350Faces'],
    ['tahinaAnswers', 32, 'tahinaShelfAvailable', 'tahinaPlasticJar350Faces'],
    ['maamoulAnswers', 25, 'maamoulShelfAvailable', 'maamoulDoubleDates18x10_248023Availability'],
    ['mortadellaAnswers', 18, 'mortadellaAvailability', 'roastSmokedBeef1.1_162112Availability'],
    ['meatAnswers', 27, 'meatAvailability', 'chicken_burger_plastic_bag10x50_163243Availability'],
    ['brivanaAnswers', 16, 'brivanaOliveOil500Availability', 'brivanaPhoto2'],
    ['dairyAnswers', 10, 'dairyGreenClay250Availability', 'dairyYoghurtPhoto2'],
    ['shopKeeperAnswers', 5, 'barcodeAvailable', 'ornavelBarcode'],
    ['priceAnswers', 34, 'jamStrawberry400Price_SR', 'roastedSmokedTurkeyBreast13_162121Price_Halala'],
  ] as const)('%s holds %i keys from %s to %s, all empty', (field, count, first, last) => {
    const map: Map<string, unknown> = new FormInfo()[field]
    const keys = [...map.keys()]
    expect([keys.length, keys[0], keys.at(-1)]).toEqual([count, first, last])
    // The nested corrections map is a value of the top answers and is not null, so it is left out
    // here; its own entries are checked in the next test.
    const values = [...map.values()].filter((v) => !(v instanceof Map))
    expect(values.every((v) => v === null)).toBe(true)
  })

  it('nests the corrections map under phase2, empty, and starts with no missing key', () => {
    const fi = new FormInfo()
    const corrections = fi.topAnswers.get('phase2') as AnswerMap
    expect([...corrections]).toEqual([
      ['correctedLatitude', null],
      ['correctedLongitude', null],
      ['correctedFirstName', null],
      ['correctedLastName', null],
      ['nameCorrect', null],
    ])
    expect(fi.availabilityKey).toBe('')
  })

  it('places the cold-cut and frozen-meat photos mid-list', () => {
    const fi = new FormInfo()
    const at = (map: AnswerMap, key: string) => [...map.keys()].indexOf(key)
    // Map order is part of the contract. Index 0 is the section question, 1 to 4 are the lead
    // products, so the first photo stands at 5. For meat, 21 lead products fill 1 to 21, the
    // photos 22 to 24, and the trailing products start at 25.
    expect([at(fi.mortadellaAnswers, 'meatMortadellaBeef500Availability'), at(fi.mortadellaAnswers, 'meatMortadellaPhoto1')]).toEqual([1, 5])
    expect([at(fi.meatAnswers, 'meatPhoto1'), at(fi.meatAnswers, 'meatPhoto3'), at(fi.meatAnswers, 'beef_burger_plastic_bag10x50_163251Availability')]).toEqual([22, 24, 25])
  })

  it('has one accessor per slot: 311 in all, 119 of them with a clearing index', () => {
    // Only the top answers have a `nested` entry, hence the `in` test. The key `phase2` holds a
    // map and is not a slot itself, so it adds five correction slots but none of its own.
    const slots = answerMaps.flatMap((m) => [...m.slots, ...('nested' in m ? m.nested.slots : [])])
    const accessors = new Set(slots.map((s) => s.accessor))
    // Equal numbers prove that the accessor names are unique: two slots sharing a name would make
    // the set smaller than the list.
    expect([slots.length, accessors.size]).toEqual([311, 311])
    expect(slots.filter((s) => s.access === 'clearing').length).toBe(119)
    const fi = new FormInfo()
    expect([...accessors].every((name) => typeof member(fi, name) === 'function')).toBe(true)
  })

  it('spells every key as the text tables do: only the known slots have no text of their own', () => {
    const keys = answerMaps.flatMap((m) => [...m.slots, ...('nested' in m ? m.nested.slots : [])]).map((s) => s.key)
    // The text table knows a price question by its bare key, while the map splits it into a riyal
    // and a halala slot. These derived keys are therefore expected to be absent from the table and
    // are excluded below.
    const priceSlots = priceKeys.flatMap((key) => [`${key}_SR`, `${key}_Halala`])
    expect(priceKeys.filter((key) => !englishMap.has(key))).toEqual([])
    // The list is exact and in map order, so it fails both when a new key has no text and when one
    // of these keys gains a text. A misspelt key in the schema would turn up here as an extra
    // entry.
    expect(keys.filter((key) => !englishMap.has(key) && !priceSlots.includes(key))).toEqual([
      'date', 'time', 'difference',
      'correctedLatitude', 'correctedLongitude', 'correctedFirstName', 'correctedLastName', 'nameCorrect',
      'jamPhoto2', 'jamPhoto3', 'mixedFruitJam260Faces', 'raspberryJam260Faces', 'strawberryJam260Faces', 'apricotJam260Faces',
      'halawaPhoto2', 'halawaPhoto3', 'halawaCoveredWithPistachioBox700Faces', 'halawaPlain700Faces',
      'halawaCoveredWithPistachioBox350Faces', 'halawaPlain350Faces',
      'tahinaPhoto2', 'tahinaPhoto3', 'tahinaPlasticJar350Faces', 'maamoulPhoto2', 'maamoulPhoto3',
      'meatMortadellaPhoto2', 'meatPhoto2', 'meatPhoto3', 'ornavelBarcode',
    ])
  })

  it('stores a dotted key through its dotless accessor', () => {
    const fi = new FormInfo()
    fi.basturma12_165001Availability(1)
    fi.roastSmokedBeef11_162112Availability(0)
    expect(fi.mortadellaAnswers.get('basturma1.2_165001Availability')).toBe(1)
    expect(fi.mortadellaAnswers.get('roastSmokedBeef1.1_162112Availability')).toBe(0)
    // Only the accessor name loses its dot. Code that reads the map directly must use the dotted
    // key.
    expect(fi.mortadellaAnswers.has('basturma12_165001Availability')).toBe(false)
    expect(fi.basturma12_165001Availability()).toBe(1)
  })
})

describe('FormInfo accessors', () => {
  // [accessor, stored before, arguments, returned, stored after]
  const cases: Array<[string, unknown, unknown[], unknown, unknown]> = [
    ['storeArea', null, [], null, null],
    ['storeArea', null, [''], undefined, ''],
    ['jamShelfSizeMeter', null, [0], undefined, 0],
    ['jamShelfSizeMeter', 3, [null], 3, 3],
    ['jamShelfSizeMeter', 3, [undefined], 3, 3],
    ['jamShelfSizeMeter', 3, [5], undefined, 5],
    ['shopImage', null, [photo], undefined, photo],
    ['customerStatus', 4, [], 4, 4],
    ['tahinaShelfSizeCM', 3, [], 3, 3],
    ['tahinaShelfSizeCM', 3, [null, null], 3, 3],
    ['tahinaShelfSizeCM', 3, [undefined, -1], undefined, null],
    ['tahinaShelfSizeCM', 3, [5, -1], undefined, null],
    ['tahinaShelfSizeCM', 3, [undefined, 0], undefined, null],
    ['tahinaShelfSizeCM', 3, [5, 2], undefined, 5],
    ['tahinaShelfSizeCM', null, [5], undefined, 5],
    ['splitFromCompany', null, [3, 2], undefined, 3],
    ['ornavelBarcode', '6281', [undefined, -1], undefined, null],
    ['jamStrawberry400Price_Halala', 7, [undefined, 3], undefined, null],
  ]
  // Finds the live map and the key behind an accessor, so that a case can set and inspect the
  // stored value without going through the accessor under test. It does not search the nested
  // corrections; their accessors would end in the error.
  const slotOf = (fi: FormInfo, name: string): [Map<string, unknown>, string] => {
    for (const spec of answerMaps) {
      const s = spec.slots.find((x) => x.accessor === name)
      if (s) return [fi[spec.field], s.key]
    }
    throw new Error(name)
  }

  // In the table, a call without a value or with null reads, and any other value is stored,
  // including 0. A clearing accessor given an index acts as a writer: index -1 stores null even
  // beside a value, so `(5, -1)` leaves null, and an undefined value with index 0 or 3 also leaves
  // null. With both arguments null it still only reads.
  it.each(cases)('%s holding %o, called with %o, returns %o and then holds %o', (name, before, args, returned, after) => {
    // Each case runs twice on a new record, once as a method call and once as a loose function,
    // since accessors may be passed on as callbacks.
    for (const detached of [false, true]) {
      const fi = new FormInfo()
      const [map, key] = slotOf(fi, name)
      map.set(key, before)
      const result = detached ? member(fi, name)(...args) : (fi as unknown as Record<string, Call>)[name](...args)
      expect([result, map.get(key)]).toEqual([returned, after])
    }
  })

  it('writes the corrections into the nested map and the date and time into the top answers', () => {
    const fi = new FormInfo()
    // Taken off the record before use, on purpose: both must still write to this record and not
    // depend on `this`.
    const { updatedName1, setTime } = fi
    updatedName1(0)
    fi.updatedLatitude('24.7136')
    fi.setDate('2026-12-26')
    setTime('09:15:02')
    const corrections = fi.topAnswers.get('phase2') as AnswerMap
    expect([corrections.get('correctedFirstName'), corrections.get('correctedLatitude')]).toEqual([0, '24.7136'])
    expect([fi.topAnswers.get('date'), fi.topAnswers.get('time')]).toEqual(['2026-12-26', '09:15:02'])
  })

  it('refuses a value of the wrong kind at run time too', () => {
    const fi = new FormInfo()
    // Returns a function that makes the call later, because `toThrow` has to run the call itself
    // to catch the error.
    const call = (name: string, ...args: unknown[]) => () => member(fi, name)(...args)
    expect(call('jamShelfSizeMeter', '3')).toThrow(TypeError)
    expect(call('jamFig400Faces', 2.5, 1)).toThrow(TypeError)
    expect(call('storeArea', 12)).toThrow(TypeError)
    expect(call('jamPhoto1', 'photo.jpg')).toThrow(TypeError)
    // The refused text was not stored: the check comes before the write, and the slot keeps its
    // earlier null.
    expect(fi.jamShelfSizeMeter()).toBeNull()
  })
})

/** Gives every slot of every map a value of its kind. */
function fillAll(fi: FormInfo): void {
  const sample = { int: 1, text: 'x', photo }
  for (const spec of answerMaps) {
    // One argument is enough for all three access kinds to store, since no sample is null. A slot
    // left empty by mistake would let the reset tests pass without proving anything.
    for (const s of [...spec.slots, ...('nested' in spec ? spec.nested.slots : [])]) member(fi, s.accessor)(sample[s.value])
  }
}

describe('FormInfo resets', () => {
  it('empties each section map and keeps every key', () => {
    const fi = new FormInfo()
    fillAll(fi)
    for (const spec of answerMaps) {
      // The top answers have no generated section reset; `reset_top` and the other hand-written
      // resets are tested separately.
      if (spec.reset === null) continue
      const map = fi[spec.field]
      const keys = [...map.keys()]
      member(fi, spec.reset)()
      // Comparing arrays checks the order as well as the presence of the keys, so a reset that
      // deleted and re-added them in another order would fail.
      expect([...map.keys()]).toEqual(keys)
      expect([...map.values()].every((v) => v === null)).toBe(true)
    }
  })

  it('reset_top adds three empty keys and keeps every answer', () => {
    const fi = new FormInfo()
    fillAll(fi)
    // A shallow copy: the nested map in it is the same object as in the record, so the comparison
    // below proves that it was not replaced but says nothing about its entries.
    const before = new Map(fi.topAnswers)
    fi.reset_top()
    expect(fi.topAnswers.size).toBe(11)
    for (const [key, value] of before) expect(fi.topAnswers.get(key)).toBe(value)
    // A map keeps insertion order, so the three new keys follow the original eight and make
    // eleven.
    expect([...fi.topAnswers.values()].slice(8)).toEqual([null, null, null])
  })

  it('_resetHelper empties a nested map in place', () => {
    const fi = new FormInfo()
    fillAll(fi)
    const corrections = fi.topAnswers.get('phase2')
    fi._resetHelper(fi.topAnswers)
    // Identity matters here, because code that already holds the corrections map must see it
    // emptied and not be left with a stale one.
    expect(fi.topAnswers.get('phase2')).toBe(corrections)
    expect([...(corrections as AnswerMap).values()]).toEqual([null, null, null, null, null])
    expect(fi.shopImage()).toBeNull()
  })

  it('a status change keeps the shop photo, position, distance, date, time and status, and nothing else', () => {
    const fi = new FormInfo()
    fillAll(fi)
    // Uses 2 because `fillAll` stored 1, so the expected result shows that the new status is the
    // one that survives.
    fi.customerStatus(2)
    const resets = [
      'resetUpdatedName', 'resetUpdatedPositions', 'reset_top', 'reset_general', 'reset_jam', 'reset_halawa',
      'reset_tahina', 'reset_maamoul', 'reset_mortadella', 'reset_meat', 'reset_brivana', 'reset_dairy',
      'reset_shopKeeper', 'reset_price',
    ]
    for (const reset of resets) member(fi, reset)()
    // Drops the empty entries, among them the three keys added by `reset_top`, and the nested map,
    // which is checked on its own below.
    const kept = Object.fromEntries([...fi.topAnswers].filter(([, v]) => v !== null && !(v instanceof Map)))
    expect(kept).toEqual({ signPhoto: photo, latitude: 'x', longitude: 'x', date: 'x', time: 'x', difference: 'x', outletStatus: 2 })
    // The name-confirmation answer is not a correction and survives.
    expect([...(fi.topAnswers.get('phase2') as AnswerMap).values()]).toEqual([null, null, null, null, 1])
    for (const spec of answerMaps.slice(1)) expect([...fi[spec.field].values()].every((v) => v === null)).toBe(true)
  })

  it('deletePositions and deleteShopImage empty only their keys', () => {
    const fi = new FormInfo()
    fillAll(fi)
    fi.deletePositions()
    fi.deleteShopImage()
    expect([fi.shopImage(), fi.shopLatitude(), fi.shopLongitude(), fi.difference()]).toEqual([null, null, null, 'x'])
  })
})

describe('FormInfo shelf lengths', () => {
  // List entries start one place after the index of the unanswered state: metre index 3 means 2 m
  // and centimetre index 6 means 50 cm, giving 2.5. Index 1 stands for zero, while index 0 and the
  // indexes past the numbers give null for the whole length, even if the other part is valid.
  it.each([
    [3, 6, 2.5],
    [1, 1, 0],
    [51, 10, 50.9],
    [2, 1, 1],
    [3, null, null],
    [null, 3, null],
    [0, 5, null],
    [3, 0, null],
    [52, 1, null],
    [3, 11, null],
  ])('metre index %o and centimetre index %o give %o', (meter, cm, length) => {
    const fi = new FormInfo()
    // Written straight into the map because the accessor would take null as a read.
    fi.jamAnswers.set('jamShelfSizeMeter', meter)
    fi.jamAnswers.set('jamShelfSizeCM', cm)
    expect(fi.jamShelfSize()).toBe(length)
  })

  it('gives 0 m 0 cm as a real 0, not as missing', () => {
    const fi = new FormInfo()
    fi.tahinaShareOrnavelMeter(1)
    fi.tahinaShareOrnavelCM(1)
    expect(fi.tahinaShareOrnavel()).toBe(0)
  })

  it('reads each of the 19 lengths from its own metre and centimetre answers', () => {
    expect(lengthGetters).toHaveLength(19)
    lengthGetters.forEach((getter, i) => {
      const fi = new FormInfo()
      // Each getter gets its own length: for `i` = 0, metre index 2 is 1 m and centimetre index 4
      // is 30 cm, so 1.3. All other answers stay null, so exactly one length may appear, and it
      // must be at position `i`; a getter reading another's keys would break one of the two
      // checks.
      member(fi, getter.meterKey)(i + 2)
      member(fi, getter.cmKey)(4)
      const lengths = lengthGetters.map((g) => member(fi, g.name)())
      expect(lengths.filter((l) => l !== null)).toEqual([i + 1 + 0.3])
      expect(lengths[i]).toBe(i + 1 + 0.3)
    })
  })
})

describe('FormInfo price answers', () => {
  // Riyal index 13 is 12 and halala index 7 is 25. Halala index 3 is 5 and needs the padding to
  // read "100.05" and not "100.5". A missing halala index, or 0, counts as no halalas, but a
  // missing riyal index leaves the price null. Riyal index 1 settles the answer before the halala
  // index is looked at.
  it.each([
    [13, 7, '12.25'],
    [101, 3, '100.05'],
    [2, 4, '1.10'],
    [2, null, '1.00'],
    [2, 0, '1.00'],
    [2, 2, '1.00'],
    [101, 21, '100.95'],
    [1, 5, ''],
    [1, 1, ''],
    [1, null, ''],
    [null, 3, null],
    [0, 3, null],
  ])('riyal index %o with halala index %o gives %o', (riyal, halala, text) => {
    expect(new FormInfo().getPriceAnswer(riyal, halala)).toBe(text)
  })
})

describe('FormInfo.getFromEnglishMap', () => {
  it('gives the English entry, null for no index, and refuses an index outside the list', () => {
    const fi = new FormInfo()
    expect(fi.getFromEnglishMap('statusQuestionItems', 4)).toBe('Permanently Closed')
    expect(fi.getFromEnglishMap('updateNameQuestionItems', 0)).toBe('')
    expect(fi.getFromEnglishMap('statusQuestionItems', null)).toBeNull()
    // Here a bad index throws, whereas the shelf lengths turn the same error into null.
    expect(() => fi.getFromEnglishMap('statusQuestionItems', 8)).toThrow(RangeError)
    expect(() => fi.getFromEnglishMap('statusQuestionItems', -1)).toThrow(RangeError)
  })
})
