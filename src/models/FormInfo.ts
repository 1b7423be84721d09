// The answers of one shop visit. The maps, the ~300 accessors, the section
// resets and the length getters come from answerSchema.ts (see answerSlots.ts);
// what is written out here is what does more than read or write one slot.
import { englishMap } from '../vocabulary/englishMap'
import { listOf } from '../vocabulary/textTable'
import { answerMaps, correctionsKey, type PhotoFile } from './answerSchema'
import { installAnswerSlots, resetMap, type AnswerMap, type AnswerSlots, type AnswerValue } from './answerSlots'
import { storeReport } from './offlineStore'
import { buildReport, clearNulls, formatShare, shareText, type ReportMap } from './reportMap'
import {
  checkGeneral,
  checkPrices,
  checkSectionWithQuestion,
  checkShelfSection,
  checkShopKeeper,
  checkSkuSection,
  checkTop,
  sectionShown,
  type Check,
  type EnabledQuestions,
  type SkuSectionOptions,
} from './sectionValidation'

export type { AnswerMap, AnswerValue } from './answerSlots'
export type { PhotoFile } from './answerSchema'
export type { ReportMap, ReportValue } from './reportMap'
export type { EnabledQuestions } from './sectionValidation'

/** The section photos sent with a full report, in map order; the shop photo goes first as sign_photo. */
const sectionPhotoKeys = answerMaps
  .slice(1)
  .flatMap((spec) => spec.slots.filter((s) => s.value === 'photo').map((s) => [s.key, s.accessor] as const))

const wholeNumber = /^\d+$/

export type PhotoMap = Map<string, PhotoFile | null>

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

  // ---- report map ----

  /** The report of this visit: the six-member short form unless the shop was found open. */
  getApiMapData(): ReportMap {
    return buildReport(this)
  }

  format(x: number): string {
    return formatShare(x)
  }

  clearNulls(map: Map<string, unknown>): void {
    clearNulls(map)
  }

  getjamShareOrnavel = () => shareText(this, 'jam', 0)
  getjamShareAlAli = () => shareText(this, 'jam', 1)
  getjamShareHero = () => shareText(this, 'jam', 2)
  getjamShareBonMamman = () => shareText(this, 'jam', 3)
  getjamShareStDalfour = () => shareText(this, 'jam', 4)
  getJamShareOtherProducts = () => shareText(this, 'jam')
  gethalawaShareOrnavel = () => shareText(this, 'halawa', 0)
  gethalawaShareAlJameel = () => shareText(this, 'halawa', 1)
  gethalawaShareTema = () => shareText(this, 'halawa', 2)
  gethalawaShareAlJabal = () => shareText(this, 'halawa', 3)
  getOtherProductsHalawa = () => shareText(this, 'halawa')
  gettahinaShareOrnavel = () => shareText(this, 'tahina', 0)
  gettahinaShareAlJameel = () => shareText(this, 'tahina', 1)
  gettahinaShareTema = () => shareText(this, 'tahina', 2)
  gettahinaShareAlJabal = () => shareText(this, 'tahina', 3)
  gettahinaShareAlKaseeh = () => shareText(this, 'tahina', 4)
  gettahinaShareotherProducts = () => shareText(this, 'tahina')
  getmaamoulShareOrnavel = () => shareText(this, 'maamoul', 0)

  // ---- photo map and offline store ----

  /** The photos that go with the report: the shop photo alone unless the shop was found open. */
  getApiPhotos(): PhotoMap {
    const photos: PhotoMap = new Map([['sign_photo', this.shopImage()]])
    if (this.customerStatus() !== 1) return photos
    const read = (accessor: string) => (this as unknown as Record<string, () => PhotoFile | null>)[accessor]()
    for (const [key, accessor] of sectionPhotoKeys) photos.set(key, read(accessor))
    for (const [key, file] of photos) if (file === null) photos.delete(key)
    console.log(`All Photos are: [${[...photos.keys()].join(', ')}]`)
    return photos
  }

  /**
   * Keeps the complete upload body on the phone for a later submission. The
   * photos are already inside the body; the photo map is not read.
   */
  saveLocally(customerId: number, body: ReadonlyMap<string, unknown>, _photos?: PhotoMap): Promise<true> {
    return storeReport(customerId, body)
  }

  // ---- section checks: false names the first missing answer in availabilityKey ----

  private verdict(check: Check): boolean {
    if (!check.ok) this.availabilityKey = check.key
    return check.ok
  }

  validate_top = () => this.verdict(checkTop(this.topAnswers))
  validate_general = () => this.verdict(checkGeneral(this.generalAnswers))
  validate_jam = (skus: EnabledQuestions) =>
    this.validateGeneralSection(this.jamAnswers, this.jamShelfAvailable(), this.jamShareOrnavel(), skus)
  validate_halawa = (skus: EnabledQuestions) =>
    this.validateGeneralSection(this.halawaAnswers, this.halawaShelfAvailable(), this.halawaShareOrnavel(), skus)
  validate_tahina = (skus: EnabledQuestions) =>
    this.validateGeneralSection(this.tahinaAnswers, this.tahinaShelfAvailable(), this.tahinaShareOrnavel(), skus)
  validate_maamoul = (skus: EnabledQuestions) =>
    this.validateGeneralSection(this.maamoulAnswers, this.maamoulShelfAvailable(), this.maamoulShareOrnavel(), skus)
  validate_mortadella = (skus: EnabledQuestions) =>
    this.verdict(checkSectionWithQuestion(this.mortadellaAnswers, 'mortadellaAvailability', skus))
  validate_meat = (skus: EnabledQuestions) => this.verdict(checkSectionWithQuestion(this.meatAnswers, 'meatAvailability', skus))
  validate_brivana = (skus: EnabledQuestions) => this.validateSKUSections(this.brivanaAnswers, skus)
  validate_dairy = (skus: EnabledQuestions) => this.validateSKUSections(this.dairyAnswers, skus, { photoRequired: false })
  validate_shopKeeper = (questionnaireAsked: boolean) => this.verdict(checkShopKeeper(this.shopKeeperAnswers, questionnaireAsked))
  validate_price = (priceAsked: boolean, skus: EnabledQuestions) =>
    this.verdict(checkPrices(this.priceAnswers, priceAsked, skus))

  validateGeneralSection(section: AnswerMap, shelfAnswer: AnswerValue, makerLength: number | null, skus: EnabledQuestions): boolean {
    return this.verdict(checkShelfSection(section, shelfAnswer, makerLength, skus))
  }

  validateSKUSections(section: AnswerMap, skus: EnabledQuestions, options: SkuSectionOptions = {}): boolean {
    return this.verdict(checkSkuSection(section, skus, options))
  }

  mortadellaSectionExists = (skus: EnabledQuestions) => sectionShown(this.mortadellaAnswers, skus)
  meatsSectionExists = (skus: EnabledQuestions) => sectionShown(this.meatAnswers, skus)
  brivanaOrnavelSectionExists = (skus: EnabledQuestions) => sectionShown(this.brivanaAnswers, skus)
  ornavelDairySectionExists = (skus: EnabledQuestions) => sectionShown(this.dairyAnswers, skus)
}
