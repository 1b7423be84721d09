// The blocks after the status question while the shop is found open: the
// correction of the shop's coordinates, the correction of its name and the
// store data. Every answer goes into the record as it is given; the two yes/no
// answers live in the screen state. Nothing is checked here: the send flow does.
import type { ReactNode } from 'react'
import { Constants } from '../../Constants'
import { FormBuilder, sizeVariables } from '../../tools/FormBuilder'
import { Live } from '../../tools/Live'
import type { FormPageState } from './FormPageState'

/**
 * A key without a text gives undefined, which is passed on to the form builder as it is.
 */
const text = (key: string): string | undefined => Constants.text(key)
/**
 * A missing list becomes an empty one, so `words[0]` and `registers[0]` give undefined instead of
 * throwing.
 */
const list = (key: string): readonly string[] => Constants.list(key) ?? []

/**
 * Only the yes/no answer is read here, because it decides which rows exist. The typed coordinates
 * are left out: their fields keep the text in controllers.
 */
export function updateCoordinatesQuestion(s: FormPageState): ReactNode {
  return <Live source={s} read={() => s.updateCoordinatesAnswer} render={() => coordinatesRows(s)} />
}

/**
 * The two fields exist only while the answer is 1. Their edits go to the record as raw text,
 * without `setState`, so typing asks for no redraw. The radio question takes the handler for 0
 * before the one for 1.
 */
function coordinatesRows(s: FormPageState): ReactNode {
  const direction = FormBuilder.languageDirection()
  const latitude = text(Constants._latitude)
  const longitude = text(Constants._longitude)
  return (
    <div className="fb-column">
      {FormBuilder.buildRadioQuestion(
        s.updateCoordinatesAnswer,
        () => onCoordinatesNo(s),
        () => onCoordinatesYes(s),
        text(Constants._updateCoordinatesQuestion),
      )}
      {s.updateCoordinatesAnswer === 1 && (
        <>
          {FormBuilder.vSpace(0.02)}
          {FormBuilder.buildTextField(s.latitudeController, undefined, latitude, 'decimal', latitude, (t) => s.formInfo.updatedLatitude(t), direction)}
          {FormBuilder.vSpace(0.02)}
          {FormBuilder.buildTextField(s.longitudeController, undefined, longitude, 'decimal', longitude, (t) => s.formInfo.updatedLongitude(t), direction)}
        </>
      )}
    </div>
  )
}

/**
 * A typed coordinate is held twice, in the record and in its controller, and both are emptied.
 * With only the fields cleared, the hidden correction would stay in the record; with only the
 * record cleared, a later "yes" would show text that the record no longer has.
 */
export function onCoordinatesNo(s: FormPageState): void {
  s.setState(() => {
    s.formInfo.resetUpdatedPositions()
    s.latitudeController.clear()
    s.longitudeController.clear()
    s.updateCoordinatesAnswer = 0
  })
}

/**
 * Clears nothing, so choosing "yes" a second time keeps what has been typed.
 */
export function onCoordinatesYes(s: FormPageState): void {
  s.setState(() => {
    s.updateCoordinatesAnswer = 1
  })
}

/**
 * The picked word is read as well as the answer, because the dropdown shows it. The typed second
 * word lives in its controller and is not needed here.
 */
export function updateNameQuestion(s: FormPageState): ReactNode {
  return <Live source={s} read={() => [s.nameCorrectAnswer, s.formInfo.updatedName1()]} render={() => nameRows(s)} />
}

/**
 * The correction rows appear for answer 0, the reverse of the coordinates question, since "no"
 * here means that the name is wrong. The dropdown stores the index in `words`, not the word:
 * picking `words[3]` puts 3 into the record. Entry 0 also serves as the hint while nothing is
 * picked.
 */
function nameRows(s: FormPageState): ReactNode {
  const words = list(Constants._updateNameQuestionItems)
  const word2 = text(Constants._word2)
  return (
    <div className="fb-column" style={sizeVariables()}>
      {FormBuilder.buildRadioQuestion(s.nameCorrectAnswer, () => onNameNotCorrect(s), () => onNameCorrect(s), text(Constants._updateNameQuestion))}
      {s.nameCorrectAnswer === 0 && (
        <>
          {FormBuilder.vSpace(0.02)}
          <p className="fb-plain-line">{text(Constants._correctNameQuestion)}</p>
          {FormBuilder.buildDropDownQuestion(
            words[0],
            words,
            (i) => s.setState(() => s.formInfo.updatedName1(i)),
            text(Constants._word1),
            s.formInfo.updatedName1(),
            true,
          )}
          {FormBuilder.vSpace(0.02)}
          {FormBuilder.buildTextField(
            s.correctedNameController,
            undefined,
            word2,
            'text',
            word2,
            (t) => s.setState(() => s.formInfo.updatedName2(t)),
            FormBuilder.languageDirection(),
          )}
        </>
      )}
    </div>
  )
}

/**
 * Only opens the rows. A repeated "no" therefore keeps the picked word and the typed rest.
 */
export function onNameNotCorrect(s: FormPageState): void {
  s.setState(() => {
    s.nameCorrectAnswer = 0
  })
}

/**
 * The rows disappear with this answer, so the picked word and the typed rest are dropped from the
 * record and the field is emptied too. Otherwise a name marked as correct would still carry a
 * correction that the screen no longer shows.
 */
export function onNameCorrect(s: FormPageState): void {
  s.setState(() => {
    s.formInfo.resetUpdatedName()
    s.correctedNameController.clear()
    s.nameCorrectAnswer = 1
  })
}

/** The store data: the typed store area and the number of cash registers. */
export function generalSection(s: FormPageState): ReactNode {
  // Entry 0 doubles as the hint, and the record receives the index of the chosen entry, not its
  // text.
  const registers = list(Constants._numberOfCashRegistersQuestionItems)
  // The area field stands outside the `Live` block and stores its text without `setState`; only
  // the choice of registers asks for a redraw.
  const area = text(Constants._area)
  return (
    <>
      {FormBuilder.vSpace(0.03)}
      {FormBuilder.buildQuestion(text(Constants._areaOfStoreQuestion), true)}
      {FormBuilder.vSpace(0.02)}
      {FormBuilder.buildTextField(s.storeAreaController, undefined, area, 'decimal', area, (t) => s.formInfo.storeArea(t), FormBuilder.languageDirection())}
      <Live
        source={s}
        read={() => s.formInfo.numberOfCashiers()}
        render={(cashiers) =>
          FormBuilder.buildDropDownQuestion(
            registers[0],
            registers,
            (i) => s.setState(() => s.formInfo.numberOfCashiers(i)),
            text(Constants._numberOfCashRegistersQuestion),
            cashiers,
            true,
          )
        }
      />
      {FormBuilder.vSpace(0.03)}
    </>
  )
}
