// Cold cuts: behind the question whether the shop has such a section at all.
import type { ReactNode } from 'react'
import { Constants } from '../../Constants'
import type { FormPageState } from '../form/FormPageState'
import { availabilitySection, type AvailabilityCategory } from './availabilitySection'

/**
 * The order of products is the order of the rows on screen. productOrder.browser.test.tsx compares
 * it one for one with a list of its own, so a row moved here has to be moved there as well. Of the
 * two photos only the first is required.
 */
export const mortadellaCategory: AvailabilityCategory = {
  title: Constants._mortadella,
  // The record comes in as an argument here and in reset, so this shared constant holds no answers
  // itself and can describe the section for whichever record is passed in.
  isComplete: (record, skus) => record.validate_mortadella(skus),
  sectionQuestion: {
    text: Constants._mortadellaAvailabilityQuestion,
    answer: Constants._mortadellaAvailability,
    reset: (record) => record.reset_mortadella(),
  },
  productsTitle: Constants._mortadellaSKUsAvailabilityQuestion,
  products: [
    Constants._meatMortadellaBeef500Availability,
    Constants._meatMortadellaChicken500Availability,
    Constants._meatBeefMortadellaPlain200Availability,
    Constants._meatChickenMortadellaPlain200Availability,
    Constants._mortadellaBeef5_162201Availability,
    Constants._mortadellaBeefOlives5_162211Availability,
    Constants._mortadellaBeefPeppers5_162231Availability,
    Constants._mortadellaChickenOlives2_162261Availability,
    Constants._mortadellaChickenPlain2_162271Availability,
    Constants._basturma12_165001Availability,
    Constants._roastedSmokedTurkeyBreast_paprika13_162124Availability,
    Constants._roastedSmokedTurkeyBreast_thyme13_162123Availability,
    Constants._roastedSmokedTurkeyBreast13_162121Availability,
    Constants._roastedSmokedChickenBreast22_162113Availability,
    Constants._roastSmokedBeef11_162112Availability,
  ],
  photos: [
    { key: Constants._meatMortadellaPhoto1, text: Constants._takePhoto1Question, required: true },
    { key: Constants._meatMortadellaPhoto2, text: Constants._takePhoto2Question, required: false },
  ],
}

/**
 * Binds the category so that only the page state is left as a parameter, which is the shape the
 * order test expects of a section.
 */
export function mortadellaSection(s: FormPageState): ReactNode {
  return availabilitySection(s, mortadellaCategory)
}
