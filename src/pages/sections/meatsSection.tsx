// Frozen meats: behind the question whether the shop has such a section at all.
import type { ReactNode } from 'react'
import { Constants } from '../../Constants'
import type { FormPageState } from '../form/FormPageState'
import { availabilitySection, type AvailabilityCategory } from './availabilitySection'

/**
 * Products and photos are drawn only while the section answer is 1; null and 0 show just the title
 * and the question. `gapAbove` is a share of the screen height, so 0.03 on a screen 844 high gives
 * about 25. Only the first photo carries the star.
 */
export const meatsCategory: AvailabilityCategory = {
  title: Constants._meat,
  gapAbove: 0.03,
  // Also has to accept a plain No: with the section answer 0 and the rest empty, the category
  // counts as complete.
  isComplete: (record, skus) => record.validate_meat(skus),
  sectionQuestion: {
    text: Constants._meatAvailabilityQuestion,
    answer: Constants._meatAvailability,
    // `answerSectionQuestion` runs this before it stores the 0, within the same `setState`. Run
    // afterwards, it could wipe the No just given.
    reset: (record) => record.reset_meat(),
  },
  productsTitle: Constants._meatSKUsAvailabilityQuestion,
  // The four minced-meat labels of the text tables belong to no shop's items and are never asked.
  products: [
    Constants._meatBeefBurgerJumbo10x90Availability,
    Constants._meatBeefBurger20x50Availability,
    Constants._meatChickenBurgerBag20x50Availability,
    Constants._meatBeefBurgerBag20x50Availability,
    Constants._meatBeefBurgerBag10x90Availability,
    Constants._meatChickenBurgerBag10x90Availability,
    Constants._meatChickenPaneRegular400Availability,
    Constants._meatChickenPaneSpicy400Availability,
    Constants._meatChickenStripsRegular400Availability,
    Constants._meatChickenStripsSpicy400Availability,
    Constants._meatChickenNuggets400Availability,
    Constants._meatChickenFingers400Availability,
    Constants._meatDrumStickRegular700Availability,
    Constants._meatDrumStickSpicy700Availability,
    Constants._meatChickenPaneRegular1Availability,
    Constants._meatChickenPaneSpicy1Availability,
    Constants._meatPopcornChicken400Availability,
    Constants._meatPopcornChickenSpicy400Availability,
    Constants._meatCordonBleu430Availability,
    Constants._meatBreadedChicken670Availability,
    Constants._meatSpicyBreadedChicken670Availability,
    Constants._beef_burger_plastic_bag10x50_163251Availability,
    Constants._chicken_burger_plastic_bag10x50_163243Availability,
  ],
  photos: [
    { key: Constants._meatPhoto1, text: Constants._takePhoto1Question, required: true },
    { key: Constants._meatPhoto2, text: Constants._takePhoto2Question, required: false },
    { key: Constants._meatPhoto3, text: Constants._takePhoto3Question, required: false },
  ],
}

/**
 * The hiding after No needs nothing here; the section question's own row draws or leaves out the
 * products when its answer changes.
 */
export function meatsSection(s: FormPageState): ReactNode {
  return availabilitySection(s, meatsCategory)
}
