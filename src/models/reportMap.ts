// The report of one visit, as the report server reads it: member order and
// value forms are fixed. Every answer text is the English one.
import {
  brivanaProducts,
  dairyProducts,
  halawaProducts,
  jamProducts,
  maamoulProducts,
  meatLeadProducts,
  meatTrailProducts,
  mortadellaCodedProducts,
  mortadellaLeadProducts,
  priceKeys,
  shelfCategories,
  tahinaProducts,
} from './answerSchema'
import type { AnswerMap, AnswerValue } from './answerSlots'
import type { FormInfo } from './FormInfo'

export type ReportValue = string | number | null
export type ReportMap = Map<string, ReportValue>

type ShelfCategory = keyof typeof shelfCategories

/** Where each shelf category sends what is left of its shelf; maamoul has no such member. */
const remainderKeys: Partial<Record<ShelfCategory, string>> = {
  jam: 'jamShareAllOthers',
  halawa: 'halawaShareAllOthers',
  tahina: 'tahinaShareTemaAllOthers',
}

const shelfProducts: Record<ShelfCategory, readonly string[]> = {
  jam: jamProducts,
  halawa: halawaProducts,
  tahina: tahinaProducts,
  maamoul: [],
}

/** "50%" for a whole value, else two decimals: "33.33%", "75.00%", "-0.00%". */
export function formatShare(x: number): string {
  return `${x === Math.trunc(x) ? x.toFixed(0) : x.toFixed(2)}%`
}

/** The shortest text of a length, always with a point: 2.5, 3.0, 0.0. */
export function lengthText(metres: number | null): string | null {
  if (metres === null) return null
  return Number.isInteger(metres) ? `${metres}.0` : String(metres)
}

const yesNo = (value: AnswerValue | undefined) => (value === 1 ? 'Yes' : value === 0 ? 'No' : null)
const availability = (value: AnswerValue | undefined) => (value === 1 ? 100 : value === 0 ? 0 : null)
const text = (value: unknown) => (typeof value === 'string' ? value : null)

/** The category's shelf length and each brand's, in subtraction order. */
function shelfLengths(fi: FormInfo, category: ShelfCategory): { shelf: number | null; brands: Array<number | null> } {
  const getter = (name: string) => (fi as unknown as Record<string, () => number | null>)[name]
  return {
    shelf: getter(`${category}ShelfSize`)(),
    brands: shelfCategories[category].map((brand) => getter(`${category}Share${brand}`)()),
  }
}

/**
 * A brand's share of its category's shelf (brand index), or the rest of the
 * shelf (no index). The empty text without a shelf length, and also for a
 * shelf of length 0, where a share has no meaning.
 */
export function shareText(fi: FormInfo, category: ShelfCategory, brandIndex?: number): string {
  const { shelf, brands } = shelfLengths(fi, category)
  if (shelf === null || shelf === 0) return ''
  if (brandIndex !== undefined) return formatShare(((brands[brandIndex] ?? 0) / shelf) * 100)
  let rest = shelf
  for (const brand of brands) rest -= brand ?? 0
  return formatShare((rest / shelf) * 100)
}

/** Removes null and empty-text members, in maps nested at any depth too. */
export function clearNulls(map: Map<string, unknown>): void {
  for (const [key, value] of map) {
    if (value === null || value === '') map.delete(key)
  }
  for (const value of map.values()) {
    if (value instanceof Map) clearNulls(value)
    else if (Array.isArray(value)) for (const element of value) if (element instanceof Map) clearNulls(element)
  }
}

export function buildReport(fi: FormInfo): ReportMap {
  const top = fi.topAnswers
  const corrections = top.get('phase2') as AnswerMap
  const english = (listKey: string, index: AnswerValue | undefined) =>
    fi.getFromEnglishMap(listKey, typeof index === 'number' ? index : null)
  const status = fi.customerStatus()

  if (status !== 1) {
    return new Map<string, ReportValue>([
      ['outletStatus', english('statusQuestionItems', status)],
      ['date', text(top.get('date'))],
      ['time', text(top.get('time'))],
      ['tabletLongitude', fi.shopLongitude()],
      ['tabletLatitude', fi.shopLatitude()],
      ['difference', fi.difference()],
    ])
  }

  const general = fi.generalAnswers
  const shop = fi.shopKeeperAnswers
  const report: ReportMap = new Map<string, ReportValue>([
    ['date', text(top.get('date'))],
    ['time', text(top.get('time'))],
    ['difference', fi.difference()],
    ['outletStatus', english('statusQuestionItems', status)],
    ['updatedFirstName', english('updateNameQuestionItems', corrections.get('correctedFirstName'))],
    ['updatedLastName', text(corrections.get('correctedLastName'))],
    ['tabletLongitude', fi.shopLongitude()],
    ['tabletLatitude', fi.shopLatitude()],
    ['updatedLatitude', text(corrections.get('correctedLatitude'))],
    ['updatedLongitude', text(corrections.get('correctedLongitude'))],
    ['storeArea', text(general.get('storeArea'))],
    ['numberOfCashiers', english('numberOfCashRegistersQuestionItems', general.get('numberOfCashiers'))],
    ['sourceOfOrnavelProducts', english('sourceOfOrnavelQuestionItems', shop.get('sourceOfOrnavelProducts'))],
    ['splitFromCompany', english('splitFromCompanyQuestionItems', shop.get('splitFromCompany'))],
    ['visitFrequency', english('visitFrequencyQuestionItems', shop.get('visitFrequency'))],
    ['ornavelBarcode', text(shop.get('ornavelBarcode'))],
  ])

  for (const category of Object.keys(shelfCategories) as ShelfCategory[]) {
    const answers = fi[`${category}Answers`]
    report.set(`${category}ShelfSize`, lengthText(shelfLengths(fi, category).shelf))
    shelfCategories[category].forEach((brand, i) => report.set(`${category}Share${brand}`, shareText(fi, category, i)))
    const remainderKey = remainderKeys[category]
    if (remainderKey) report.set(remainderKey, shareText(fi, category))
    report.set(`${category}PositionFirstPosition`, yesNo(answers.get(`${category}PositionFirstPosition`)))
    report.set(`${category}PositionEyeLevel`, english('EyeLevelQuestionItems', answers.get(`${category}PositionEyeLevel`)))
    for (const product of shelfProducts[category]) {
      report.set(`${product}Availability`, availability(answers.get(`${product}Availability`)))
      report.set(`${product}Faces`, english('facesQuestionItems', answers.get(`${product}Faces`)))
    }
  }

  const availabilities = (answers: AnswerMap, products: readonly string[]) => {
    for (const product of products) report.set(`${product}Availability`, availability(answers.get(`${product}Availability`)))
  }
  availabilities(fi.maamoulAnswers, maamoulProducts)
  // The server reads cold cuts and frozen meats as one group, not in map order.
  availabilities(fi.mortadellaAnswers, mortadellaLeadProducts)
  availabilities(fi.meatAnswers, [...meatLeadProducts, ...meatTrailProducts])
  availabilities(fi.mortadellaAnswers, mortadellaCodedProducts)
  availabilities(fi.brivanaAnswers, brivanaProducts)
  availabilities(fi.dairyAnswers, dairyProducts)

  const prices = fi.priceAnswers
  for (const key of priceKeys) {
    const riyal = prices.get(`${key}_SR`)
    const halala = prices.get(`${key}_Halala`)
    report.set(key, fi.getPriceAnswer(typeof riyal === 'number' ? riyal : null, typeof halala === 'number' ? halala : null))
  }

  clearNulls(report)
  return report
}
