// Dairy: products asked at once, with no section question; neither photo is required.
import type { ReactNode } from 'react'
import { Constants } from '../../Constants'
import type { FormPageState } from '../form/FormPageState'
import { availabilitySection, type AvailabilityCategory } from './availabilitySection'

/**
 * The products follow the title directly, in this order. `required: false` only leaves the star
 * off the photo rows; the photos can still be taken and are stored like the others.
 */
export const dairyCategory: AvailabilityCategory = {
  title: Constants._dairy,
  // Photos aren't needed here: for a shop carrying only the 450 GM labneh box, answering that one
  // product turns the title from red to blue.
  isComplete: (record, skus) => record.validate_dairy(skus),
  productsTitle: Constants._dairySKUsAvailabilityQuestion,
  products: [
    Constants._dairyGreenClay250Availability,
    Constants._dairyYoghurt1Availability,
    Constants._dairyYoghurtBucket2Availability,
    Constants._dairyYoghurtBowl500Availability,
    Constants._dairyYoghurtDrinkBottlel1Availability,
    Constants._dairyYoghurtDrinkBottlel2Availability,
    Constants._dairyLabnehBox450Availability,
    Constants._dairyLabnehBoxLowFat450Availability,
  ],
  photos: [
    { key: Constants._dairyLabnehPhoto1, text: Constants._dairyPhoto1Question, required: false },
    { key: Constants._dairyYoghurtPhoto2, text: Constants._dairyPhoto2Question, required: false },
  ],
}

/**
 * Returns the rows without a wrapper element, so the caller decides their layout.
 */
export function ornavelDairySection(s: FormPageState): ReactNode {
  return availabilitySection(s, dairyCategory)
}
