// Completeness checks of a visit's sections. Each walks its map in key order
// and names the first missing answer; the kind of an answer is told by words
// inside its key. Pure: FormInfo keeps the named key in availabilityKey.
import type { AnswerMap, AnswerValue } from './answerSlots'

/** Question key → shown for this shop; an absent key is not shown. */
export type EnabledQuestions = ReadonlyMap<string, boolean>

export type Check = { readonly ok: true } | { readonly ok: false; readonly key: string }

const passed: Check = { ok: true }
const missing = (key: string): Check => ({ ok: false, key })
const unanswered = (value: AnswerValue | undefined) => value == null
const unansweredOrNone = (value: AnswerValue | undefined) => value == null || value === 0
const shown = (enabled: EnabledQuestions, key: string) => enabled.get(key) === true

export function checkTop(top: ReadonlyMap<string, unknown>): Check {
  if (unansweredOrNone(top.get('outletStatus') as AnswerValue)) return missing('outletStatus')
  if (unanswered(top.get('signPhoto') as AnswerValue)) return missing('signPhoto')
  return passed
}

export function checkGeneral(general: AnswerMap): Check {
  // An empty store area is an answer; the report then leaves it out.
  if (unanswered(general.get('storeArea'))) return missing('storeArea')
  if (unansweredOrNone(general.get('numberOfCashiers'))) return missing('numberOfCashiers')
  return passed
}

/** A shelf category: jam, halawa, tahina or maamoul. */
export function checkShelfSection(
  section: AnswerMap,
  shelfAnswer: AnswerValue | undefined,
  makerLength: number | null,
  enabled: EnabledQuestions,
): Check {
  if (shelfAnswer === 2) return passed // "No": there is no such shelf
  const positionAsked = (makerLength ?? 0) > 0
  for (const [key, value] of section) {
    const k = key.toLowerCase()
    if (k.includes('available')) {
      if (unansweredOrNone(value)) return missing(key)
    }
    if (positionAsked && k.includes('eye')) {
      if (unansweredOrNone(value)) return missing(key)
    } else if (positionAsked && k.includes('first')) {
      if (unanswered(value)) return missing(key) // 0 is "No", an answer
    }
    if (k.includes('cm') || k.includes('meter')) {
      if (unansweredOrNone(value)) return missing(key)
    }
    if (k.includes('photo')) {
      if (k.includes('1') && unanswered(value)) return missing(key)
      continue // photos 2 and 3 are optional
    }
    if (k.includes('availability') && shown(enabled, key)) {
      if (unanswered(value)) return missing(key)
    }
    if (k.includes('faces')) {
      const onShelf = section.get(key.replace('Faces', 'Availability')) === 1
      if (onShelf && unansweredOrNone(value)) return missing(key)
    }
  }
  return passed
}

export interface SkuSectionOptions {
  /** The section question, when the section has one; 0 there means no such section. */
  availabilityKey?: string | null
  photoRequired?: boolean
}

/** An availability-only section: Brivana line, dairy, and the cold-cut and frozen-meat products. */
export function checkSkuSection(
  section: AnswerMap,
  enabled: EnabledQuestions,
  { availabilityKey = null, photoRequired = true }: SkuSectionOptions = {},
): Check {
  if (!sectionShown(section, enabled)) return passed
  if (availabilityKey != null && section.has(availabilityKey)) {
    const answer = section.get(availabilityKey)
    if (unanswered(answer)) return missing(availabilityKey)
    if (answer === 0) return passed
  }
  for (const [key, value] of section) {
    const k = key.toLowerCase()
    if (k.includes('availability') && shown(enabled, key) && unanswered(value)) return missing(key)
    if (k.includes('photo')) {
      // The grape-leaves photo is required wherever the section is checked.
      if (k === 'brivanaphoto2' && unanswered(value)) return missing('brivanaPhoto2')
      if (k.includes('1') && photoRequired && unanswered(value)) return missing(key)
    }
  }
  return passed
}

/** Cold cuts or frozen meats: a section question, then the products. */
export function checkSectionWithQuestion(section: AnswerMap, sectionKey: string, enabled: EnabledQuestions): Check {
  if (!sectionShown(section, enabled)) return passed
  const answer = section.get(sectionKey)
  if (unanswered(answer)) return missing(sectionKey)
  if (answer === 0) return passed
  return checkSkuSection(section, enabled, { availabilityKey: sectionKey })
}

export function checkShopKeeper(answers: AnswerMap, questionnaireAsked: boolean): Check {
  if (!questionnaireAsked) return passed
  const barcode = answers.get('barcodeAvailable')
  if (unanswered(barcode)) return missing('barcodeAvailable')
  if (barcode === 1) {
    const number = answers.get('ornavelBarcode')
    if (unanswered(number) || number === '') return missing('ornavelBarcode')
  }
  const source = answers.get('sourceOfOrnavelProducts')
  if (unansweredOrNone(source)) return missing('sourceOfOrnavelProducts')
  // 3: from both company and wholesale; 2: from the company only.
  if (source === 3 && unansweredOrNone(answers.get('splitFromCompany'))) return missing('splitFromCompany')
  if ((source === 2 || source === 3) && unansweredOrNone(answers.get('visitFrequency'))) return missing('visitFrequency')
  return passed
}

/** Every shown price needs its riyal part; the halala part is never required. */
export function checkPrices(prices: AnswerMap, priceAsked: boolean, enabled: EnabledQuestions): Check {
  if (!priceAsked) return passed
  for (const [key, value] of prices) {
    if (key.includes('Halala') || !key.includes('_SR')) continue
    if (shown(enabled, key.replaceAll('_SR', '')) && unansweredOrNone(value)) return missing(key)
  }
  return passed
}

/** Whether any question of the section is shown for this shop. */
export function sectionShown(section: AnswerMap, enabled: EnabledQuestions): boolean {
  for (const key of section.keys()) if (shown(enabled, key)) return true
  return false
}
