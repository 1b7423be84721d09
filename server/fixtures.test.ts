// The demo lists file each item code under the category whose section of the
// visit screen asks for it, as the app's own item table and record say.
import { describe, expect, it } from 'vitest'
import { Customer } from '../src/models/Customer'
import { FormInfo } from '../src/models/FormInfo'
import { FormPage } from '../src/pages/FormPage'
import { itemTable } from '../src/pages/itemTable'
import { type Category, demoFixture, itemCodes } from './fixtures.mjs'

/** The answer map of the visit record that holds each category's products. */
const answerMaps = {
  jam: 'jamAnswers',
  halawa: 'halawaAnswers',
  tahina: 'tahinaAnswers',
  maamoul: 'maamoulAnswers',
  coldCuts: 'mortadellaAnswers',
  frozenMeat: 'meatAnswers',
  brivana: 'brivanaAnswers',
  dairy: 'dairyAnswers',
} as const satisfies Record<Category, keyof FormInfo>

describe('demo item codes', () => {
  const record = new FormInfo()

  it.each(Object.entries(answerMaps) as [Category, (typeof answerMaps)[Category]][])(
    '%s: exactly the codes whose product the section asks for',
    (category, field) => {
      const keys = record[field] as Map<string, unknown>
      const codesOfSection = itemTable.filter(([, questionKey]) => keys.has(questionKey)).map(([code]) => code)
      expect(codesOfSection.length).toBeGreaterThan(0)
      expect([...itemCodes[category]].sort()).toEqual(codesOfSection.sort())
    },
  )

  it('a shop said to carry cold cuts, frozen meats and the Brivana line shows those sections and no dairy', () => {
    const shop = demoFixture().current.find((customer) => customer.id === 1004)!
    const skus = FormPage.enabledQuestions(Customer.fromAPIMap(shop).skus)
    expect({
      coldCuts: record.mortadellaSectionExists(skus),
      frozenMeat: record.meatsSectionExists(skus),
      brivana: record.brivanaOrnavelSectionExists(skus),
      dairy: record.ornavelDairySectionExists(skus),
    }).toEqual({ coldCuts: true, frozenMeat: true, brivana: true, dairy: false })
    expect(skus.get('brivanaOliveOil500Availability')).toBe(true)
    expect(skus.get('meatCordonBleu430Availability')).toBe(true)
  })
})
