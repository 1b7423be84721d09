// Builders of the rows that the screens share. They are pure functions of their
// arguments and of the selected language and sizes in `Constants`. Rows are
// plain elements with the classes of formRows.css, made once; sizes and the
// app's colour reach them as custom properties of the row.
import { memo, useEffect, useId, useState, type CSSProperties, type KeyboardEvent, type ReactElement } from 'react'
import camUrl from '../assets/cam.png'
import { Constants, cssColor } from '../Constants'
import type { PhotoFile } from '../models/FormInfo'
import { useMenu } from './DropDownMenu'
import './formRows.css'
import { type TextController, useControllerText } from './TextController'

/** The direction of a text that follows the language. */
export type TextDirection = 'ltr' | 'rtl'

/** Keyboard kinds a field can ask for; none gives the ordinary text keyboard. */
export type KeyboardType = 'text' | 'number' | 'decimal' | 'phone'

const inputModes: Record<KeyboardType, 'text' | 'numeric' | 'decimal' | 'tel'> = {
  text: 'text',
  number: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
}

let sizeKey = ''
let sizeStyle: CSSProperties = {}

/** The sizes and the app's colour as the rows' custom properties: one object while the sizes stay the same. */
export function sizeVariables(): CSSProperties {
  const key = `${Constants.txts}|${Constants.appWidth ?? 0}|${Constants.appHeight ?? 0}`
  if (key !== sizeKey) {
    sizeKey = key
    sizeStyle = {
      '--txts': `${Constants.txts}px`,
      '--app-w': `${Constants.appWidth ?? 0}px`,
      '--app-h': `${Constants.appHeight ?? 0}px`,
      '--my-color': cssColor(Constants.myColor),
    } as CSSProperties
  }
  return sizeStyle
}

interface TextFieldRowProps {
  controller: TextController
  errorText: string | undefined
  hintText: string | undefined
  keyboardType: KeyboardType | undefined
  labelText: string | undefined
  onChanged: (text: string) => void
  direction: TextDirection
}

/**
 * An outlined one-line field with a floating label, drawn by the browser from
 * the static styles of formRows.css: the label floats while the field has
 * focus or text (`:placeholder-shown`, hence the blank placeholder when there
 * is no hint), and typing redraws nothing but the field's value.
 */
function TextFieldRow({ controller, errorText, hintText, keyboardType, labelText, onChanged, direction }: TextFieldRowProps) {
  const text = useControllerText(controller)
  const id = useId()
  const hasError = errorText !== undefined
  return (
    <div dir={direction} className="fb-text-field" style={sizeVariables()}>
      <div className={['fb-field', labelText && 'fb-field-labelled', hasError && 'fb-field-invalid'].filter(Boolean).join(' ')}>
        <input
          id={id}
          className="fb-field-input"
          type="text"
          dir={direction}
          value={text}
          onChange={(event) => {
            controller.text = event.target.value
            onChanged(event.target.value)
          }}
          placeholder={hintText || ' '}
          inputMode={inputModes[keyboardType ?? 'text']}
          autoCorrect="on"
          spellCheck
          aria-invalid={hasError}
          aria-describedby={hasError ? `${id}-error` : undefined}
        />
        {labelText && (
          <label htmlFor={id} className="fb-field-label">
            {labelText}
          </label>
        )}
        <fieldset aria-hidden className="fb-field-outline">
          <legend className={labelText ? 'fb-field-notch' : 'fb-field-notch fb-field-no-label'}>
            <span>{labelText}</span>
          </legend>
        </fieldset>
      </div>
      {hasError && (
        <p id={`${id}-error`} className="fb-field-error">
          {errorText}
        </p>
      )}
    </div>
  )
}

/**
 * Rows are redrawn only when a shown value changes. Handlers are left out of
 * the comparison: the screen's handlers close over its one state object and a
 * key, so a new closure does the same as the old one.
 */
