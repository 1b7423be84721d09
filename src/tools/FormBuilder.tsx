// Builders of the rows that the screens share. They are pure functions of their
// arguments and of the selected language and sizes in `Constants`.
import { Box, TextField } from '@mui/material'
import type { ReactElement } from 'react'
import { Constants } from '../Constants'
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

  /** The direction of text that follows the language. */
  static languageDirection(): TextDirection {
    return Constants.isRightToLeft ? 'rtl' : 'ltr'
  }
}
