/*
 * Checks the correction questions and the store data fields both through their handlers and
 * through the rendered fields. The handler tests compare the screen state, the text controllers
 * and the record, since an answer can live in more than one of them. The rendered tests draw the
 * blocks with `drawn` and call the function it gives back after a handler has changed the state,
 * before they look for the new rows.
 */
import { cleanup, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, describe, expect, it } from 'vitest'
import { Constants } from '../../Constants'
import {
  generalSection,
  onCoordinatesNo,
  onCoordinatesYes,
  onNameCorrect,
  onNameNotCorrect,
  updateCoordinatesQuestion,
  updateNameQuestion,
} from './correctionsSection'
import type { FormPageState } from './FormPageState'
import { testVisit } from './sendFlow.fixture'

// Unmounts what a test has drawn; fields left in the document would be found by the `screen`
// queries of the next test.
afterEach(cleanup)

/** The corrections as the screen draws them; redrawn after every handler that asks for it. */
function drawn(s: FormPageState) {
  // A function and not a fixed element, so each redraw builds the blocks anew from the current
  // state.
  const view = () => (
    <>
      {updateCoordinatesQuestion(s)}
      {updateNameQuestion(s)}
      {generalSection(s)}
    </>
  )
  const { rerender } = render(view())
  return () => rerender(view())
}

describe('coordinates correction', () => {
  it('"no" empties both fields and both corrected coordinates; "yes" again shows two empty fields', () => {
    const { s, redraws } = testVisit()
    onCoordinatesYes(s)
    // The field text and the record are separate copies, so the test fills both by hand. "No" then
    // has to empty each of them.
    s.latitudeController.text = '24.1'
    s.longitudeController.text = '46.2'
    s.formInfo.updatedLatitude('24.1')
    s.formInfo.updatedLongitude('46.2')
    onCoordinatesNo(s)
    expect([s.updateCoordinatesAnswer, s.formInfo.updatedLatitude(), s.formInfo.updatedLongitude()]).toEqual([0, null, null])
    expect([s.latitudeController.text, s.longitudeController.text]).toEqual(['', ''])
    onCoordinatesYes(s)
    expect([s.updateCoordinatesAnswer, s.formInfo.updatedLatitude()]).toEqual([1, null])
    // Three handler calls, three redraws: yes, no, yes. The direct writes in between ask for none.
    expect(redraws()).toBe(3)
  })

  it('stores every edit of a field, so a typed then deleted coordinate is the empty text, not null', async () => {
    const { s } = testVisit()
    const redraw = drawn(s)
    expect(screen.queryByLabelText('Latitude')).toBeNull()
    onCoordinatesYes(s)
    redraw()
    const user = userEvent.setup()
    await user.type(screen.getByLabelText('Latitude'), '24.5')
    await user.type(screen.getByLabelText('Longitude'), '4')
    expect([s.formInfo.updatedLatitude(), s.formInfo.updatedLongitude()]).toEqual(['24.5', '4'])
    await user.clear(screen.getByLabelText('Longitude'))
    // Deleting the text is an edit like any other and stores ''. Null comes back only through the
    // "no" answer.
    expect(s.formInfo.updatedLongitude()).toBe('')
    expect(s.latitudeController.text).toBe('24.5')
  })
})

describe('name correction', () => {
  it('"yes" clears the picked word, the typed rest and its field; "no" twice keeps them', () => {
    const { s } = testVisit()
    // The answer is 0 for a wrong name and 1 for a correct one, so here it is 0 that opens the
    // correction fields.
    onNameNotCorrect(s)
    s.formInfo.updatedName1(3)
    s.formInfo.updatedName2('Noor')
    s.correctedNameController.text = 'Noor'
    onNameNotCorrect(s)
    expect([s.nameCorrectAnswer, s.formInfo.updatedName1(), s.formInfo.updatedName2()]).toEqual([0, 3, 'Noor'])
    onNameCorrect(s)
    expect([s.nameCorrectAnswer, s.formInfo.updatedName1(), s.formInfo.updatedName2(), s.correctedNameController.text]).toEqual([1, null, null, ''])
  })

  it('shows the word list with the empty hint and the name field only after "no"', () => {
    const { s } = testVisit()
    const redraw = drawn(s)
    expect(screen.queryByLabelText('Word 2')).toBeNull()
    onNameNotCorrect(s)
    redraw()
    expect(screen.getByText('Enter Correct Name')).toBeTruthy()
    // No word has been picked yet, so the dropdown shows the list's first entry, which is blank.
    expect(screen.getByRole('combobox', { name: 'Word 1' }).textContent?.trim()).toBe('')
    expect(screen.getByLabelText('Word 2')).toBeTruthy()
  })
})

describe('text direction', () => {
  it.each([
    [true, 'ltr'],
    [false, 'rtl'],
  ])('with English %s the four fields run %s', (english, dir) => {
    const { s } = testVisit()
    // The direction is read while the fields are drawn, so the language has to be chosen before
    // `drawn`.
    Constants.selectLanguage(english)
    // Opens both conditional blocks. Two coordinates, the second word of the name and the store
    // area make the four text boxes expected below; the word list is a combobox and is not
    // counted.
    s.updateCoordinatesAnswer = 1
    s.nameCorrectAnswer = 0
    drawn(s)
    const fields = screen.getAllByRole('textbox')
    expect(fields).toHaveLength(4)
    for (const field of fields) expect(field.getAttribute('dir')).toBe(dir)
  })
})
