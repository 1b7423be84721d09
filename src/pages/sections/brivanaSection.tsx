// The Brivana line: products and both shelf photos are asked at once, with no section question.
import type { ReactNode } from 'react'
import { Constants } from '../../Constants'
import type { FormPageState } from '../form/FormPageState'
import { availabilitySection, type AvailabilityCategory } from './availabilitySection'

/**
 * Without a `sectionQuestion`, `availabilitySection` puts the product rows straight after the
 * title. Products appear in the order listed here. A new product also needs its answer in the
 * record, exactly one item code in the item table and a label in both text tables, as the tests
 * compare them.
 */
export const brivanaCategory: AvailabilityCategory = {
  title: Constants._brivana,
  // The shop's enabled questions are passed in, and this check, not the stars of the two photos,
  // decides the title colour.
  isComplete: (record, skus) => record.validate_brivana(skus),
  productsTitle: Constants._brivanaSKUsAvailabilityQuestion,
  products: [
    Constants._brivanaOliveOil500Availability,
    Constants._brivanaSugarcane450Availability,
    Constants._brivanaGroundRedPepper750Availability,
    Constants._brivanaGroundRedPepper375Availability,
    Constants._brivanaSlicedGreenOlives325Availability,
    Constants._brivanaSlicedGreenOlivesChili325Availability,
    Constants._brivanaSlicedBlackOlives325Availability,
    Constants._brivanaSlicedGreenOlives650Availability,
    Constants._brivanaSlicedGreenOlivesChili650Availability,
    Constants._brivanaSlicedBlackOlives650Availability,
    Constants._brivanaEgyptianGrape500Availability,
    Constants._brivanaSlicedGreenOlives240Availability,
    Constants._brivanaSlicedGreenOlivesChili240Availability,
    Constants._brivanaSlicedBlackOlives240Availability,
  ],
  photos: [
    { key: Constants._brivanaPhoto1, text: Constants._brivanaPhoto1Question, required: true },
    { key: Constants._brivanaPhoto2, text: Constants._brivanaPhoto2Question, required: true },
  ],
}

/**
 * `s` supplies both the record that is read and the `setState` through which answers are stored.
 */
export function brivanaOrnavelSection(s: FormPageState): ReactNode {
  return availabilitySection(s, brivanaCategory)
}
