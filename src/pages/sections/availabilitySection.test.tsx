/*
 * Checks the four availability categories as data and through their handlers and rows, with the
 * camera replaced by a fake. `visit` builds a state for a chosen set of products and counts its
 * redraws, and `categories` pairs each category with its answer map so that one test body serves
 * several of them. The answer tests store through the handlers and read back the record and the
 * report; the row tests render `availabilitySection` and read roles and labels. Each test makes
 * its own state, so no answers pass between them.
 */
import { cleanup, render } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Constants } from '../../Constants'
import { myFunctionImage } from '../../custom_widgets/imagePick'
import type { AnswerMap } from '../../models/FormInfo'
import { AppNavigator, type RouteSettings } from '../../platform/navigator'
import { arabicMap } from '../../vocabulary/arabicMap'
import { englishMap } from '../../vocabulary/englishMap'
import { textOf } from '../../vocabulary/textTable'
import { FormPage } from '../FormPage'
import { FormPageState } from '../form/FormPageState'
import { itemTable } from '../itemTable'
import { useEnglishScreen } from '../../tools/testScreen'
import {
  answerProduct,
  answerSectionQuestion,
  availabilitySection,
  takeSectionPhoto,
  type AvailabilityCategory,
} from './availabilitySection'
import { brivanaCategory } from './brivanaSection'
import { dairyCategory } from './dairySection'
import { meatsCategory } from './meatsSection'
import { mortadellaCategory } from './mortadellaSection'

// Vitest lifts this call above the imports, so the modules loaded below get the fake camera; the
// factory must therefore not use variables of this module.
vi.mock('../../custom_widgets/imagePick', () => ({ myFunctionImage: vi.fn() }))
const camera = vi.mocked(myFunctionImage)

/**
 * Looks the item table up backwards, from question key to item code. A key without an entry throws
 * here, before any state is built.
 */
const codeOf = (key: string) => itemTable.find(([, question]) => question === key)![0]

/** A visit screen state for a shop carrying the given products, with its redraws counted. */
function visit(products: readonly string[]) {
  // Tests name products by question key, but the page takes item codes, so the keys are translated
  // first. An empty list gives a shop carrying nothing, enough where only the record matters.
  const items = new Map(products.map((key) => [codeOf(key), true]))
  const page = new FormPage(24.7, 46.6, 'C-1', 'Shop', 7, 12, items, 0, 0, '2026', '12', 'Retail')
  const navigator = new AppNavigator((settings: RouteSettings) => ({ kind: 'page', settings, build: () => null, animated: false }))
  let redraws = 0
  // The last argument is the redraw callback; here it only counts, as no screen is mounted by
  // `visit` itself.
  const s = new FormPageState(page, navigator, 1, () => redraws++)
  return { s, redraws: () => redraws }
}

const categories: [string, AvailabilityCategory, (s: FormPageState) => AnswerMap][] = [
  ['cold cuts', mortadellaCategory, (s) => s.formInfo.mortadellaAnswers],
  ['frozen meats', meatsCategory, (s) => s.formInfo.meatAnswers],
  ['Brivana line', brivanaCategory, (s) => s.formInfo.brivanaAnswers],
  ['dairy', dairyCategory, (s) => s.formInfo.dairyAnswers],
]
/**
 * Leaves cold cuts and frozen meats, the two categories that sit behind a section question.
 */
const withQuestion = categories.filter(([, category]) => category.sectionQuestion)
const photo = (name: string) => new File([name], `${name}.jpg`, { type: 'image/jpeg' })

describe('availability-only categories as data', () => {
  it.each(categories)('%s asks exactly the products and photos its record holds, each carried by one item code', (_name, category, answers) => {
    // A new record already has an entry for each answer, with null as its value, so its keys can
    // be compared before anything is answered.
    const keys = [...answers(visit([]).s).keys()]
    const sectionAnswer = category.sectionQuestion?.answer
    // The section answer also ends in `Availability` but is no product, so it is taken out. Sets
    // ignore order, which is free for products.
    expect(new Set(category.products)).toEqual(new Set(keys.filter((key) => key.endsWith('Availability') && key !== sectionAnswer)))
    // The sets above would hide a key listed twice; the length check catches it.
    expect(category.products).toHaveLength(new Set(category.products).size)
    // Arrays this time, so the photos must also stand in the record's order.
    expect(category.photos.map((p) => p.key)).toEqual(keys.filter((key) => key.includes('Photo')))
    for (const key of category.products) expect(itemTable.filter(([, question]) => question === key)).toHaveLength(1)
  })

  it.each(categories)('%s has a text in both tables under every key it shows', (_name, category) => {
    const shown = [
      category.title,
      category.productsTitle,
      ...(category.sectionQuestion ? [category.sectionQuestion.text] : []),
      ...category.products,
      ...category.photos.map((p) => p.text),
    ]
    for (const table of [englishMap, arabicMap]) {
      // Comparing the filtered list with an empty one makes a failure print the missing keys.
      expect(shown.filter((key) => !textOf(table, key))).toEqual([])
    }
  })
})

