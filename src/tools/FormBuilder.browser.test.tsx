/*
 * Draws the rows that FormBuilder returns in a real browser, then checks what a user meets:
 * measured boxes, computed styles, accessible names and the values handed to callbacks. The
 * builders read the language and screen sizes from the shared `Constants`, so a test sets the ones
 * it relies on before it calls a builder. After each test the drawn rows are unmounted and the
 * language is cleared, while width and height keep their last value. Answers are only collected in
 * arrays, so a row shows a new one when the test draws it again with that value.
 */
import { act, cleanup, render } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { page, userEvent } from 'vitest/browser'
import { Constants, cssColor } from '../Constants'
import { FormBuilder, type KeyboardType } from './FormBuilder'
import { TextController } from './TextController'

/**
 * Draws one text field in a 400-pixel box and returns its controller, through which a test can set
 * the text from code. The direction is worked out during this call, so the language has to be
 * selected first.
 */
function renderField(
  onChanged: (text: string) => void = () => undefined,
  options: { keyboard?: KeyboardType; error?: string } = {},
) {
  const { error } = options
  // A key given as undefined has to reach the builder as undefined, for the case of no keyboard
  // kind. A plain default value would turn it into 'number' as well; `in` applies the default only
  // when the key is left out.
  const keyboard = 'keyboard' in options ? options.keyboard : 'number'
  const controller = new TextController()
  render(
    <div style={{ width: 400 }}>
      {FormBuilder.buildTextField(controller, error, 'hint', keyboard, 'Number', onChanged, FormBuilder.languageDirection())}
    </div>,
  )
  return controller
}

const px = (value: string) => Number.parseFloat(value)

