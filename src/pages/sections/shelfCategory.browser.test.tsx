/*
 * Draws single sections in a real browser and answers them through dropdowns and radios, checking
 * which questions appear, what the record holds and how the title is coloured. Each test goes
 * through open, which sets the language and the app size, pushes a route showing SectionPage and
 * returns a getter for the page state. The helpers then find controls by accessible name, and the
 * getter serves to read or set answers directly. Language and size live on the shared Constants
 * object, so they have to be set before rendering.
 */
import { act, cleanup, render } from '@testing-library/react'
import { useReducer, useState, type ReactNode } from 'react'
import { afterEach, describe, expect, it } from 'vitest'
import { page } from 'vitest/browser'
import { Constants } from '../../Constants'
import { NavigatorHost, useEntryKey, useNavigator } from '../../platform/NavigatorHost'
import { AppNavigator, type RouteSettings } from '../../platform/navigator'
import { FormPage } from '../FormPage'
import { FormPageState } from '../form/FormPageState'
import { topSection } from '../form/topSection'
import { jamSection } from './jamSection'
import { maamoulSection } from './maamoulSection'

type Section = (s: FormPageState) => ReactNode

/** One section on a page of its own, redrawn from the record like the visit screen. */
function SectionPage({ section, codes, onState }: { section: Section; codes: string[]; onState: (s: FormPageState) => void }) {
  const navigator = useNavigator()
  const entryKey = useEntryKey()
  // Answers change inside the record, which React does not watch. Counting up gives React a new
  // value each time, and that forces the redraw.
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  // The initializer runs once per mounted page, so the record survives redraws. Building it in the
  // function body would lose the answers each time the page is drawn.
  const [state] = useState(() => {
    const items = new Map(codes.map((code) => [code, true]))
    const made = new FormPage(24.7, 46.6, 'C-1', 'Shop', 1, 1, items, 1, 1, '2026', '12', 'Retail')
    return new FormPageState(made, navigator, entryKey, redraw)
  })
  // Runs on every draw but passes the same object each time, so the getter returned by open keeps
  // pointing at the live state.
  onState(state)
  return <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: 390 }}>{section(state)}</div>
}

/**
 * The returned getter has a value only after the page has been drawn once, because state is
 * assigned while SectionPage renders.
 */
function open(section: Section, codes: string[] = [], english = true) {
  Constants.selectLanguage(english)
  Constants.appWidth = 390
  Constants.appHeight = 844
  let state: FormPageState | undefined
  const nav = new AppNavigator((settings: RouteSettings) => ({
    kind: 'page',
    settings,
    build: () => <SectionPage section={section} codes={codes} onState={(s) => (state = s)} />,
    animated: false,
  }))
  // The route is pushed before the host mounts, so the first render already finds a page to show.
  void nav.push('/form')
  render(<NavigatorHost navigator={nav} />)
  return () => state!
}

/**
 * Exact matching matters because a loose name matches parts of words: "Meters" would also find
 * "Centimeters". Length boxes share one name, so nth tells them apart, counting from 0: the shelf
 * first, then the brands.
 */
const combo = (name: string, nth = 0) => page.getByRole('combobox', { name, exact: true }).nth(nth)
/**
 * The option name is exact as well, since a loose "No" would also match "No Answer" and a loose
 * "0" would match "50".
 */
async function choose(name: string, option: string, nth = 0) {
  await combo(name, nth).click()
  await page.getByRole('option', { name: option, exact: true }).click()
}
/**
 * The colour sits on the parent of the title text, so another wrapper between the two would break
 * this lookup. Computed colours come back in rgb form, hence the notation of the two constants
 * below.
 */
const titleColour = (title: string) => getComputedStyle(page.getByText(title, { exact: true }).element().parentElement!).backgroundColor
const red = 'rgb(255, 82, 82)'
const blue = 'rgb(68, 138, 255)'