describe('answers', () => {
  it.each(withQuestion)('%s: No empties the whole category, photos included, then stores 0; Yes after it starts empty', (_name, category, answers) => {
    const { s, redraws } = visit(category.products)
    const question = category.sectionQuestion!
    answerSectionQuestion(s, category, 1)
    for (const key of category.products) answerProduct(s, key, 1)
    // The photo keys are used directly as accessor names, which works because they hold no dots;
    // dotted product keys go through `answerProduct` instead.
    const record = s.formInfo as unknown as Record<string, (value?: unknown) => unknown>
    for (const { key } of category.photos) record[key](photo(key))
    expect(category.isComplete(s.formInfo, s.widget.SKUs)).toBe(true)

    const before = redraws()
    answerSectionQuestion(s, category, 0)
    // Emptying and storing 0 happen inside a single `setState`, so the whole change costs one
    // redraw.
    expect(redraws()).toBe(before + 1)
    expect([...answers(s)].filter(([, value]) => value !== null)).toEqual([[question.answer, 0]])
    expect(category.isComplete(s.formInfo, s.widget.SKUs)).toBe(true)
    s.formInfo.customerStatus(1)
    const report = s.formInfo.getApiMapData()
    // Emptied products are absent from the report, not sent as 0; a 0 would claim that the product
    // was looked for and not found.
    expect(category.products.filter((key) => report.has(key))).toEqual([])

    answerSectionQuestion(s, category, 1)
    // Only the new 1 is left, so nothing from before the No comes back.
    expect([...answers(s)].filter(([, value]) => value !== null)).toEqual([[question.answer, 1]])
  })

  it('Yes stores 1 and clears nothing', () => {
    const { s } = visit(mortadellaCategory.products)
    answerSectionQuestion(s, mortadellaCategory, 1)
    // The 0 is a real answer, distinct from null; the second Yes has to leave it in place. The key
    // has the dot in `1.2`, its accessor is written without it.
    answerProduct(s, 'basturma1.2_165001Availability', 0)
    answerSectionQuestion(s, mortadellaCategory, 1)
    expect(s.formInfo.basturma12_165001Availability()).toBe(0)
  })

  it('a product answer changes only that product and is sent as 100 or 0, the dot kept', () => {
    const { s } = visit(mortadellaCategory.products)
    s.formInfo.customerStatus(1)
    answerSectionQuestion(s, mortadellaCategory, 1)
    answerProduct(s, 'basturma1.2_165001Availability', 1)
    answerProduct(s, 'roastSmokedBeef1.1_162112Availability', 1)
    // The second answer for the same product overwrites the first, so 1 and then 0 ends as 0 in
    // the record and in the report.
    answerProduct(s, 'roastSmokedBeef1.1_162112Availability', 0)
    const answered = [...s.formInfo.mortadellaAnswers].filter(([, value]) => value !== null)
    expect(answered).toEqual([
      ['mortadellaAvailability', 1],
      ['basturma1.2_165001Availability', 1],
      ['roastSmokedBeef1.1_162112Availability', 0],
    ])
    const report = s.formInfo.getApiMapData()
    expect(report.get('basturma1.2_165001Availability')).toBe(100)
    expect(report.get('roastSmokedBeef1.1_162112Availability')).toBe(0)
    expect(report.has('meatMortadellaBeef500Availability')).toBe(false)
  })
})

