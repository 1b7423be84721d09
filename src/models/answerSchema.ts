// The one description of every answer slot of a visit: which map holds it, its
// key (in map order), the kind of value and how its accessor behaves. The maps,
// the accessors, the resets, the length getters and their types are all derived
// from these tables, so a key is spelled exactly once.

/**
 * A photo taken by the camera screens: a JPEG file in the temporary folder,
 * held as the storage-backed `File` (its name is its place in that folder).
 */
export type PhotoFile = File

export type ValueKind = 'int' | 'text' | 'photo'

/**
 * plain: no value (or null) reads, any other value stores; it cannot clear.
 * clearing: also takes an index; index -1 stores null.
 * writeOnly: stores the value passed, never reads.
 */
export type AccessKind = 'plain' | 'clearing' | 'writeOnly'

export interface Slot<
  K extends string = string,
  V extends ValueKind = ValueKind,
  A extends AccessKind = AccessKind,
  N extends string = string,
> {
  readonly key: K
  readonly value: V
  readonly access: A
  /** Name of the accessor on the visit record. */
  readonly accessor: N
}

/** A dotted key's accessor drops the dots: "basturma1.2_165001Availability" → basturma12_165001Availability. */
export type NoDots<S extends string> = S extends `${infer H}.${infer T}` ? `${H}${NoDots<T>}` : S

const noDots = <S extends string>(key: S) => key.replaceAll('.', '') as NoDots<S>

/** A slot whose accessor is named after its key. */
export function slot<const K extends string, const V extends ValueKind, const A extends AccessKind>(
  key: K,
  value: V,
  access: A,
): Slot<K, V, A, NoDots<K>> {
  return { key, value, access, accessor: noDots(key) }
}

/** A slot whose accessor has a name of its own. */
export function named<const K extends string, const V extends ValueKind, const A extends AccessKind, const N extends string>(
  key: K,
  value: V,
  access: A,
  accessor: N,
): Slot<K, V, A, N> {
  return { key, value, access, accessor }
}

const photo = <const K extends string>(key: K) => slot(key, 'photo', 'plain')

/** Products asked on/off the shelf only: "<name>Availability", yes/no. */
function availabilities<const P extends readonly string[]>(names: P) {
  return names.map((name: P[number]) => slot(`${name}Availability` as const, 'int', 'plain'))
}

/** Products asked on/off the shelf and their facings; facings are cleared when the product is answered No. */
function facedProducts<const P extends readonly string[]>(names: P) {
  return names.flatMap((name: P[number]) => [
    slot(`${name}Availability` as const, 'int', 'plain'),
    slot(`${name}Faces` as const, 'int', 'clearing'),
  ])
}

/**
 * The section answers of a shelf category: the shelf question, the total
 * length and each brand's length (metres, then centimetres, which are cleared
 * with their metres), the maker's position, three shelf photos.
 */
function shelfSection<const C extends string, const B extends readonly string[]>(category: C, brands: B) {
  return [
    slot(`${category}ShelfAvailable` as const, 'int', 'plain'),
    slot(`${category}ShelfSizeMeter` as const, 'int', 'plain'),
    slot(`${category}ShelfSizeCM` as const, 'int', 'clearing'),
    ...brands.flatMap((brand: B[number]) => [
      slot(`${category}Share${brand}Meter` as const, 'int', 'plain'),
      slot(`${category}Share${brand}CM` as const, 'int', 'clearing'),
    ]),
    slot(`${category}PositionFirstPosition` as const, 'int', 'clearing'),
    slot(`${category}PositionEyeLevel` as const, 'int', 'clearing'),
    photo(`${category}Photo1` as const),
    photo(`${category}Photo2` as const),
    photo(`${category}Photo3` as const),
  ]
}

/** Riyal then halala part of each price; both clear each other on the screen. */
function prices<const P extends readonly string[]>(keys: P) {
  return keys.flatMap((key: P[number]) => [
    slot(`${key}_SR` as const, 'int', 'clearing'),
    slot(`${key}_Halala` as const, 'int', 'clearing'),
  ])
}

// ---- the shelf categories: brands in report and subtraction order ----

export const shelfCategories = {
  jam: ['Ornavel', 'AlAli', 'Hero', 'BonMamman', 'StDalfour'],
  halawa: ['Ornavel', 'AlJameel', 'Tema', 'AlJabal'],
  tahina: ['Ornavel', 'AlJameel', 'Tema', 'AlJabal', 'AlKaseeh'],
  maamoul: ['Ornavel'],
} as const

export const jamProducts = [
  'jamOrange400', 'jamPineapple400', 'jamApple400', 'jamRaspberry400', 'jamFig400', 'jamStrawberry400',
  'jamStrawberryPreserve400', 'jamMixed400', 'jamCherryPreserve400', 'jamApricot400', 'jamApricotPreserve400',
  'jamStrawberryNoSugar400', 'jamApricotNoSugar400', 'jamOrange800', 'jamPineapple800', 'jamRaspberry800',
  'jamFig800', 'jamStrawberry800', 'jamStrawberryPreserve800', 'jamMixed800', 'jamCherryPreserve800',
  'jamApricot800', 'jamApricotPreserve800', 'mixedFruitJam260', 'raspberryJam260', 'strawberryJam260',
  'apricotJam260',
] as const