function sameValues<P extends object>(before: P, after: P): boolean {
  const keys = Object.keys(after) as (keyof P)[]
  return keys.every((key) => typeof after[key] === 'function' || Object.is(before[key], after[key]))
}

function QuestionTitle({ text, isRequired }: { text: string | undefined; isRequired: boolean }) {
  return (
    <p className="fb-title" style={sizeVariables()}>
      {isRequired && <span className="fb-required">* </span>}
      {text}
    </p>
  )
}

interface DropDownProps {
  hint: string | undefined
  items: readonly string[]
  onChanged: (index: number) => void
  question: string | undefined
  index: number | null | undefined
  isRequired: boolean
  txts: number
  name: string | undefined
}

const opensMenu = new Set(['ArrowDown', 'ArrowUp', 'Enter', ' '])

const DropDownQuestion = memo(function DropDownQuestion({ hint, items, onChanged, question, index, isRequired, txts, name }: DropDownProps) {
  const { controller, ownLayer } = useMenu()
  const [open, setOpen] = useState(false)
  const menuId = `${useId()}menu`
  const openMenu = (anchor: HTMLElement) => {
    setOpen(true)
    controller.open({
      id: menuId,
      items,
      selected: index ?? null,
      label: name,
      anchor,
      anchorBox: anchor.getBoundingClientRect(),
      textSize: 0.75 * txts,
      // Choosing the entry already shown counts too.
      onPick: (i) => onChanged(i),
      onClose: () => setOpen(false),
    })
  }
  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    if (!opensMenu.has(event.key)) return
    event.preventDefault()
    openMenu(event.currentTarget)
  }
  return (
    <div className="fb-column fb-dropdown" style={sizeVariables()}>
      <QuestionTitle text={question} isRequired={isRequired} />
      <button
        type="button"
        role="combobox"
        aria-label={name}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        className="fb-pill"
        onClick={(event) => openMenu(event.currentTarget)}
        onKeyDown={onKeyDown}
      >
        <span className="fb-pill-value">{typeof index === 'number' ? items[index] : hint}</span>
      </button>
      {ownLayer}
    </div>
  )
}, sameValues)

interface RadioProps {
  groupValue: number | null | undefined
  onNo: (value: 0) => void
  onYes: (value: 1) => void
  question: string | undefined
  no: string | undefined
  yes: string | undefined
  txts: number
  width: number
}

const RadioQuestion = memo(function RadioQuestion({ groupValue, onNo, onYes, question, no, yes }: RadioProps) {
  const name = useId()
  const option = (label: string | undefined, value: 0 | 1, onPick: () => void) => (
    <label className="fb-radio-option">
      {label}
      <input type="radio" name={name} checked={groupValue === value} onChange={onPick} aria-label={`${question ?? ''} ${label ?? ''}`} />
    </label>
  )
  return (
    <div className="fb-column" role="radiogroup" aria-label={question} style={sizeVariables()}>
      <QuestionTitle text={question} isRequired />
      <div className="fb-radio-options" dir="ltr">
        {option(no, 0, () => onNo(0))}
        <span className="fb-radio-gap" />
        {option(yes, 1, () => onYes(1))}
      </div>
    </div>
  )
}, sameValues)

/** Shows a photo file through an object URL that lives as long as the row shows that file. */
function usePhotoUrl(photo: PhotoFile | null | undefined): string | undefined {
  const [url, setUrl] = useState<string | undefined>(undefined)
  useEffect(() => {
    if (!photo) {
      setUrl(undefined)
      return
    }
    const made = URL.createObjectURL(photo)
    setUrl(made)
    return () => URL.revokeObjectURL(made)
  }, [photo])
  return url
}

interface ImageProps {
  photo: PhotoFile | null | undefined
  onTap: () => void
  question: string | undefined
  isRequired: boolean
  txts: number
  width: number
}

