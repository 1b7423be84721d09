/*
 * Drives the price section in a real browser through the visit screen's column for an open shop.
 * `mount` sets up the shop and gives access to its record, and the locators below find a product's
 * two dropdowns by its group. The tests compare three things after each choice: the entries shown,
 * the indices stored in the record and the title's colour, which is blue when the section is
 * complete and red when it is not.
 */
import { describe, expect, it } from 'vitest'
import { page } from 'vitest/browser'
import { FormPage } from '../FormPage'
import { mountOpenVisit, titleBlue, titleColour, titleRed, useEnglishScreen } from './visitTestHost'
import { topSection } from './topSection'

/** The visit screen's column for a shop found open, with the given item map and price flag; gives its record. */
function mount(items: [string, boolean][], price = 1) {
  const shop = new FormPage(24.7, 46.6, '0042', 'Shop', 7, 12, new Map(items), 0, price, '2026', '12', 'Retail')
  const state = mountOpenVisit(shop, topSection)
  // A function, so that each check reads the record as it is at that moment.
  return () => state().formInfo
}

const product = (name: string) => page.getByRole('group', { name })
const riyal = (name: string) => product(name).getByRole('combobox', { name: 'Enter Price' })
/**
 * This dropdown has no visible heading, so it is found by position: `nth` counts from 0, which
 * makes it the second in the group.
 */
const halala = (name: string) => product(name).getByRole('combobox').nth(1)
async function choose(dropdown: ReturnType<typeof riyal>, entry: string) {
  await dropdown.click()
  // Without `exact` a name also matches as part of a longer one, so "5" would find "50" as well.
  await page.getByRole('option', { name: entry, exact: true }).click()
}
/**
 * The instruction below the title contains the same words in lower case, and a loose match would
 * find both.
 */
const title = () => page.getByText('Shelf Price', { exact: true })
const JAM = 'Strawberry Jam 400 GM'
/**
 * The two spaces belong to the name: the order test compares it with the raw `aria-label`, where
 * spaces are not collapsed.
 */
const MORTADELLA = 'Mortadella Beef  5Kg'

describe('price section on the visit screen', () => {
  useEnglishScreen()

  // Only flag 1 shows the section, even though a price key is enabled here.
  it.each([2, 0])('price flag %s shows no price section', (price) => {
    mount([['jamStrawberry400Price', true]], price)
    expect(title().query()).toBeNull()
    expect(page.getByRole('group').query()).toBeNull()
  })

  it('with no product enabled shows only the blue title and the instruction', async () => {
    mount([['227942', true]]) // the product itself, not its price key
    await expect.element(title()).toBeVisible()
    await expect.element(page.getByText('Record the shelf price of the following products')).toBeVisible()
    expect(page.getByRole('group').all()).toHaveLength(0)
    // With no price to ask for, nothing is left unanswered, so the section counts as complete.
    expect(titleColour('Shelf Price')).toBe(titleBlue)
  })

  it('asks a price only for the enabled price keys, in the section order', async () => {
    // The map names the jam third, yet it is expected first: the order comes from the section's
    // own key list. The key set to false must not appear.
    mount([
      ['roastedSmokedTurkeyBreast13_162121Price', true],
      ['mortadellaBeef5_162201Price', true],
      ['jamStrawberry400Price', true],
      ['halawaPlain250Price', false],
    ])
    const shown = page.getByRole('group').elements().map((group) => group.getAttribute('aria-label'))
    expect(shown).toEqual([JAM, MORTADELLA, 'Rosted Smoked Turkey Breast 1.3 KG'])
    expect(product(JAM).getByRole('combobox').all()).toHaveLength(2)
    await expect.element(riyal(JAM)).toHaveTextContent('No Answer')
    await expect.element(halala(JAM)).toHaveTextContent('No Answer')
  })

  it('keeps riyal and halala in step through the dropdowns, and turns the title blue once every riyal is answered', async () => {
    const record = mount([
      ['jamStrawberry400Price', true],
      ['mortadellaBeef5_162201Price', true],
    ])
    expect(titleColour('Shelf Price')).toBe(titleRed)

    await choose(riyal(JAM), '12')
    await choose(halala(JAM), '50')
    // The second riyal choice empties the halalas picked for 12. Entry "13" has index 14, because
    // "No Answer" and "Unavailable" come before the amounts.
    await choose(riyal(JAM), '13')
    await expect.element(halala(JAM)).toHaveTextContent('No Answer')
    expect([record().jamStrawberry400Price_SR(), record().jamStrawberry400Price_Halala()]).toEqual([14, null])
    expect(titleColour('Shelf Price')).toBe(titleRed)

    await choose(riyal(MORTADELLA), 'Unavailable')
    await expect.element(halala(MORTADELLA)).toHaveTextContent('Unavailable')
    // Halala 25 is index 25 / 5 + 2 = 7. Choosing it does not bring the riyal back from
    // "Unavailable", which stays at 1.
    await choose(halala(MORTADELLA), '25')
    await expect.element(riyal(MORTADELLA)).toHaveTextContent('Unavailable')
    expect([record().mortadellaBeef5_162201Price_SR(), record().mortadellaBeef5_162201Price_Halala()]).toEqual([1, 7])
    // Blue although the jam's halala is still null: the riyals 14 and 1 both count as answers, and
    // the halalas are not required.
    expect(titleColour('Shelf Price')).toBe(titleBlue)

    await choose(halala(JAM), 'Unavailable')
    await expect.element(riyal(JAM)).toHaveTextContent('Unavailable')
    await choose(riyal(JAM), 'No Answer')
    // "No Answer" chosen by hand is stored as 0, not null, and still counts as unanswered, so the
    // title turns red again.
    expect(record().jamStrawberry400Price_SR()).toBe(0)
    expect(titleColour('Shelf Price')).toBe(titleRed)
  })
})