describe('buildTextField', () => {
  afterEach(() => {
    cleanup()
    Constants.selectedLang = undefined
  })

  it.each([
    { english: false, dir: 'rtl' },
    { english: true, dir: 'ltr' },
  ])('runs $dir when the English table is selected ($english), with its label floating at the start edge', async ({ english, dir }) => {
    Constants.selectLanguage(english)
    renderField()
    const input = page.getByRole('textbox', { name: 'Number' }).element() as HTMLInputElement
    expect(input.dir).toBe(dir)
    const box = input.parentElement!
    const outline = box.querySelector('fieldset')!
    const label = box.querySelector('label')!
    // 0.8 of the row, corner radius 13, input text at the base size, label at 0.8 of it.
    expect(box.getBoundingClientRect().width).toBeCloseTo(320, 0)
    expect(getComputedStyle(outline).borderTopLeftRadius).toBe('13px')
    expect(px(getComputedStyle(input).fontSize)).toBeCloseTo(Constants.txts, 1)
    expect(px(getComputedStyle(label).fontSize)).toBeCloseTo(0.8 * Constants.txts, 1)

    const field = box.getBoundingClientRect()
    // Measured anew at each call, because the label moves between the checks.
    const at = () => label.getBoundingClientRect()
    // Compares the gaps on both sides of the label. In a field from 0 to 320, a label from 240 to
    // 306 leaves 14 on the right and 240 on the left, so it stands at the start edge of a
    // right-to-left field.
    const atStart = (rect: DOMRect) => (dir === 'rtl' ? field.right - rect.right < rect.left - field.left : rect.left - field.left < field.right - rect.right)
    // Resting inside the field, the hint hidden; up on the outline once focused, the hint shown.
    expect(at().top).toBeGreaterThan(field.top)
    expect(atStart(at())).toBe(true)
    expect(getComputedStyle(input, '::placeholder').opacity).toBe('0')
    input.focus()
    // Polled, so that the label has time to travel up.
    await expect.poll(() => at().top).toBeLessThan(field.top)
    expect(atStart(at())).toBe(true)
    expect(getComputedStyle(input, '::placeholder').opacity).not.toBe('0')
    // It stays up while the field holds text, focus gone.
    await userEvent.type(input, '7')
    input.blur()
    await expect.poll(() => at().top).toBeLessThan(field.top)
  })

  it('asks for the keyboard of its kind, the text keyboard when none is given', () => {
    Constants.selectLanguage(true)
    const kinds: [KeyboardType | undefined, string][] = [
      ['number', 'numeric'],
      ['decimal', 'decimal'],
      ['phone', 'tel'],
      ['text', 'text'],
      [undefined, 'text'],
    ]
    for (const [keyboard, inputMode] of kinds) {
      renderField(undefined, { keyboard })
      expect((page.getByRole('textbox').element() as HTMLInputElement).inputMode).toBe(inputMode)
      // Each round needs the page to itself: with two fields drawn, the textbox query would match
      // both and `element()` would throw.
      cleanup()
    }
  })

  it('shows the error text under the field at 0.7 of the text size, and marks the field invalid', async () => {
    Constants.selectLanguage(true)
    renderField(undefined, { error: 'Wrong number' })
    const input = page.getByRole('textbox', { name: 'Number' })
    await expect.element(input).toHaveAttribute('aria-invalid', 'true')
    // The description is found through `aria-describedby`, so this also proves that the input
    // points at the id of the error paragraph.
    await expect.element(input).toHaveAccessibleDescription('Wrong number')
    const error = page.getByText('Wrong number').element()
    expect(px(getComputedStyle(error).fontSize)).toBeCloseTo(0.7 * Constants.txts, 1)
    expect(error.getBoundingClientRect().top).toBeGreaterThanOrEqual(input.element().parentElement!.getBoundingClientRect().bottom)
    expect(getComputedStyle(error).color).toBe(getComputedStyle(input.element().parentElement!.querySelector('fieldset')!).borderTopColor)
    // The second half needs a field drawn without an error: `aria-invalid` is then written out as
    // false, while `aria-describedby` is left off entirely.
    cleanup()
    renderField()
    await expect.element(page.getByRole('textbox')).toHaveAttribute('aria-invalid', 'false')
    expect(page.getByRole('textbox').element().getAttribute('aria-describedby')).toBeNull()
  })

  it.each([
    { state: 'focused', error: undefined, outline: ['2px', 'rgb(15, 90, 148)'], label: 'rgb(15, 90, 148)' },
    { state: 'resting', error: undefined, outline: ['1px', 'rgba(0, 0, 0, 0.23)'], label: 'rgba(0, 0, 0, 0.6)' },
    { state: 'focused', error: 'Wrong number', outline: ['2px', 'rgb(211, 47, 47)'], label: 'rgb(211, 47, 47)' },
    { state: 'resting', error: 'Wrong number', outline: ['1px', 'rgb(211, 47, 47)'], label: 'rgb(211, 47, 47)' },
  ])("draws the outline and label of a $state field in the app's colour when focused, in the error colour when invalid (error: $error)", async ({ state, error, outline, label }) => {
    // Ties the literal colours of the table to the app's constant: if the constant changes, this
    // line fails first and shows why.
    expect(cssColor(Constants.myColor)).toBe('rgb(15, 90, 148)')
    Constants.selectLanguage(true)
    renderField(undefined, { error })
    const input = page.getByRole('textbox', { name: 'Number' }).element() as HTMLInputElement
    if (state === 'focused') input.focus()
    const box = input.parentElement!
    // Read once, without polling, so a transition on the outline's colour or width would make this
    // see a value from midway.
    const { borderTopWidth, borderTopColor } = getComputedStyle(box.querySelector('fieldset')!)
    expect([borderTopWidth, borderTopColor]).toEqual(outline)
    expect(getComputedStyle(box.querySelector('label')!).color).toBe(label)
  })

  it('reports the whole text after each edit by the user, not when code sets it', async () => {
    Constants.selectLanguage(true)
    const seen: string[] = []
    const controller = renderField((text) => seen.push(text))
    await userEvent.type(page.getByRole('textbox'), '12')
    expect(seen).toEqual(['1', '12'])
    // `act` lets React finish the redraw that the controller's change sets off. The new text
    // arrives as the input's value, not as an edit, so `onChanged` stays silent.
    act(() => {
      controller.text = 'from code'
    })
    await expect.element(page.getByRole('textbox')).toHaveValue('from code')
    expect(seen).toEqual(['1', '12'])
  })

  it('vSpace is that fraction of the screen height', () => {
    // 0.05 of 800 gives the 40 pixels expected below; the height is read when `vSpace` is called,
    // so it is set first.
    Constants.appHeight = 800
    const { container } = render(FormBuilder.vSpace(0.05))
    expect((container.firstChild as HTMLElement).getBoundingClientRect().height).toBe(40)
  })
})

