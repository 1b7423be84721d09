/*
 * Works the shopkeeper questionnaire in a browser page through its roles and labels, and compares
 * what is shown with what the record holds. The mount helper returns a function that gives the
 * screen's state, called again at each check. Assertions on elements retry until the page has
 * caught up, while those on the record read once, so they come after an awaited action or
 * assertion. The whole top section is mounted except where a test passes in its own scanner, which
 * goes to the questionnaire section directly.
 */
import { act } from '@testing-library/react'
import type { ReactNode } from 'react'
import { describe, expect, it } from 'vitest'
import { page, userEvent } from 'vitest/browser'
import { Constants } from '../../Constants'
import { type BarcodeScanner, ScannerError } from '../../platform/barcode'
import { FormPage } from '../FormPage'
import type { FormPageState } from './FormPageState'
import { mountOpenVisit, titleBlue, titleColour, titleRed, useEnglishScreen } from './visitTestHost'
import { shopKeeperHandlers, shopKeeperSection } from './shopKeeperSection'
import { topSection } from './topSection'

/**
 * A text with leading zeros, which a conversion to a number would lose: 0042 would become 42 and
 * no longer match exactly.
 */
const CUSTOMER = '0042'

function mount(build: (s: FormPageState) => ReactNode, flags: { questionnaire?: number; price?: number } = {}) {
  // The defaults replace only a missing flag, so a questionnaire flag of 0 reaches the page as 0
  // and does not turn into 1.
  const shop = new FormPage(24.7, 46.6, CUSTOMER, 'Shop', 7, 12, new Map(), flags.questionnaire ?? 1, flags.price ?? 0, '2026', '12', 'Retail')
  return mountOpenVisit(shop, build)
}

const dropdown = (question: string) => page.getByRole('combobox', { name: question })
/**
 * The list has to be opened before its entries can be found; the exact match keeps an entry from
 * being taken for a longer one that contains its text.
 */
async function choose(question: string, entry: string) {
  await dropdown(question).click()
  await page.getByRole('option', { name: entry, exact: true }).click()
}
/**
 * The accessible name joins question and answer, so a change to either label breaks this lookup.
 */
const radio = (answer: 'Yes' | 'No') => page.getByRole('radio', { name: `Is there a barcode sticker available ${answer}` })
const numberField = () => page.getByRole('textbox', { name: 'Manual' })
const warning = () => page.getByText("Barcode number doesn't match customer number!")
const title = () => page.getByText('Customer Questionnaire', { exact: true })
const SOURCE = 'Where do you buy Ornavel products from?'
const SHARE = 'What % of your purchases are from the Company?'
const FREQUENCY = 'How often does the Ornavel salesman visit you?'