export const halawaProducts = [
  'halawaPlain250', 'halawaSugarFree250', 'halawaCovered250', 'halawaFilled250', 'halawaWithChocolate250',
  'halawaPlain500', 'halawaSugarFree500', 'halawaCovered500', 'halawaFilled500', 'halawaWithChocolate500',
  'halawaPlain1', 'halawaCovered1', 'halawaFilled1', 'halawaWithChocolate1', 'halawaButterChocolate360',
  'halawaButterVanilla360', 'halawaButterSalted360', 'halawaCoveredWithPistachioBox700', 'halawaPlain700',
  'halawaCoveredWithPistachioBox350', 'halawaPlain350',
] as const

export const tahinaProducts = [
  'tahinaPlastic250', 'tahinaPlastic500', 'tahinaPlastic1', 'tahinaOrnavelOriginal220', 'tahinaOrnavelChili220',
  'tahinaOrnavelMustard220', 'tahinaPlasticJar350',
] as const

export const maamoulProducts = [
  'maamoulDates16x18_247013', 'maamoulDates16x18_248019', 'maamoulWheat16x18_247050', 'maamoulDates12x32_247519',
  'maamoulDates2x12x32_248518', 'maamoulDates12x32_247531', 'maamoulFig16x18_247523', 'maamoulDatesBags18x10_247529',
  'maamoulBaby18x10_247527', 'maamoulPouchWholehweat18x10_247541', 'maamoulPouchFigsAndWalnuts18x10_247542',
  'maamoulPouchFruits18x10_247543', 'maamoulPouchMixed18x10_247544', 'maamoulPremiumTin18x10_248530',
  'maamoulDoubleDates18x10_248023',
] as const

/** The four cold cuts reported ahead of the frozen meats; their photos follow them in the map. */
export const mortadellaLeadProducts = [
  'meatMortadellaBeef500', 'meatBeefMortadellaPlain200', 'meatMortadellaChicken500', 'meatChickenMortadellaPlain200',
] as const

/** The coded cold cuts, reported after the frozen meats; six keys hold a dot. */
export const mortadellaCodedProducts = [
  'mortadellaBeef5_162201', 'mortadellaBeefOlives5_162211', 'mortadellaBeefPeppers5_162231',
  'mortadellaChickenOlives2_162261', 'mortadellaChickenPlain2_162271', 'basturma1.2_165001',
  'roastedSmokedTurkeyBreast_paprika1.3_162124', 'roastedSmokedTurkeyBreast_thyme1.3_162123',
  'roastedSmokedTurkeyBreast1.3_162121', 'roastedSmokedChickenBreast2.2_162113', 'roastSmokedBeef1.1_162112',
] as const

/** Frozen meats before the three photos, then the two after them. */
export const meatLeadProducts = [
  'meatBeefBurgerJumbo10x90', 'meatBeefBurger20x50', 'meatChickenBurgerBag20x50', 'meatBeefBurgerBag20x50',
  'meatBeefBurgerBag10x90', 'meatChickenBurgerBag10x90', 'meatChickenPaneRegular400', 'meatChickenPaneSpicy400',
  'meatChickenStripsRegular400', 'meatChickenStripsSpicy400', 'meatChickenNuggets400', 'meatChickenFingers400',
  'meatDrumStickRegular700', 'meatDrumStickSpicy700', 'meatChickenPaneRegular1', 'meatChickenPaneSpicy1',
  'meatPopcornChicken400', 'meatPopcornChickenSpicy400', 'meatCordonBleu430', 'meatBreadedChicken670',
  'meatSpicyBreadedChicken670',
] as const
export const meatTrailProducts = ['beef_burger_plastic_bag10x50_163251', 'chicken_burger_plastic_bag10x50_163243'] as const

export const brivanaProducts = [
  'brivanaOliveOil500', 'brivanaSugarcane450', 'brivanaGroundRedPepper750', 'brivanaGroundRedPepper375',
  'brivanaSlicedGreenOlives325', 'brivanaSlicedGreenOlivesChili325', 'brivanaSlicedBlackOlives325',
  'brivanaSlicedGreenOlives650', 'brivanaSlicedGreenOlivesChili650', 'brivanaSlicedBlackOlives650',
  'brivanaEgyptianGrape500', 'brivanaSlicedGreenOlives240', 'brivanaSlicedGreenOlivesChili240',
  'brivanaSlicedBlackOlives240',
] as const

export const dairyProducts = [
  'dairyGreenClay250', 'dairyYoghurt1', 'dairyYoghurtBucket2', 'dairyYoghurtBowl500', 'dairyYoghurtDrinkBottlel1',
  'dairyYoghurtDrinkBottlel2', 'dairyLabnehBox450', 'dairyLabnehBoxLowFat450',
] as const

