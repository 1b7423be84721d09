// The maamoul shelf: the maker alone (no competitors, no others line),
// products asked on or off the shelf only, and a shelf of length 0 passes
// the shelf-sum check.
import { Constants } from '../../Constants'
import type { ShelfCategory } from './shelfCategoryTypes'

/**
 * `maamoulSection` and `getTableMaamoul` both take this one object, so a change here reaches the
 * section and its share table together. `reset`, `validate` and the answer fields hold names as
 * strings, not functions, so a rename has to be carried through here as well. The shelf and its
 * single brand each have their own `meter`, `cm` and `length` names, which must not be mixed up.
 * Product keys can differ in the item number alone, as `maamoulDates16x18_247013Availability` and
 * `maamoulDates16x18_248019Availability` do, so that number is what keeps two answers apart.
 */
export const maamoulShelf: ShelfCategory = {
  title: Constants._maamoul,
  reset: 'reset_maamoul',
  validate: 'validate_maamoul',
  shelfQuestion: Constants._maamoulShelfQuestion,
  shelfAnswer: 'maamoulShelfAvailable',
  shelf: { question: Constants._maamoulShelfLengthQuestion, meter: 'maamoulShelfSizeMeter', cm: 'maamoulShelfSizeCM', length: 'maamoulShelfSize' },
  brands: [
    {
      question: Constants._maamoulShareOrnavelLengthQuestion,
      meter: 'maamoulShareOrnavelMeter',
      cm: 'maamoulShareOrnavelCM',
      length: 'maamoulShareOrnavel',
      name: Constants._Ornavel,
    },
  ],
  firstPositionQuestion: Constants._maamoulsOrnavelFirstQuestion,
  firstPosition: 'maamoulPositionFirstPosition',
  eyeLevelQuestion: Constants._maamoulsEyeLevelQuestion,
  eyeLevel: 'maamoulPositionEyeLevel',
  photos: ['maamoulPhoto1', 'maamoulPhoto2', 'maamoulPhoto3'],
  productTitle: Constants._SKUsAvailabilityOrnavelMaamoul,
  products: {
    kind: 'availabilityOnly',
    keys: [
      'maamoulDates16x18_247013Availability',
      'maamoulDates16x18_248019Availability',
      'maamoulWheat16x18_247050Availability',
      'maamoulDates12x32_247519Availability',
      'maamoulDates2x12x32_248518Availability',
      'maamoulDates12x32_247531Availability',
      'maamoulFig16x18_247523Availability',
      'maamoulDatesBags18x10_247529Availability',
      'maamoulBaby18x10_247527Availability',
      'maamoulPouchWholehweat18x10_247541Availability',
      'maamoulPouchFigsAndWalnuts18x10_247542Availability',
      'maamoulPouchFruits18x10_247543Availability',
      'maamoulPouchMixed18x10_247544Availability',
      'maamoulPremiumTin18x10_248530Availability',
      'maamoulDoubleDates18x10_248023Availability',
    ],
  },
  shelfError: Constants._maamoulShelfError,
  zeroShelfPasses: true,
}
