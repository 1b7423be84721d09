// The visit screen as a screen reader meets it, open and under each of its
// messages and full pages: axe finds nothing but the contrast of the screens'
// design colours (every field has a name, the dropdowns of the price rows
// included; each dialog has a name; each full page is the main landmark).
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { axeFindings } from './axeFindings.mjs'
import { answerDialog, appTexts, openVisitOf, testShop, useHarness } from './harness.mjs'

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

/** The shop's visit screen, found open, with every section shown. */
async function openForm() {
  const { page, form } = await openVisitOf(harness, 'a11y-phone', shop)
  await form.getByRole('combobox', { name: t.statusQuestion, exact: true }).click()
  await page.getByRole('option', { name: 'Found & Open', exact: true }).click()
  const prices = form.getByRole('group', { name: t.halawaPlain250Price, exact: true })
  await prices.waitFor()
  assert.equal(await prices.getByRole('combobox').count(), 2)
  return { page, form }
}

describe('visit screen accessibility', () => {
  it('the open form: every input field named, one main landmark', async () => {
    const { page } = await openForm()
    assert.deepEqual(await axeFindings(page), [])
  })

  it('the validation message, the leave dialog, the camera screen and the photo review', async () => {
    const { page, form } = await openForm()

    await form.getByRole('button', { name: t.sendNow, exact: true }).click()
    await page.getByRole('dialog', { name: t.error, exact: true }).waitFor()
    assert.deepEqual(await axeFindings(page), [], 'validation message')
    await answerDialog(page, t.ok)

    await page.goBack()
    await page.getByRole('dialog', { name: t.error, exact: true }).getByText(t.leaveError, { exact: true }).waitFor()
    assert.deepEqual(await axeFindings(page), [], 'leave dialog')
    await answerDialog(page, t.cancel)

    await form.getByRole('button', { name: t.imageQuestion, exact: true }).click()
    await page.getByRole('main').getByRole('button', { name: 'Take picture', exact: true }).waitFor()
    await page.getByLabel('Camera preview').waitFor()
    assert.deepEqual(await axeFindings(page), [], 'camera screen')

    await page.getByRole('button', { name: 'Take picture', exact: true }).click()
    await page.getByRole('main').getByRole('img', { name: t.photoToReview, exact: true }).waitFor()
    assert.deepEqual(await axeFindings(page), [], 'photo review')
  })
})
