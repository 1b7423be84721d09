// The description of one shelf category (jam, halawa, tahina, maamoul): every
// key it asks, shows and checks, in configuration order. The accessor names
// are typed from the answer schema, so a misspelt key fails the type check.
import type { AccessKind, AnySlot, ValueKind } from '../../models/answerSchema'
import type { LengthGetters } from '../../models/answerSlots'

type AccessorWhere<A extends AccessKind, V extends ValueKind> = Extract<AnySlot, { access: A; value: V }>['accessor']

/** A whole-number answer stored as given (shelf answer, metres, availability). */
export type PlainIntAnswer = AccessorWhere<'plain', 'int'>
/** A whole-number answer that can be emptied with (null, -1) (centimetres, positions, faces). */
export type ClearingIntAnswer = AccessorWhere<'clearing', 'int'>
export type PhotoAnswer = AccessorWhere<'plain', 'photo'>
export type LengthGetter = keyof LengthGetters

type FacesOf<K extends string> = K extends `${infer Stem}Availability` ? `${Stem}Faces` : never
/** A product whose facings are asked as well: its faces key is the availability key with "Faces". */
export type FacedProduct = { [K in PlainIntAnswer]: FacesOf<K> extends ClearingIntAnswer ? K : never }[PlainIntAnswer]

export function facesKey<K extends FacedProduct>(availability: K): FacesOf<K> {
  return availability.replace(/Availability$/, 'Faces') as FacesOf<K>
}

export interface ShelfLength {
  /** Text key of the length question. */
  readonly question: string
  readonly meter: PlainIntAnswer
  readonly cm: ClearingIntAnswer
  /** The record's getter of this length in metres (null while unanswered). */
  readonly length: LengthGetter
}

export interface ShelfBrand extends ShelfLength {
  /** Text key of the brand's name in the share-of-shelf table. */
  readonly name: string
}

export type ShelfProducts =
  | { readonly kind: 'faces'; readonly keys: readonly FacedProduct[] }
  | { readonly kind: 'availabilityOnly'; readonly keys: readonly PlainIntAnswer[] }

export interface ShelfCategory {
  readonly title: string
  readonly reset: 'reset_jam' | 'reset_halawa' | 'reset_tahina' | 'reset_maamoul'
  readonly validate: 'validate_jam' | 'validate_halawa' | 'validate_tahina' | 'validate_maamoul'
  readonly shelfQuestion: string
  readonly shelfAnswer: PlainIntAnswer
  readonly shelf: ShelfLength
  /** The maker first, then the competitors; rows, table lines and sums follow this order. */
  readonly brands: readonly [ShelfBrand, ...ShelfBrand[]]
  readonly firstPositionQuestion: string
  readonly firstPosition: ClearingIntAnswer
  readonly eyeLevelQuestion: string
  readonly eyeLevel: ClearingIntAnswer
  /** Text key of the table's last line, the rest of the shelf; absent: no such line. */
  readonly othersName?: string
  readonly photos: readonly [PhotoAnswer, PhotoAnswer, PhotoAnswer]
  readonly productTitle: string
  /** In display order. */
  readonly products: ShelfProducts
  /** Text key of the shelf-sum check's message. */
  readonly shelfError: string
  /** A shelf of length 0 passes the shelf-sum check whatever the brands measure. */
  readonly zeroShelfPasses?: boolean
  /** A console line written when the shelf-sum check refuses. */
  readonly refusalLog?: string
}