describe('shelf-category section on screen', () => {
  // Unmounts first and clears the language second, so no page is still mounted when its text table
  // goes away.
  afterEach(() => {
    cleanup()
    Constants.selectedLang = undefined
  })

  it('jam: the shelf question alone until "Yes", then lengths, positions once the maker measures more than 0, and the share table', async () => {
    open(jamSection, ['227972'])
    expect(titleColour('Jams')).toBe(red)
    await expect.element(combo('Is there a shelf for Jams?')).toHaveTextContent('No Answer')
    expect(page.getByRole('combobox').elements()).toHaveLength(1)

    await choose('Is there a shelf for Jams?', 'Yes')
    await expect.element(page.getByText('Measure the length of the shelf of All Jams products')).toBeVisible()
    // shelf and the five brands, metres only until answered
    expect(page.getByRole('combobox', { name: 'Meters' }).elements()).toHaveLength(6)
    expect(page.getByRole('combobox', { name: 'Centimeters' }).elements()).toHaveLength(0)

    // The shelf becomes 1 m 0 cm and the maker's part 0 m 50 cm, so the share is 50 / 100 = 50%
    // and the other products get the remaining 50%.
    await choose('Meters', '1', 0)
    await choose('Centimeters', '0', 0)
    await choose('Meters', '0', 1)
    // maker's metres without centimetres: no length yet, so no position questions
    expect(page.getByRole('radiogroup', { name: 'Is Ornavel shelf first in the jams category?' }).elements()).toHaveLength(0)
    await choose('Centimeters', '50', 1)
    await page.getByRole('radio', { name: 'Is Ornavel shelf first in the jams category? Yes' }).click()
    await choose('Is Ornavel shelf at eye level?', 'Below Eye Level')

    await expect.element(page.getByText('Ornavel : 50%')).toBeVisible()
    await expect.element(page.getByText('Other Jam Products : 50%')).toBeVisible()
    await expect.element(page.getByText('AlAlali : 0%')).toBeVisible()

    // the maker's length changing asks the positions again
    await choose('Centimeters', '60', 1)
    // With 60 of 100 cm the rest falls to 40%, while both position answers return to unanswered
    // although neither was touched.
    await expect.element(page.getByRole('radio', { name: 'Is Ornavel shelf first in the jams category? Yes' })).not.toBeChecked()
    await expect.element(combo('Is Ornavel shelf at eye level?')).toHaveTextContent('No Answer')
    await expect.element(page.getByText('Other Jam Products : 40%')).toBeVisible()

    // metres "No Answer" hide the centimetres and the positions
    await choose('Meters', 'No Answer', 1)
    // The one box left belongs to the shelf, whose metres are still answered.
    expect(page.getByRole('combobox', { name: 'Centimeters' }).elements()).toHaveLength(1)
    expect(page.getByRole('radiogroup', { name: 'Is Ornavel shelf first in the jams category?' }).elements()).toHaveLength(0)
    await expect.element(page.getByText('Ornavel : 0%')).toBeVisible()
  })

  it('jam: only enabled products are asked; facings follow "Yes"; "No" empties the category and turns the title blue', async () => {
    // The codes are passed with fig first, yet strawberry is expected first below: the order comes
    // from the category description, not from the item map.
    const state = open(jamSection, ['227972', '227236'])
    await choose('Is there a shelf for Jams?', 'Yes')
    await expect.element(page.getByText('Check the availability and number of faces for the following Ornavel jams')).toBeVisible()
    const products = page.getByRole('radiogroup').elements().map((group) => group.getAttribute('aria-label'))
    expect(products).toEqual(['Strawberry Jam\t260 GM', 'Fig Jam\t400 GM'])

    // Role lookup treats the tab in the label as a space, unlike the raw attribute compared above.
    // The pattern is tied to the end because a radio's name starts with its question.
    const figYes = page.getByRole('radiogroup', { name: 'Fig Jam 400 GM' }).getByRole('radio', { name: /Yes$/ })
    await figYes.click()
    await choose('Number of faces', '5')
    expect(state().formInfo.jamFig400Faces()).toBe(5)
    await page.getByRole('radiogroup', { name: 'Fig Jam 400 GM' }).getByRole('radio', { name: /No$/ }).click()
    expect(page.getByRole('combobox', { name: 'Number of faces' }).elements()).toHaveLength(0)
    expect(state().formInfo.jamFig400Faces()).toBeNull()

    // Gives "No" something to empty; after reopening, the box has to read "No Answer" again.
    await choose('Meters', '2', 0)
    await choose('Is there a shelf for Jams?', 'No')
    expect(page.getByRole('combobox').elements()).toHaveLength(1)
    // "No" completes the category by itself, so the title is blue with nothing else answered.
    expect(titleColour('Jams')).toBe(blue)
    await choose('Is there a shelf for Jams?', 'Yes')
    await expect.element(combo('Meters', 0)).toHaveTextContent('No Answer')
    expect(titleColour('Jams')).toBe(red)
    expect(page.getByRole('radio', { checked: true }).elements()).toHaveLength(0)
  })

  it('maamoul: answered through the screen, the title turns blue with the last answer', async () => {
    const state = open(maamoulSection, ['247013'])
    await choose('Is there a shelf for Maamoul?', 'Yes')
    // The shelf is 150 cm and the maker's part 50 cm: 50 / 150 = 33.3, shown as 33%.
    await choose('Meters', '1', 0)
    await choose('Centimeters', '50', 0)
    await choose('Meters', '0', 1)
    await choose('Centimeters', '50', 1)
    await expect.element(page.getByText('Ornavel : 33%')).toBeVisible()
    // The pattern fits any share line, so a single match proves that maamoul shows no line for
    // other products.
    expect(page.getByText(/ : -?\d+%$/).elements()).toHaveLength(1)
    expect(page.getByRole('combobox', { name: 'Number of faces' }).elements()).toHaveLength(0)
    await page.getByRole('radio', { name: 'Is Ornavel shelf first in the Maamoul category? No' }).click()
    await choose('Is Ornavel shelf at eye level?', 'Eye Level')
    // Written straight into the record, so no camera is involved. The one enabled product is still
    // open, which keeps the title red.
    state().formInfo.maamoulPhoto1(new File([new Uint8Array([0xff, 0xd8, 0xff])], 'shelf.jpg', { type: 'image/jpeg' }))
    expect(titleColour('Maamoul')).toBe(red)

    await page.getByRole('radiogroup', { name: 'Maamoul With Dates 16x18 GM' }).getByRole('radio', { name: /Yes$/ }).click()
    expect(titleColour('Maamoul')).toBe(blue)
    expect(state().formInfo.maamoulDates16x18_247013Availability()).toBe(1)
  })

  it.each([true, false])('the visit screen shows jam, halawa, tahina and maamoul in this order while the shop is open: %s', async (shopOpen) => {
    // shopOpen is set while drawing, before topSection reads it, so no further redraw is needed.
    open((s) => {
      s.shopOpen = shopOpen
      return topSection(s)
    })
    const titles = ['Jams', 'Halawa', 'Tahina', 'Maamoul'].map((title) => page.getByText(title, { exact: true }).elements())
    if (!shopOpen) {
      expect(titles.flat()).toEqual([])
      return
    }
    expect(titles.map((found) => found.length)).toEqual([1, 1, 1, 1])
    const tops = titles.map(([element]) => element.getBoundingClientRect().top)
    // The copy is essential: sort works in place, and without the spread the array would be
    // compared with itself. The comparator is needed because the default sort compares numbers as
    // text.
    expect(tops).toEqual([...tops].sort((a, b) => a - b))
    // Other dropdowns may be on the screen too; this checks only that the four shelf questions are
    // among them.
    expect(page.getByRole('combobox').elements().map((box) => box.getAttribute('aria-label'))).toEqual(
      expect.arrayContaining(['Is there a shelf for Jams?', 'Is there a shelf for Halawa?', 'Is there a shelf for Tahina?', 'Is there a shelf for Maamoul?']),
    )
  })

  it('share lines run right to left under the Arabic table', async () => {
    const state = open(maamoulSection, [], false)
    const f = state().formInfo
    act(() =>
      state().setState(() => {
        // Lengths are stored as dropdown positions: metres 2 with centimetres 1 means 1 m 0 cm,
        // and metres 1 with centimetres 6 means 0 m 50 cm, hence 50%.
        f.maamoulShelfAvailable(1)
        f.maamoulShelfSizeMeter(2)
        f.maamoulShelfSizeCM(1)
        f.maamoulShareOrnavelMeter(1)
        f.maamoulShareOrnavelCM(6)
      }),
    )
    await choose(Constants.text(Constants._maamoulsEyeLevelQuestion)!, Constants.list(Constants._EyeLevelQuestionItems)![1])
    const line = page.getByText(`${Constants.text('Ornavel')} : 50%`)
    await expect.element(line).toBeVisible()
    // Looks for the nearest element carrying a dir attribute, the line itself included, so it does
    // not matter which level sets the direction.
    expect(line.element().closest('[dir]')!.getAttribute('dir')).toBe('rtl')
  })
})