/** The price questions, in map and report order. */
export const priceKeys = [
  'jamStrawberry400Price', 'jamStrawberryPreserve400Price', 'jamStrawberryNoSugar400Price', 'jamStrawberry800Price',
  'jamStrawberryPreserve800Price', 'halawaPlain250Price', 'halawaPlain500Price', 'halawaCovered500Price',
  'halawaPlain1Price', 'tahinaPlastic250Price', 'tahinaPlastic500Price', 'tahinaPlastic1Price',
  'maamoulDates16x18_247013Price', 'maamoulDates12x32_247519Price', 'mortadellaBeef5_162201Price',
  'mortadellaChickenPlain2_162271Price', 'roastedSmokedTurkeyBreast13_162121Price',
] as const

// ---- the twelve answer maps, in field order ----

/** The status block: the irregular accessor names are kept as explicit entries. */
const topSlots = [
  named('signPhoto', 'photo', 'plain', 'shopImage'),
  named('latitude', 'text', 'plain', 'shopLatitude'),
  named('longitude', 'text', 'plain', 'shopLongitude'),
  named('date', 'text', 'writeOnly', 'setDate'),
  named('time', 'text', 'writeOnly', 'setTime'),
  named('difference', 'text', 'plain', 'difference'),
  named('outletStatus', 'int', 'plain', 'customerStatus'),
]

/** The corrections, kept in the nested map under `phase2` of the top answers. */
export const correctionsKey = 'phase2'
const correctionSlots = [
  named('correctedLatitude', 'text', 'plain', 'updatedLatitude'),
  named('correctedLongitude', 'text', 'plain', 'updatedLongitude'),
  named('correctedFirstName', 'int', 'plain', 'updatedName1'),
  named('correctedLastName', 'text', 'plain', 'updatedName2'),
  named('nameCorrect', 'int', 'plain', 'nameCorrect'),
]

export const answerMaps = [
  { field: 'topAnswers', reset: null, slots: topSlots, nested: { key: correctionsKey, slots: correctionSlots } },
  {
    field: 'generalAnswers',
    reset: 'reset_general',
    slots: [slot('storeArea', 'text', 'plain'), slot('numberOfCashiers', 'int', 'plain')],
  },
  { field: 'jamAnswers', reset: 'reset_jam', slots: [...shelfSection('jam', shelfCategories.jam), ...facedProducts(jamProducts)] },
  {
    field: 'halawaAnswers',
    reset: 'reset_halawa',
    slots: [...shelfSection('halawa', shelfCategories.halawa), ...facedProducts(halawaProducts)],
  },
  {
    field: 'tahinaAnswers',
    reset: 'reset_tahina',
    slots: [...shelfSection('tahina', shelfCategories.tahina), ...facedProducts(tahinaProducts)],
  },
  {
    field: 'maamoulAnswers',
    reset: 'reset_maamoul',
    slots: [...shelfSection('maamoul', shelfCategories.maamoul), ...availabilities(maamoulProducts)],
  },
  {
    field: 'mortadellaAnswers',
    reset: 'reset_mortadella',
    slots: [
      slot('mortadellaAvailability', 'int', 'plain'),
      ...availabilities(mortadellaLeadProducts),
      photo('meatMortadellaPhoto1'),
      photo('meatMortadellaPhoto2'),
      ...availabilities(mortadellaCodedProducts),
    ],
  },
  {
    field: 'meatAnswers',
    reset: 'reset_meat',
    slots: [
      slot('meatAvailability', 'int', 'plain'),
      ...availabilities(meatLeadProducts),
      photo('meatPhoto1'),
      photo('meatPhoto2'),
      photo('meatPhoto3'),
      ...availabilities(meatTrailProducts),
    ],
  },
  {
    field: 'brivanaAnswers',
    reset: 'reset_brivana',
    slots: [...availabilities(brivanaProducts), photo('brivanaPhoto1'), photo('brivanaPhoto2')],
  },
  {
    field: 'dairyAnswers',
    reset: 'reset_dairy',
    slots: [...availabilities(dairyProducts), photo('dairyLabnehPhoto1'), photo('dairyYoghurtPhoto2')],
  },
  {
    field: 'shopKeeperAnswers',
    reset: 'reset_shopKeeper',
    slots: [
      slot('barcodeAvailable', 'int', 'plain'),
      slot('sourceOfOrnavelProducts', 'int', 'plain'),
      slot('splitFromCompany', 'int', 'clearing'),
      slot('visitFrequency', 'int', 'clearing'),
      slot('ornavelBarcode', 'text', 'clearing'),
    ],
  },
  { field: 'priceAnswers', reset: 'reset_price', slots: prices(priceKeys) },
] as const

export type AnswerMapSpec = (typeof answerMaps)[number]
export type AnswerMapField = AnswerMapSpec['field']
export type ResetName = Exclude<AnswerMapSpec['reset'], null>

/** Every slot of every map, the corrections included. */
export type AnySlot = AnswerMapSpec['slots'][number] | (typeof correctionSlots)[number]
