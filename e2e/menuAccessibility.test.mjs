// The visit screen with a dropdown menu open, as a screen reader meets it: axe
// finds nothing but the contrast of the screens' own colours, and the
// open menu stands inside the screen's landmarks.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { axeFindings } from './axeFindings.mjs'
import { appTexts, openVisitOf, testShop, useHarness } from './harness.mjs'

const harness = useHarness()
const t = appTexts('en')

/** A shop found at the phone's position that carries a jam and a priced product. */
const shop = testShop(7401, { customerNumber: 'A-7401', customerName: 'Al Noor Market', price: 1, sku_227972: '1', sku_jamStrawberry400Price: '1' })

describe('dropdown menu accessibility', () => {
  it('an open menu, on the closed form and on the open one, is clean', async () => {
    const { page, form } = await openVisitOf(harness, 'menu-a11y-phone', shop)
    const menu = page.getByRole('listbox')

    await form.getByRole('combobox', { name: t.statusQuestion, exact: true }).click()
    await menu.waitFor()
    assert.equal(await form.getByRole('main').getByRole('listbox').count(), 1, 'the menu stands inside the main landmark')
    assert.deepEqual(await axeFindings(page), [])

    await page.getByRole('option', { name: 'Found & Open', exact: true }).click()
    await menu.waitFor({ state: 'hidden' })
    const jamShelf = form.getByRole('combobox', { name: t.jamShelfQuestion, exact: true })
    await jamShelf.scrollIntoViewIfNeeded()
    await jamShelf.click()
    await menu.waitFor()
    assert.deepEqual(await axeFindings(page), [])
  })
})
