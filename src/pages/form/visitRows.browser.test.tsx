// The visit screen's rows in Chromium: an answer redraws only its own row, the
// shared dropdown menu (its geometry, its long lists, its keyboard), and the
// sizes the rows must have on a phone.
import { render } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { page, userEvent } from 'vitest/browser'
import { Constants } from '../../Constants'
import { FormBuilder } from '../../tools/FormBuilder'
import { FormPage } from '../FormPage'
import { itemTable } from '../itemTable'
import { getTableHalawa } from '../sections/halawaSection'
import { getTableJam } from '../sections/jamSection'
import { getTableMaamoul } from '../sections/maamoulSection'
import { getTableTahina } from '../sections/tahinaSection'
import { halawaShelf } from '../sections/halawaShelf'
import { jamShelf } from '../sections/jamShelf'
import { maamoulShelf } from '../sections/maamoulShelf'
import { tahinaShelf } from '../sections/tahinaShelf'
import { enterShelf } from '../sections/shelfCategoryFixture'
import { generalSection } from './correctionsSection'
import type { FormPageState } from './FormPageState'
import { topSection } from './topSection'
import { mountOpenVisit, useEnglishScreen } from './visitTestHost'


/**
 * Marks each code of the item table as present, so that the sections gated on their products are
 * drawn. It is a function so that each test gets a visit of its own.
 */
const everyProduct = () => new FormPage(24.7, 46.6, 'C-1', 'Shop', 1, 1, new Map(itemTable.map(([code]) => [code, true])), 1, 1, '2026', '12', 'Retail')
const radio = (name: string) => page.getByRole('radio', { name, exact: true })
const combo = (name: string) => page.getByRole('combobox', { name, exact: true })
const listbox = () => page.getByRole('listbox')
/** A product's label as the row shows it, and as a screen reader hears it (blanks and TABs as one blank). */
const beefText = () => Constants.text('meatMortadellaBeef500Availability') ?? ''
/**
 * For queries by accessible name. What the builder was given is compared with the raw beefText()
 * instead, blanks and TABs untouched.
 */
const beefYes = () => `${beefText().replace(/\s+/g, ' ')} Yes`

describe('an answer redraws its own row only', () => {
  useEnglishScreen()
  // The spies sit on the shared FormBuilder, so left in place they would go on into the later
  // tests.
  afterEach(() => vi.restoreAllMocks())

  it('a yes/no answer in cold cuts draws no row of any other section, nor any other row of its own', async () => {
    mountOpenVisit(everyProduct(), topSection)
    // Yes brings up the product rows. This is done before the spies are set, so that those first
    // draws aren't counted.
    await radio('Is there a cold Mortadella meats section? Yes').click()
    await expect.element(radio(beefYes())).toBeInTheDocument()
    // A spy without an implementation still calls the real builder, so the rows are drawn as usual
    // while the calls are recorded.
    const radios = vi.spyOn(FormBuilder, 'buildRadioQuestion')
    const dropdowns = vi.spyOn(FormBuilder, 'buildDropDownQuestion')
    const photos = vi.spyOn(FormBuilder, 'buildImageQuestion')

    await radio(beefYes()).click()
    await expect.element(radio(beefYes())).toBeChecked()
    // The fourth argument is the row's label. The list must hold exactly one, so a second draw of
    // the same row would fail just as a draw of another row would.
    expect(radios.mock.calls.map((call) => call[3])).toEqual([beefText()])
    expect(dropdowns).not.toHaveBeenCalled()
    expect(photos).not.toHaveBeenCalled()
  })

  it('a status chosen again still empties every section below it', async () => {
    mountOpenVisit(everyProduct(), topSection)
    await radio('Is there a cold Mortadella meats section? Yes').click()
    await radio(beefYes()).click()
    await combo('Customer Status').click()
    await page.getByRole('option', { name: 'Found & Open', exact: true }).click()
    await expect.element(radio('Is there a cold Mortadella meats section? Yes')).not.toBeChecked()
    // Read after the wait above, once the section's answer is gone; its product rows must have
    // gone with it.
    expect(page.getByRole('radio', { name: beefYes() }).elements()).toHaveLength(0)
  })
})