const ImageQuestion = memo(function ImageQuestion({ photo, onTap, question, isRequired }: ImageProps) {
  const url = usePhotoUrl(photo)
  return (
    <div className="fb-column fb-image" style={sizeVariables()}>
      <QuestionTitle text={question} isRequired={isRequired} />
      <div role="button" aria-label={question} tabIndex={0} className="fb-image-slot" onClick={onTap} onKeyDown={(event) => event.key === 'Enter' && onTap()}>
        <img src={photo ? url : camUrl} alt="" />
      </div>
    </div>
  )
}, sameValues)

const gaps = new Map<string, CSSProperties>()

/** The style of a gap: one object per fraction and screen height. */
function gapStyle(fraction: number): CSSProperties {
  const height = fraction * (Constants.appHeight ?? 0)
  const key = `${fraction}|${height}`
  let style = gaps.get(key)
  if (!style) {
    style = { height: `${height}px` }
    gaps.set(key, style)
  }
  return style
}

export class FormBuilder {
  /** An empty box whose height is `fraction` of the screen height. */
  static vSpace(fraction: number): ReactElement {
    return <div className="v-space fb-v-space" style={gapStyle(fraction)} />
  }

  /**
   * A one-line outlined text field bound to `controller`; `onChanged` gets the
   * field's whole text after each edit by the user (not when code sets it).
   */
  static buildTextField(
    controller: TextController,
    errorText: string | undefined,
    hintText: string | undefined,
    keyboardType: KeyboardType | undefined,
    labelText: string | undefined,
    onChanged: (text: string) => void,
    direction: TextDirection,
  ): ReactElement {
    return (
      <TextFieldRow
        controller={controller}
        errorText={errorText}
        hintText={hintText}
        keyboardType={keyboardType}
        labelText={labelText}
        onChanged={onChanged}
        direction={direction}
      />
    )
  }

  /** A question's title: the red required marker (when asked for), then the text. */
  static buildQuestion(text: string | undefined, isRequired: boolean): ReactElement {
    return <QuestionTitle text={text} isRequired={isRequired} />
  }

  /**
   * A dropdown over an answer list: entry i has the value i; the current index
   * is shown, or the hint while there is none. Choosing calls `onChanged(i)`.
   * Screen readers name it by `name`, the question unless given.
   */
  static buildDropDownQuestion(
    hint: string | undefined,
    items: readonly string[],
    onChanged: (index: number) => void,
    question: string | undefined,
    index: number | null | undefined,
    isRequired = true,
    name: string | undefined = question,
  ): ReactElement {
    return (
      <DropDownQuestion
        hint={hint}
        items={items}
        onChanged={onChanged}
        question={question}
        index={index}
        isRequired={isRequired}
        txts={Constants.txts}
        name={name}
      />
    )
  }

  /** A yes/no question: "no" (0) left of "yes" (1); neither selected while `groupValue` is none. */
  static buildRadioQuestion(
    groupValue: number | null | undefined,
    onNo: (value: 0) => void,
    onYes: (value: 1) => void,
    question: string | undefined,
  ): ReactElement {
    return (
      <RadioQuestion
        groupValue={groupValue}
        onNo={onNo}
        onYes={onYes}
        question={question}
        no={Constants.text(Constants._no)}
        yes={Constants.text(Constants._yes)}
        txts={Constants.txts}
        width={Constants.appWidth ?? 0}
      />
    )
  }

  /** A photo question: the empty slot or the photo, in a square; a tap calls `onTap`. */
  static buildImageQuestion(photo: PhotoFile | null | undefined, onTap: () => void, question: string | undefined, isRequired = true): ReactElement {
    return (
      <ImageQuestion photo={photo} onTap={onTap} question={question} isRequired={isRequired} txts={Constants.txts} width={Constants.appWidth ?? 0} />
    )
  }

  /** The direction of text that follows the language. */
  static languageDirection(): TextDirection {
    return Constants.isRightToLeft ? 'rtl' : 'ltr'
  }
}