describe('photos', () => {
  beforeEach(() => {
    // Also drops queued one-time results, so a result not used up by one test can't reach the
    // next.
    camera.mockReset()
    // `takeSectionPhoto` logs a failed camera; the spy keeps that expected message out of the test
    // output.
    vi.spyOn(console, 'log').mockImplementation(() => {})
  })
  afterEach(() => vi.restoreAllMocks())

  // One row per photo: two for cold cuts, three for frozen meats and two each for the Brivana line
  // and dairy, nine in all.
  const photoRows = categories.flatMap(([name, category]) => category.photos.map((p) => [`${name} ${p.key}`, p.key] as const))

  it.each(photoRows)('%s: a new photo replaces the old one; a camera left without one, or failing, keeps it', async (_name, key) => {
    const { s, redraws } = visit([])
    const stored = () => (s.formInfo as unknown as Record<string, () => unknown>)[key]()
    const first = photo('first')
    const second = photo('second')

    camera.mockResolvedValueOnce(first)
    await takeSectionPhoto(s, key)
    expect(stored()).toBe(first)
    camera.mockResolvedValueOnce(undefined)
    await takeSectionPhoto(s, key)
    expect(stored()).toBe(first)
    // The rejection is caught inside `takeSectionPhoto`, so awaiting it below doesn't throw and
    // the stored photo stays.
    camera.mockRejectedValueOnce(new Error('No camera available'))
    await takeSectionPhoto(s, key)
    expect(stored()).toBe(first)
    camera.mockResolvedValueOnce(second)
    await takeSectionPhoto(s, key)
    expect(stored()).toBe(second)
    // A lower bound: two photos were stored, and the test leaves open whether the other two
    // attempts redraw.
    expect(redraws()).toBeGreaterThanOrEqual(2)
  })
})

describe('rows', () => {
  useEnglishScreen()

  const show = (s: FormPageState, category: AvailabilityCategory) => render(<div>{availabilitySection(s, category)}</div>).container
  const radioQuestions = (root: HTMLElement) => [...root.querySelectorAll('[role="radiogroup"]')].map((group) => group.getAttribute('aria-label'))
  const photoRowsOf = (root: HTMLElement) =>
    [...root.querySelectorAll('[role="button"]')].map((button) => ({
      question: button.getAttribute('aria-label'),
      starred: button.parentElement!.textContent!.startsWith('* '),
    }))

  it.each(withQuestion)('%s: while the section question is unanswered or No, only the title and the question show', (_name, category) => {
    const { s } = visit(category.products)
    // Unanswered comes first because the loop uses one state: the second pass stores 0 on it and
    // must show the same rows.
    for (const answer of [null, 0] as const) {
      if (answer === 0) answerSectionQuestion(s, category, 0)
      const root = show(s, category)
      expect(radioQuestions(root)).toEqual([Constants.text(category.sectionQuestion!.text)])
      expect(root.textContent).not.toContain(Constants.text(category.productsTitle))
      expect(photoRowsOf(root)).toEqual([])
      // Takes the first render out of the page before the next pass draws again.
      cleanup()
    }
  })

  it('cold cuts after Yes: the heading, only the enabled product, then both photo rows with the first starred', () => {
    const { s } = visit(['meatMortadellaChicken500Availability'])
    answerSectionQuestion(s, mortadellaCategory, 1)
    const root = show(s, mortadellaCategory)
    // Labels are compared raw, with the tab between name and size. The other cold cuts have no
    // radio group, as the shop doesn't carry them.
    expect(radioQuestions(root)).toEqual(['Is there a cold Mortadella meats section?', 'Mortadella Chicken\t500 GM'])
    expect(root.textContent).toContain('Check the availability for the following Ornavel Mortadella Meats')
    expect(photoRowsOf(root)).toEqual([
      { question: 'Take Photo of the Shelf', starred: true },
      { question: 'Take Second Photo, only if needed', starred: false },
    ])
  })

  it.each([
    ['Brivana line', brivanaCategory, 'brivanaEgyptianGrape500Availability', 'Brivana Egyptian Grape Leaves\t500 GM', [true, true]],
    ['dairy', dairyCategory, 'dairyLabnehBox450Availability', 'Serulin Labneh Box\t450 GM', [false, false]],
  ] as const)('%s shows its one enabled product and both photo rows at once, with no question before them', (_name, category, key, label, stars) => {
    // No section question is answered first: these categories have none, so their products must
    // show at once.
    const { s } = visit([key])
    const root = show(s, category)
    expect(radioQuestions(root)).toEqual([label])
    expect(photoRowsOf(root).map((row) => [row.question, row.starred])).toEqual(
      category.photos.map((p, i) => [Constants.text(p.text), stars[i]]),
    )
  })

  it('frozen meats alone have a gap above their title', () => {
    const first = (category: AvailabilityCategory) => {
      const root = show(visit(category.products).s, category)
      // Goes through the wrapping `div` to the first row; with a gap above, that row is the
      // spacer, otherwise the title box.
      const className = (root.firstElementChild!.firstElementChild as HTMLElement).className
      cleanup()
      return className.includes('v-space')
    }
    expect(categories.map(([, category]) => first(category))).toEqual([false, true, false, false])
  })
})
