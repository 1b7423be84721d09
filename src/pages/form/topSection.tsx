// The visit screen's rows in their fixed order: the status block always, the
// rest only once the shop was found open, each category section behind its gate.
import type { ReactNode } from 'react'
import { FormBuilder } from '../../tools/FormBuilder'
import type { FormPageState } from './FormPageState'

// status, photo and position
// (status block import)
import { customerStatusQuestion } from './statusSection'

// corrections and store data
// (corrections import)
import { generalSection, updateCoordinatesQuestion, updateNameQuestion } from './correctionsSection'

// shelf categories
// (shelf sections import)
import { halawaSection } from '../sections/halawaSection'
import { jamSection } from '../sections/jamSection'
import { maamoulSection } from '../sections/maamoulSection'
import { tahinaSection } from '../sections/tahinaSection'

// availability-only categories
// (availability sections import)
import { brivanaOrnavelSection } from '../sections/brivanaSection'
import { ornavelDairySection } from '../sections/dairySection'
import { meatsSection } from '../sections/meatsSection'
import { mortadellaSection } from '../sections/mortadellaSection'

// shopkeeper questionnaire and price check
// (shopkeeper and price import)
import { priceSection } from './priceSection'
import { shopKeeperSection } from './shopKeeperSection'

export function topSection(s: FormPageState): ReactNode {
  const skus = s.widget.SKUs
  void skus
  return (
    <>
      {/* status block */}
      {customerStatusQuestion(s)}
      {FormBuilder.vSpace(0.05)}
      {s.shopOpen && (
        <>
          {/* corrections and store data */}
          {updateCoordinatesQuestion(s)}
          {updateNameQuestion(s)}
          {generalSection(s)}

          {/* shelf categories */}
          {jamSection(s)}
          {halawaSection(s)}
          {tahinaSection(s)}
          {maamoulSection(s)}

          {/* availability-only categories */}
          {s.formInfo.mortadellaSectionExists(s.widget.SKUs) && mortadellaSection(s)}
          {s.formInfo.meatsSectionExists(s.widget.SKUs) && meatsSection(s)}
          {s.formInfo.brivanaOrnavelSectionExists(s.widget.SKUs) && brivanaOrnavelSection(s)}
          {s.formInfo.ornavelDairySectionExists(s.widget.SKUs) && ornavelDairySection(s)}

          {/* shopkeeper questionnaire and price check */}
          {s.widget.questionnaireEnabled === 1 && shopKeeperSection(s)}
          {s.widget.price === 1 && priceSection(s)}
        </>
      )}
    </>
  )
}