describe('question builders', () => {
  afterEach(() => {
    cleanup()
    Constants.selectedLang = undefined
  })

  it('a dropdown shows the hint until answered and reports the index chosen, index 0 included', async () => {
    Constants.selectLanguage(true)
    Constants.appWidth = 390
    const chosen: number[] = []
    const items = Constants.list(Constants._yesNoQuestionItems)!
    const view = render(FormBuilder.buildDropDownQuestion(items[0], items, (i) => chosen.push(i), 'Shelf present?', null))
    const dropdown = page.getByRole('combobox', { name: 'Shelf present?' })
    await expect.element(dropdown).toHaveTextContent('No Answer')
    await expect.element(page.getByText('*')).toBeVisible()
    await dropdown.click()
    // Names match by substring unless `exact` is set, and "No" is also part of "No Answer".
    await page.getByRole('option', { name: 'No', exact: true }).click()
    await dropdown.click()
    await page.getByRole('option', { name: 'No Answer' }).click()
    expect(chosen).toEqual([2, 0])
    // The memoised row ignores changed handlers when it compares props; the index going from null
    // to 1 is what redraws it.
    view.rerender(FormBuilder.buildDropDownQuestion(items[0], items, (i) => chosen.push(i), 'Shelf present?', 1))
    await expect.element(dropdown).toHaveTextContent('Yes')
    // Choosing the entry already shown is reported as well.
    await dropdown.click()
    await page.getByRole('option', { name: 'Yes' }).click()
    expect(chosen).toEqual([2, 0, 1])
  })

  it('a yes/no question puts "no" left of "yes", selects neither while unanswered, and reports 0 or 1', async () => {
    Constants.selectLanguage(true)
    Constants.appWidth = 390
    const answers: number[] = []
    render(FormBuilder.buildRadioQuestion(null, (v) => answers.push(v), (v) => answers.push(v), 'Fig Jam'))
    const no = page.getByRole('radio', { name: 'Fig Jam No' })
    const yes = page.getByRole('radio', { name: 'Fig Jam Yes' })
    await expect.element(no).not.toBeChecked()
    await expect.element(yes).not.toBeChecked()
    // The options sit in a left-to-right box of their own, which fixes this order whatever the
    // direction around it.
    expect(no.element().getBoundingClientRect().left).toBeLessThan(yes.element().getBoundingClientRect().left)
    await yes.click()
    await no.click()
    // Both handlers push into one array, so it records the order of the clicks too: yes gives 1,
    // then no gives 0.
    expect(answers).toEqual([1, 0])
  })

  it('a photo question shows the empty slot, then the photo, and reports taps', async () => {
    Constants.selectLanguage(true)
    Constants.appWidth = 390
    let taps = 0
    const view = render(FormBuilder.buildImageQuestion(null, () => taps++, 'Shop photo'))
    const slot = page.getByRole('button', { name: 'Shop photo' })
    expect(slot.element().querySelector('img')!.getAttribute('src')).toContain('cam')
    // 0.7 of 390 is 273, matched to within half a pixel.
    expect(slot.element().getBoundingClientRect().width).toBeCloseTo(0.7 * 390, 0)
    await slot.click()
    expect(taps).toBe(1)
    const photo = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'shot.jpg', { type: 'image/jpeg' })
    view.rerender(FormBuilder.buildImageQuestion(photo, () => taps++, 'Shop photo'))
    // The object URL is made in an effect after the redraw, so for a moment the image has no
    // source; polling waits for the `blob:` address.
    await expect.poll(() => slot.element().querySelector('img')!.getAttribute('src')).toMatch(/^blob:/)
  })
})