describe('the dropdown menu', () => {
  useEnglishScreen()
  const faces = () => Constants.list(Constants._facesQuestionItems)!
  let chosen: number[]
  beforeEach(() => {
    chosen = []
  })
  // Nothing feeds a choice back into the row: the index stays as given, and chosen records only
  // what the menu reports.
  const facesDropdown = (index: number | null) =>
    FormBuilder.buildDropDownQuestion(faces()[0], faces(), (i) => chosen.push(i), 'Number of faces', index)

  it('opens from anywhere on the grey pill, its upper and lower bands included', async () => {
    render(<div style={{ width: 390 }}>{facesDropdown(null)}</div>)
    let pill = combo('Number of faces').element()
    // Climbs from the combobox to the ancestor that has the grey background, since the pill may be
    // larger than the combobox. If none has it, parentElement ends as null and the test fails with
    // an error.
    while (getComputedStyle(pill).backgroundColor !== 'rgb(214, 214, 214)') pill = pill.parentElement!
    const box = pill.getBoundingClientRect()
    // Two pixels inside the upper and the lower edge: on a pill 50 px high, y is 2 and then 48.
    for (const y of [2, box.height - 2]) {
      await userEvent.click(pill, { position: { x: box.width / 2, y } })
      await expect.element(listbox()).toBeVisible()
      // Closes the menu between the clicks, so that the second one also has to open it. Neither
      // opening nor Escape may report a choice, which the last line checks.
      await userEvent.keyboard('{Escape}')
      await expect.element(listbox()).not.toBeInTheDocument()
    }
    expect(chosen).toEqual([])
  })

  it('draws its entries centred at 0.75 of the text size with a line height of 0.8', async () => {
    render(<div style={{ width: 390 }}>{facesDropdown(null)}</div>)
    await combo('Number of faces').click()
    const entry = page.getByRole('option', { name: '3', exact: true }).element()
    const style = getComputedStyle(entry)
    // With a text size of 20, the entry is 15 px (0.75 × 20) and its line height 12 px (0.8 × 15).
    expect(style.fontSize).toBe(`${0.75 * Constants.txts}px`)
    expect(style.lineHeight).toBe(`${0.8 * 0.75 * Constants.txts}px`)
    expect(style.justifyContent).toBe('center')
  })

  it('draws a window of a long list, and the keyboard opens it and reaches every entry', async () => {
    render(<div style={{ width: 390 }}>{facesDropdown(null)}</div>)
    // Focus without a click, so that the arrow key alone has to open the menu.
    combo('Number of faces').element().focus()
    await userEvent.keyboard('{ArrowDown}')
    const options = () => page.getByRole('option').elements()
    // The list has 101 entries, 0 to 100, but only a window of them is in the page. aria-setsize
    // must still tell a screen reader the full number.
    expect(options().length).toBeLessThan(40)
    expect(options()[0].getAttribute('aria-setsize')).toBe('101')
    await userEvent.keyboard('{End}')
    // Looked up anew on each call, because the window moves: the active entry has to be in the
    // page for its id to be found.
    const active = () => document.getElementById(listbox().element().getAttribute('aria-activedescendant')!)
    await expect.poll(() => active()?.textContent).toBe('100')
    // Positions count from 1 and the entries from 0, so the entry "100" stands at 101.
    expect(active()!.getAttribute('aria-posinset')).toBe('101')
    // One up from 100 is 99, and Enter reports its index, 99.
    await userEvent.keyboard('{ArrowUp}{Enter}')
    expect(chosen).toEqual([99])
    await expect.element(listbox()).not.toBeInTheDocument()
    // Focus must return to the dropdown, or a keyboard user would lose their place in the form.
    await expect.poll(() => document.activeElement).toBe(combo('Number of faces').element())
  })

  it('opens on the shown entry, and its choice again is reported', async () => {
    render(<div style={{ width: 390 }}>{facesDropdown(60)}</div>)
    await combo('Number of faces').click()
    const shown = page.getByRole('option', { name: '60', exact: true })
    await expect.element(shown).toHaveAttribute('aria-selected', 'true')
    // Scrolled to it: the entry stands inside the list's visible part.
    const list = listbox().element().getBoundingClientRect()
    const entry = shown.element().getBoundingClientRect()
    expect(entry.top).toBeGreaterThanOrEqual(list.top)
    expect(entry.bottom).toBeLessThanOrEqual(list.bottom)
    // Choosing the entry already shown must not be swallowed as "no change": the visit's status
    // relies on it, as choosing the same status again empties the sections below.
    await shown.click()
    expect(chosen).toEqual([60])
  })

  it('is a box 0.7 of the row, its padding of 9 inside, whose menu entries are 48 px high', async () => {
    render(<div style={{ width: 412 }}>{facesDropdown(null)}</div>)
    const box = combo('Number of faces').element()
    expect(getComputedStyle(box).padding).toBe('9px')
    // 0.7 × 412 = 288.4. The measured box includes its padding, so the 9 px on each side don't
    // widen it.
    expect(box.getBoundingClientRect().width).toBeCloseTo(288.4, 1)
    await combo('Number of faces').click()
    const [first, second] = [1, 2].map((place) => document.querySelector(`[role="option"][aria-posinset="${place}"]`)!.getBoundingClientRect())
    expect(first.height).toBe(48)
    // Tops exactly one entry height apart: there is no gap between entries.
    expect(second.top - first.top).toBe(48)
  })

  it('one menu serves every dropdown of the visit screen', async () => {
    mountOpenVisit(everyProduct(), topSection)
    await expect.element(combo('Is there a shelf for Jams?')).toBeInTheDocument()
    for (const question of ['Customer Status', 'Is there a shelf for Jams?', 'Number of cash registers']) {
      await combo(question).click()
      // Counted over the whole page, so a second menu left by an earlier question would show here.
      expect(page.getByRole('listbox').elements()).toHaveLength(1)
      await expect.element(listbox()).toHaveAccessibleName(question)
      await expect.element(combo(question)).toHaveAttribute('aria-expanded', 'true')
      // Checked while the menu is open, since the id belongs to the list now on screen.
      expect(combo(question).element().getAttribute('aria-controls')).toBe(listbox().element().id)
      await userEvent.keyboard('{Escape}')
      await expect.element(combo(question)).toHaveAttribute('aria-expanded', 'false')
    }
  })
})

