// The shelf prices of the maker's products that the shop carries: whole riyals
// and halalas in steps of 5, either of which can be "Unavailable".
import type { ReactNode } from 'react'
import { Constants } from '../../Constants'
import type { ClearingAccessor } from '../../models/answerSlots'
import { priceKeys } from '../../models/answerSchema'
import { FormBuilder } from '../../tools/FormBuilder'
import { Live } from '../../tools/Live'
import type { FormPageState } from './FormPageState'

const text = (key: string): string | undefined => Constants.text(key)
const list = (key: string): readonly string[] => Constants.list(key) ?? []

/** Index of "Unavailable" in both the riyal and the halala list. */
const UNAVAILABLE = 1

/** The halala dropdown's heading is looked up under this key, which the text tables leave without a text. */
const halalaHeadingKey = 'Halala'

/** The halala dropdown shows no heading; screen readers hear its own name in the screen's language. */
const halalaName = (): string | undefined => text(Constants._halalaName)

type PriceSlot = ClearingAccessor<number>

export interface CategoryQuestion {
  /** The price key: enabled-map key, text key of the product's title and report key. */
  title: string
  SRFunction: PriceSlot
  HalalaFunction: PriceSlot
}

/** What the two dropdowns of one price do to the record. */
export function priceHandlers(s: FormPageState, SRFunction: PriceSlot, HalalaFunction: PriceSlot) {
  return {
    // A new riyal amount drops the halalas chosen for the old one; "Unavailable" covers both parts.
    riyal: (index: number) =>
      s.setState(() => {
        SRFunction(index)
        HalalaFunction(null, -1)
        if (index === UNAVAILABLE) HalalaFunction(UNAVAILABLE)
      }),
    halala: (index: number) => {
      if (index === UNAVAILABLE) SRFunction(UNAVAILABLE)
      s.setState(() => HalalaFunction(index))
    },
  }
}

/** One product's price, shown only when the shop carries the product. */
export function buildCategoryQuestion(s: FormPageState, { title, SRFunction, HalalaFunction }: CategoryQuestion): ReactNode {
  if (!s.enabled(title)) return <div key={title} />
  return (
    <Live key={title} source={s} read={() => [SRFunction(), HalalaFunction()]} render={([riyal, halala]) => priceRow(s, { title, SRFunction, HalalaFunction }, riyal, halala)} />
  )
}

function priceRow(s: FormPageState, { title, SRFunction, HalalaFunction }: CategoryQuestion, riyal: number | null, halala: number | null): ReactNode {
  const on = priceHandlers(s, SRFunction, HalalaFunction)
  const riyals = list(Constants._SRIncrementsItems)
  const halalas = list(Constants._HalalaIncrementsItems)
  const product = text(title)
  return (
    <div role="group" aria-label={product} className="fb-column">
      {FormBuilder.buildQuestion(product, true)}
      {FormBuilder.vSpace(0.01)}
      {FormBuilder.buildDropDownQuestion(riyals[0], riyals, on.riyal, text(Constants._enterPriceQuestion), riyal, true)}
      {FormBuilder.vSpace(0.01)}
      {FormBuilder.buildDropDownQuestion(halalas[0], halalas, on.halala, text(halalaHeadingKey), halala, false, halalaName())}
      {FormBuilder.vSpace(0.03)}
    </div>
  )
}

/** The riyal and halala accessors of a price key on this screen's record. */
function priceSlots(s: FormPageState, key: (typeof priceKeys)[number]): Pick<CategoryQuestion, 'SRFunction' | 'HalalaFunction'> {
  return { SRFunction: s.formInfo[`${key}_SR`], HalalaFunction: s.formInfo[`${key}_Halala`] }
}

export function priceSection(s: FormPageState): ReactNode {
  return (
    <>
      <Live
        source={s}
        read={() => s.formInfo.validate_price(s.widget.price === 1, s.widget.SKUs)}
        render={(done) => s.titleContainer(text(Constants._priceSection), done)}
      />
      {FormBuilder.buildQuestion(text(Constants._priceSectionQuestion), true)}
      {FormBuilder.vSpace(0.02)}
      {priceKeys.map((key) => buildCategoryQuestion(s, { title: key, ...priceSlots(s, key) }))}
    </>
  )
}
