import { act, cleanup, render } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { page, userEvent } from 'vitest/browser'
import { Constants } from '../Constants'
import { FormBuilder } from './FormBuilder'
import { TextController } from './TextController'

function renderField(onChanged: (text: string) => void = () => undefined) {
  const controller = new TextController()
  render(
    <div style={{ width: 400 }}>
      {FormBuilder.buildTextField(controller, undefined, 'hint', 'number', 'Number', onChanged, FormBuilder.languageDirection())}
    </div>,
  )
  return controller
}

describe('buildTextField', () => {
  afterEach(() => {
    cleanup()
    Constants.selectedLang = undefined
  })

  it.each([
    { english: false, dir: 'rtl' },
    { english: true, dir: 'ltr' },
  ])('runs $dir when the English table is selected: $english', async ({ english, dir }) => {
    Constants.selectLanguage(english)
    renderField()
    const input = page.getByRole('textbox').element() as HTMLInputElement
    expect(input.dir).toBe(dir)
    expect(input.inputMode).toBe('numeric')
    // The floating label sits at the start of the field in its direction.
    const field = input.closest('.MuiFormControl-root')!.getBoundingClientRect()
    const label = document.querySelector('label')!.getBoundingClientRect()
    const labelAtRight = field.right - label.right < label.left - field.left
    expect(labelAtRight).toBe(dir === 'rtl')
  })

  it('reports the whole text after each edit by the user, not when code sets it', async () => {
    Constants.selectLanguage(true)
    const seen: string[] = []
    const controller = renderField((text) => seen.push(text))
    await userEvent.type(page.getByRole('textbox'), '12')
    expect(seen).toEqual(['1', '12'])
    act(() => {
      controller.text = 'from code'
    })
    await expect.element(page.getByRole('textbox')).toHaveValue('from code')
    expect(seen).toEqual(['1', '12'])
  })

  it('vSpace is that fraction of the screen height', () => {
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
    await page.getByRole('option', { name: 'No', exact: true }).click()
    await dropdown.click()
    await page.getByRole('option', { name: 'No Answer' }).click()
    expect(chosen).toEqual([2, 0])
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
    expect(no.element().getBoundingClientRect().left).toBeLessThan(yes.element().getBoundingClientRect().left)
    await yes.click()
    await no.click()
    expect(answers).toEqual([1, 0])
  })

  it('a photo question shows the empty slot, then the photo, and reports taps', async () => {
    Constants.selectLanguage(true)
    Constants.appWidth = 390
    let taps = 0
    const view = render(FormBuilder.buildImageQuestion(null, () => taps++, 'Shop photo'))
    const slot = page.getByRole('button', { name: 'Shop photo' })
    expect(slot.element().querySelector('img')!.getAttribute('src')).toContain('cam')
    expect(slot.element().getBoundingClientRect().width).toBeCloseTo(0.7 * 390, 0)
    await slot.click()
    expect(taps).toBe(1)
    const photo = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'shot.jpg', { type: 'image/jpeg' })
    view.rerender(FormBuilder.buildImageQuestion(photo, () => taps++, 'Shop photo'))
    await expect.poll(() => slot.element().querySelector('img')!.getAttribute('src')).toMatch(/^blob:/)
  })
})
