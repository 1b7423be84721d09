// Builders of the rows that the screens share. They are pure functions of their
// arguments and of the selected language and sizes in `Constants`.
import { Box, FormControlLabel, MenuItem, Radio, Select, TextField, Typography } from '@mui/material'
import { memo, useEffect, useState, type ReactElement } from 'react'
import camUrl from '../assets/cam.png'
import { Constants, cssColor } from '../Constants'
import type { PhotoFile } from '../models/FormInfo'
import { DirectionScope, type TextDirection } from './DirectionScope'
import { type TextController, useControllerText } from './TextController'

/** Keyboard kinds a field can ask for; none gives the ordinary text keyboard. */
export type KeyboardType = 'text' | 'number' | 'decimal' | 'phone'

const inputModes: Record<KeyboardType, 'text' | 'numeric' | 'decimal' | 'tel'> = {
  text: 'text',
  number: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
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

function TextFieldRow({ controller, errorText, hintText, keyboardType, labelText, onChanged, direction }: TextFieldRowProps) {
  const text = useControllerText(controller)
  const size = Constants.txts
  return (
    <DirectionScope direction={direction}>
      <TextField
        value={text}
        onChange={(event) => {
          controller.text = event.target.value
          onChanged(event.target.value)
        }}
        label={labelText}
        placeholder={hintText}
        error={errorText !== undefined}
        helperText={errorText}
        sx={{
          width: '80%',
          '& .MuiOutlinedInput-root': { borderRadius: '13px', fontSize: `${size}px` },
          '& .MuiInputLabel-root': { fontSize: `${0.8 * size}px` },
          '& .MuiFormHelperText-root': { fontSize: `${0.7 * size}px` },
        }}
        slotProps={{
          htmlInput: {
            dir: direction,
            inputMode: inputModes[keyboardType ?? 'text'],
            autoCorrect: 'on',
            spellCheck: true,
          },
        }}
      />
    </DirectionScope>
  )
}

const required = cssColor(0xfff44336)

/**
 * Rows are redrawn only when a shown value changes. Handlers are left out of
 * the comparison: the screen's handlers close over its one state object and a
 * key, so a new closure does the same as the old one.
 */
function sameValues<P extends object>(before: P, after: P): boolean {
  const keys = Object.keys(after) as (keyof P)[]
  return keys.every((key) => typeof after[key] === 'function' || Object.is(before[key], after[key]))
}

const sizes = () => ({ txts: Constants.txts, width: Constants.appWidth ?? 0 })

function QuestionTitle({ text, isRequired }: { text: string | undefined; isRequired: boolean }) {
  const { txts } = sizes()
  return (
    <Typography component="p" sx={{ textAlign: 'center', fontWeight: 'bold', color: 'black', fontSize: `${txts}px`, whiteSpace: 'pre-wrap' }}>
      {isRequired && <span style={{ color: required, fontSize: `${0.75 * txts}px`, fontWeight: 'normal' }}>* </span>}
      {text}
    </Typography>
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
}

const DropDownQuestion = memo(function DropDownQuestion({ hint, items, onChanged, question, index, isRequired, txts }: DropDownProps) {
  // MUI shows the hint (renderValue of '') while nothing is chosen.
  const shown: number | '' = index ?? ''
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}>
      <Box sx={{ px: '8px', py: '15px' }}>
        <QuestionTitle text={question} isRequired={isRequired} />
      </Box>
      <Box sx={{ width: '70%', p: '9px', backgroundColor: cssColor(0xffd6d6d6), borderRadius: '30px' }}>
        <Select
          variant="standard"
          disableUnderline
          fullWidth
          size="small"
          value={shown as number}
          displayEmpty
          IconComponent={() => null}
          inputProps={{ 'aria-label': question }}
          renderValue={(value) => (
            <Box sx={{ textAlign: 'center', fontSize: `${0.75 * txts}px`, lineHeight: 0.8 }}>
              {typeof value === 'number' ? items[value] : hint}
            </Box>
          )}
          // Choosing the entry already shown counts too, so each item reports its own pick.
          onChange={() => undefined}
          sx={{ '& .MuiSelect-select': { textAlign: 'center', pr: '0 !important' } }}
        >
          {items.map((item, i) => (
            <MenuItem key={i} value={i} onClick={() => onChanged(i)} sx={{ justifyContent: 'center', fontSize: `${0.75 * txts}px`, color: 'black' }}>
              {item}
            </MenuItem>
          ))}
        </Select>
      </Box>
    </Box>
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
  gap: number
}

const RadioQuestion = memo(function RadioQuestion({ groupValue, onNo, onYes, question, no, yes, txts, gap }: RadioProps) {
  const option = (label: string | undefined, value: 0 | 1, onPick: () => void) => (
    <FormControlLabel
      labelPlacement="start"
      label={<span style={{ fontSize: `${0.85 * txts}px` }}>{label}</span>}
      control={<Radio checked={groupValue === value} onChange={onPick} slotProps={{ input: { 'aria-label': `${question ?? ''} ${label ?? ''}` } }} />}
    />
  )
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }} role="radiogroup" aria-label={question}>
      <QuestionTitle text={question} isRequired />
      <Box dir="ltr" sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
        {option(no, 0, () => onNo(0))}
        <Box sx={{ width: `${gap}px` }} />
        {option(yes, 1, () => onYes(1))}
      </Box>
    </Box>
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
  side: number
  txts: number
}

const ImageQuestion = memo(function ImageQuestion({ photo, onTap, question, isRequired, side }: ImageProps) {
  const url = usePhotoUrl(photo)
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', px: '12px', width: '100%', boxSizing: 'border-box' }}>
      <Box sx={{ py: '15px' }}>
        <QuestionTitle text={question} isRequired={isRequired} />
      </Box>
      <Box
        role="button"
        aria-label={question}
        onClick={onTap}
        sx={{ width: `${side}px`, height: `${side}px`, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
      >
        <img src={photo ? url : camUrl} alt="" style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />
      </Box>
    </Box>
  )
}, sameValues)

export class FormBuilder {
  /** An empty box whose height is `fraction` of the screen height. */
  static vSpace(fraction: number): ReactElement {
    return <Box className="v-space" sx={{ height: `${fraction * (Constants.appHeight ?? 0)}px`, flexShrink: 0 }} />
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
   */
  static buildDropDownQuestion(
    hint: string | undefined,
    items: readonly string[],
    onChanged: (index: number) => void,
    question: string | undefined,
    index: number | null | undefined,
    isRequired = true,
  ): ReactElement {
    return (
      <DropDownQuestion hint={hint} items={items} onChanged={onChanged} question={question} index={index} isRequired={isRequired} txts={Constants.txts} />
    )
  }

  /** A yes/no question: "no" (0) left of "yes" (1); neither selected while `groupValue` is none. */
  static buildRadioQuestion(
    groupValue: number | null | undefined,
    onNo: (value: 0) => void,
    onYes: (value: 1) => void,
    question: string | undefined,
  ): ReactElement {
    const { txts, width } = sizes()
    return (
      <RadioQuestion
        groupValue={groupValue}
        onNo={onNo}
        onYes={onYes}
        question={question}
        no={Constants.text(Constants._no)}
        yes={Constants.text(Constants._yes)}
        txts={txts}
        gap={0.05 * width}
      />
    )
  }

  /** A photo question: the empty slot or the photo, in a square; a tap calls `onTap`. */
  static buildImageQuestion(photo: PhotoFile | null | undefined, onTap: () => void, question: string | undefined, isRequired = true): ReactElement {
    const { txts, width } = sizes()
    return <ImageQuestion photo={photo} onTap={onTap} question={question} isRequired={isRequired} side={0.7 * width} txts={txts} />
  }

  /** The direction of text that follows the language. */
  static languageDirection(): TextDirection {
    return Constants.isRightToLeft ? 'rtl' : 'ltr'
  }
}
