// The tahina shelf: the maker and four competitors, products with facings.
import { Constants } from '../../Constants'
import type { ShelfCategory } from './shelfCategoryTypes'

/**
 * Brand order carries meaning: the first entry is the maker, whose length opens the position
 * questions and whose changes empty their answers. With a 200 cm shelf and brands 100, 50, 0, 0, 0
 * the table shows 50, 25, 0, 0 and 0 percent, then 25 for the `othersName` line. `zeroShelfPasses`
 * is left out, so a shelf of 0 with a 10 cm brand is refused. Under kind `faces`, a product key
 * must have a partner ending in `Faces` in the answer schema, or the type check fails; answering
 * "No" to a product empties that partner.
 */
export const tahinaShelf: ShelfCategory = {
  title: Constants._tahina,
  reset: 'reset_tahina',
  validate: 'validate_tahina',
  shelfQuestion: Constants._tahinaShelfQuestion,
  shelfAnswer: 'tahinaShelfAvailable',
  shelf: { question: Constants._tahinaShelfLengthQuestion, meter: 'tahinaShelfSizeMeter', cm: 'tahinaShelfSizeCM', length: 'tahinaShelfSize' },
  brands: [
    {
      question: Constants._tahinaShareOrnavelLengthQuestion,
      meter: 'tahinaShareOrnavelMeter',
      cm: 'tahinaShareOrnavelCM',
      length: 'tahinaShareOrnavel',
      name: Constants._Ornavel,
    },
    {
      question: Constants._tahinaShareAlJameelLengthQuestion,
      meter: 'tahinaShareAlJameelMeter',
      cm: 'tahinaShareAlJameelCM',
      length: 'tahinaShareAlJameel',
      name: Constants._AlJameel,
    },
    {
      question: Constants._tahinaShareTemaLengthQuestion,
      meter: 'tahinaShareTemaMeter',
      cm: 'tahinaShareTemaCM',
      length: 'tahinaShareTema',
      name: Constants._Tema,
    },
    {
      question: Constants._tahinaShareAlJabalLengthQuestion,
      meter: 'tahinaShareAlJabalMeter',
      cm: 'tahinaShareAlJabalCM',
      length: 'tahinaShareAlJabal',
      name: Constants._AlJabal,
    },
    {
      question: Constants._tahinaShareAlKaseehLengthQuestion,
      meter: 'tahinaShareAlKaseehMeter',
      cm: 'tahinaShareAlKaseehCM',
      length: 'tahinaShareAlKaseeh',
      name: Constants._AlKaseeh,
    },
  ],
  firstPositionQuestion: Constants._tahinasOrnavelFirstQuestion,
  firstPosition: 'tahinaPositionFirstPosition',
  eyeLevelQuestion: Constants._tahinasEyeLevelQuestion,
  eyeLevel: 'tahinaPositionEyeLevel',
  othersName: Constants._otherProductsTahina,
  photos: ['tahinaPhoto1', 'tahinaPhoto2', 'tahinaPhoto3'],
  // The only product title without the maker's name in its key.
  productTitle: Constants._SKUsAvailabilityTahina,
  products: {
    kind: 'faces',
    keys: [
      'tahinaPlastic250Availability',
      'tahinaPlasticJar350Availability',
      'tahinaPlastic500Availability',
      'tahinaPlastic1Availability',
      'tahinaOrnavelOriginal220Availability',
      'tahinaOrnavelChili220Availability',
      'tahinaOrnavelMustard220Availability',
    ],
  },
  shelfError: Constants._tahinaShelfError,
}