describe('sizes on a phone', () => {
  useEnglishScreen()
  it('a text field of the visit screen is 0.8 of the column width', async () => {
    mountOpenVisit(everyProduct(), generalSection)
    // The label leads to the input itself; its parent is the box whose width is measured.
    const field = page.getByLabelText('Area of Store').element().parentElement!
    // 0.8 × 390 = 312, held to within half a pixel; 390 is the width of the test host's column.
    expect(field.getBoundingClientRect().width).toBeCloseTo(0.8 * 390, 0)
  })
})

describe('share-of-shelf tables', () => {
  useEnglishScreen()
  it.each([
    { name: 'jam', table: getTableJam, category: jamShelf, first: 'Ornavel : 50%', lines: 6 },
    { name: 'halawa', table: getTableHalawa, category: halawaShelf, first: 'Ornavel : 50%', lines: 5 },
    { name: 'tahina', table: getTableTahina, category: tahinaShelf, first: 'Ornavel : 50%', lines: 6 },
    { name: 'maamoul', table: getTableMaamoul, category: maamoulShelf, first: 'Ornavel : 50%', lines: 1 },
  ])('the $name table follows the lengths as they are answered', async ({ table, category, first, lines }) => {
    // Caught while the table is built, so that the test can later change the very state the table
    // reads.
    let state: FormPageState | undefined
    mountOpenVisit(everyProduct(), (s) => {
      state = s
      return table(s)
    })
    // Before any length is entered the table must have no share lines, so those counted below come
    // from the answers.
    expect(document.querySelectorAll('.fb-share-line')).toHaveLength(0)
    // The lengths go in through setState so that the mounted table redraws; 100 against 200 gives
    // the 50% awaited below.
    state!.setState(() => enterShelf(state!, category, 200, [100]))
    await expect.element(page.getByText(first, { exact: true })).toBeInTheDocument()
    expect(document.querySelectorAll('.fb-share-line')).toHaveLength(lines)
  })
})
