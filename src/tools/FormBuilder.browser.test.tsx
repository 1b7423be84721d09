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
