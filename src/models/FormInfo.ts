// The answers of one shop visit. The maps, the ~300 accessors, the section
// resets and the length getters come from answerSchema.ts (see answerSlots.ts);
// what is written out here is what does more than read or write one slot.
import { englishMap } from '../vocabulary/englishMap'
import { listOf } from '../vocabulary/textTable'
import { correctionsKey } from './answerSchema'
import { installAnswerSlots, resetMap, type AnswerMap, type AnswerSlots, type AnswerValue } from './answerSlots'

export type { AnswerMap, AnswerValue } from './answerSlots'
export type { PhotoFile } from './answerSchema'

const wholeNumber = /^\d+$/

export interface FormInfo extends AnswerSlots {}

export class FormInfo {
  /** Key of the first missing answer found by the last failed section check. */
  availabilityKey = ''

  constructor() {
    installAnswerSlots(this, (map, meterKey, cmKey) => this.getShelfSize(map, meterKey, cmKey))
  }

  /** The corrections map; it is created with the record and never replaced. */
  private get corrections(): AnswerMap {
    return this.topAnswers.get(correctionsKey) as AnswerMap
  }

  /**
   * The English entry of an answer list at a stored index, whatever the screen
   * language; null for a null index. An index outside the list is a caller's fault.
   */
  getFromEnglishMap(listKey: string, index: number | null | undefined): string | null {
    if (index == null) return null
    const list = listOf(englishMap, listKey)
    if (list === undefined) throw new RangeError(`${listKey} is not an answer list`)
    if (!Number.isInteger(index) || index < 0 || index >= list.length) {
      throw new RangeError(`${listKey}: no entry at index ${index}`)
    }
    return list[index]
  }

  /**
   * Metres plus centimetres from the English list texts; null while either part
   * is unanswered, "No Answer" or not a list index. 0 m 0 cm is a real 0.
   */
  getShelfSize(map: AnswerMap, meterKey: string, cmKey: string): number | null {
    const metres = this.listNumber('meterIncrements', map.get(meterKey))
    const centimetres = this.listNumber('cmIncrements', map.get(cmKey))
    return metres === null || centimetres === null ? null : metres + centimetres / 100
  }

  /** The whole number an answer list shows at a stored index, or null. */
  private listNumber(listKey: string, index: AnswerValue | undefined): number | null {
    if (typeof index !== 'number') return null
    let text: string | null
    try {
      text = this.getFromEnglishMap(listKey, index)
    } catch {
      return null
    }
    return text !== null && wholeNumber.test(text) ? Number(text) : null
  }

  /**
   * The price text of one product: "12.25" from riyal and halala indexes; the
   * empty text for "Unavailable"; null while no riyal amount is chosen.
   */
  getPriceAnswer(riyal: number | null, halala: number | null): string | null {
    if (riyal === 1) return ''
    const riyals = this.listNumber('SRIncrementsItems', riyal)
    if (riyals === null) return null
    const halalas = halala == null || halala === 0 ? 0 : this.listNumber('HalalaIncrementsItems', halala)
    if (halalas === null) return null
    return `${riyals}.${String(halalas).padStart(2, '0')}`
  }

  // The resets are fields, not methods, so that the screen can hand them on as callbacks.

  /** Three keys that no question writes; everything else of the top answers stays. */
  readonly reset_top = (): void => {
    for (const key of ['confirmationOfClosure', 'expectedDateOfOpening', 'reasonForTemporarilyClosure']) {
      this.topAnswers.set(key, null)
    }
  }

  readonly resetUpdatedName = (): void => {
    this.corrections.set('correctedFirstName', null)
    this.corrections.set('correctedLastName', null)
  }

  readonly resetUpdatedPositions = (): void => {
    this.corrections.set('correctedLongitude', null)
    this.corrections.set('correctedLatitude', null)
  }

  readonly deletePositions = (): void => {
    this.topAnswers.set('longitude', null)
    this.topAnswers.set('latitude', null)
  }

  readonly deleteShopImage = (): void => {
    this.topAnswers.set('signPhoto', null)
  }

  /** Empties a map in place, keys kept; nested maps are emptied, not replaced. */
  readonly _resetHelper = (map: Map<string, unknown>): void => resetMap(map)
}