describe('shopkeeper questionnaire on the visit screen', () => {
  useEnglishScreen()

  it.each([
    [1, true],
    [2, false],
    [0, false],
  ])('questionnaire flag %s shows the section: %s', async (questionnaire, shown) => {
    mount(topSection, { questionnaire })
    // Read once without waiting, and null when nothing matches, which lets one line cover both the
    // shown and the hidden rows.
    expect(title().query() !== null).toBe(shown)
    expect(page.getByText('Ask the shopkeeper the following questions').query() !== null).toBe(shown)
  })

  it('asks the share and the frequency only for the sources that need them, and drops them with a new source', async () => {
    const state = mount(topSection)
    await expect.element(dropdown(SHARE)).not.toBeInTheDocument()
    await choose(SOURCE, 'From both Company & Wholesale')
    await choose(SHARE, '40%')
    await choose(FREQUENCY, 'Once/Week')
    // The record holds numbers and not the texts of the entries: 40% is stored as 4 and Once/Week
    // as 3.
    expect([state().formInfo.splitFromCompany(), state().formInfo.visitFrequency()]).toEqual([4, 3])

    // With this source the share question goes and the frequency stays but is emptied. Both must
    // become null, or an answer given for the former source would stay in the record unseen.
    await choose(SOURCE, 'From Company only')
    await expect.element(dropdown(SHARE)).not.toBeInTheDocument()
    await expect.element(dropdown(FREQUENCY)).toHaveTextContent('No Answer')
    expect([state().formInfo.splitFromCompany(), state().formInfo.visitFrequency()]).toEqual([null, null])

    await choose(SOURCE, 'From Wholesale only')
    await expect.element(dropdown(FREQUENCY)).not.toBeInTheDocument()
  })

  it('warns under the number until it is the customer number exactly; the title turns blue once complete', async () => {
    const state = mount(topSection)
    expect(titleColour('Customer Questionnaire')).toBe(titleRed)
    // This source needs neither share nor frequency, so only the sticker and its number stand
    // between the red title and the blue one.
    await choose(SOURCE, "Don't Know/No answer")
    await expect.element(numberField()).not.toBeInTheDocument()

    await radio('Yes').click()
    await expect.element(numberField()).toHaveValue('')
    // An empty number already counts as a mismatch, so the warning is there before anything is
    // typed.
    await expect.element(warning()).toBeVisible()

    await userEvent.type(numberField(), CUSTOMER)
    await expect.element(warning()).not.toBeInTheDocument()
    expect(state().formInfo.ornavelBarcode()).toBe(CUSTOMER)
    expect(titleColour('Customer Questionnaire')).toBe(titleBlue)

    // The space is added at the end, giving '0042 '. It is trimmed neither for the comparison nor
    // in the record, so the warning returns.
    await userEvent.type(numberField(), ' ')
    await expect.element(warning()).toBeVisible()
    expect(state().formInfo.ornavelBarcode()).toBe(`${CUSTOMER} `)
    expect(titleColour('Customer Questionnaire')).toBe(titleBlue) // a mismatch does not hold the visit back

    // Answering No sets the number to null, which is why a later Yes starts with an empty field
    // and not with the old text.
    await radio('No').click()
    await expect.element(numberField()).not.toBeInTheDocument()
    expect(state().formInfo.ornavelBarcode()).toBeNull()
    await radio('Yes').click()
    await expect.element(numberField()).toHaveValue('')
  })

  // After the outcome of the scan come the text in the field, the number in the record and whether
  // the warning shows. The refused camera is the row where field and record differ.
  it.each([
    ['a reading of the customer number fills the field without a warning', async () => CUSTOMER, CUSTOMER, CUSTOMER, false],
    [
      'a refused camera puts the permission text in the field and keeps the stored number',
      async () => Promise.reject(new ScannerError('PERMISSION_NOT_GRANTED', 'denied')),
      'الرجاء إعطاء إذن الكاميرا| Please give camera permission',
      '9',
      true,
    ],
  ])('%s', async (_case, outcome, shown, stored, warns) => {
    // Stands in for the camera, so the outcome of a scan is fixed by the row.
    const scanner: BarcodeScanner = { scan: outcome }
    const state = mount((s) => shopKeeperSection(s, scanner))
    await radio('Yes').click()
    // Typed first so that there is a number to lose: a reading replaces the 9 with 0042, a refusal
    // must leave it in the record.
    await userEvent.type(numberField(), '9')
    await page.getByRole('button', { name: 'Scan', exact: true }).click()
    await expect.element(numberField()).toHaveValue(shown)
    expect(state().formInfo.ornavelBarcode()).toBe(stored)
    if (warns) await expect.element(warning()).toBeVisible()
    else await expect.element(warning()).not.toBeInTheDocument()
  })

  // No scanner is passed in here, so the button opens the section's own scanner dialog, and
  // closing it must count as no reading.
  it('leaving the camera scanner without a reading keeps the typed number', async () => {
    const state = mount(topSection)
    await radio('Yes').click()
    await userEvent.type(numberField(), '9')
    await page.getByRole('button', { name: 'Scan', exact: true }).click()
    await page.getByRole('button', { name: 'Close scanner' }).click()
    await expect.element(page.getByRole('dialog', { name: 'Barcode scanner' })).not.toBeInTheDocument()
    await expect.element(numberField()).toHaveValue('9')
    expect(state().formInfo.ornavelBarcode()).toBe('9')
  })

  it.each([
    [false, 'rtl'],
    [true, 'ltr'],
  ])('runs the number field right to left exactly for the Arabic table (English: %s)', async (english, dir) => {
    // Selected before mounting, so the screen is built from this table; the field is then looked
    // up by the table's text, as its English label would not be found in Arabic.
    Constants.selectLanguage(english)
    const state = mount(topSection)
    // The handler is called directly because the radio helper knows only the English labels; act
    // lets React finish the redraw that brings the number field.
    act(() => shopKeeperHandlers(state()).sticker())
    await expect.element(page.getByRole('textbox', { name: Constants.text(Constants._manual) })).toHaveAttribute('dir', dir)
  })
})
