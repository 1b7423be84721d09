// The open visit screen as a screen reader meets it: every field has a name
// (the dropdowns of the price rows included) and the page has its main landmark.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { AxeBuilder } from '@axe-core/playwright'
import { appTexts, testShop, useHarness, visibleRoute, waitForRoute } from './harness.mjs'

const harness = useHarness()
const t = appTexts('en')

/** A shop found at the phone's position that carries a jam, a cold cut and two priced products. */
const shop = testShop(7301, {
  auditorId: 5,
  customerNumber: 'A-7301',
  customerName: 'Al Salam Market',
  price: 1,
  customerQuestionnaire: '1',
  sku_227972: '1',
  sku_162226: '1',
  sku_jamStrawberry400Price: '1',
  sku_halawaPlain250Price: '1',
})

describe('visit screen accessibility', () => {
  it('the open form: every input field named, one main landmark', async () => {
    harness.control.setFixture('a11y-phone', { current: [shop], next: null })
    const { page } = await harness.newPhone({ udid: 'a11y-phone', preferences: { logged: true, english: true } })
    page.setDefaultTimeout(15_000)
    await page.goto('/')
    await waitForRoute(page, '/home')
    await page.getByRole('cell', { name: shop.customerNumber, exact: true }).click()
    await waitForRoute(page, '/form')
    const form = visibleRoute(page)
    await form.getByRole('combobox', { name: t.statusQuestion, exact: true }).click()
    await page.getByRole('option', { name: 'Found & Open', exact: true }).click()
    const prices = form.getByRole('group', { name: t.halawaPlain250Price, exact: true })
    await prices.waitFor()
    assert.equal(await prices.getByRole('combobox').count(), 2)

    const { violations } = await new AxeBuilder({ page }).withRules(['aria-input-field-name', 'landmark-one-main']).analyze()
    assert.deepEqual(
      violations.map((v) => ({ rule: v.id, nodes: v.nodes.map((n) => n.target.join(' ')) })),
      [],
    )
  })
})
