// A modal question with a message and two (or more) answer buttons; the back
// key closes it with no answer, and so does a tap outside where allowed.
import { Button, Dialog, DialogActions, DialogContent, Typography } from '@mui/material'
import { useId, useRef } from 'react'
import { Constants } from '../../Constants'
import type { AppNavigator } from '../../platform/navigator'

export interface Answer<T> {
  label: string
  value: T
  colour?: string
  background?: string
  /** Runs when the answer is pressed; the dialog closes once it has returned (or failed). */
  beforeClose?: () => Promise<unknown>
}

export interface TwoAnswerOptions {
  closesOnTapOutside: boolean
  /** Space between the buttons as a share of the screen width; the toolkit's own spacing when absent. */
  gap?: number
}

export function showTwoAnswerDialog<T>(
  navigator: AppNavigator,
  message: string,
  answers: Answer<T>[],
  options: TwoAnswerOptions,
): Promise<T | undefined> {
  return navigator.showDialog<T>((close) => <TwoAnswerDialog message={message} answers={answers} options={options} close={close} />, {
    closesOnBack: true,
  })
}

function TwoAnswerDialog<T>({
  message,
  answers,
  options,
  close,
}: {
  message: string
  answers: Answer<T>[]
  options: TwoAnswerOptions
  close: (answer?: T) => void
}) {
  // A second press while an answer's action runs would start it again.
  const answering = useRef(false)
  // The question is all the dialog says: it is also its name for a screen reader.
  const messageId = useId()
  async function choose(answer: Answer<T>) {
    if (answering.current) return
    answering.current = true
    try {
      await answer.beforeClose?.()
    } catch (error) {
      console.log(`answer "${answer.label}" failed: ${String(error)}`)
    } finally {
      close(answer.value)
    }
  }
  const spacing = options.gap === undefined ? {} : { gap: `${options.gap * (Constants.appWidth ?? 0)}px` }
  return (
    <Dialog open onClose={() => (options.closesOnTapOutside ? close() : undefined)} aria-labelledby={messageId}>
      <DialogContent>
        <Typography id={messageId} sx={{ textAlign: 'center', fontSize: `${Constants.txts}px` }}>{message}</Typography>
      </DialogContent>
      <DialogActions disableSpacing={options.gap !== undefined} sx={{ justifyContent: 'center', ...spacing }}>
        {answers.map((answer) => (
          <Button
            key={answer.label}
            onClick={() => void choose(answer)}
            sx={{
              color: answer.colour ?? 'black',
              backgroundColor: answer.background ?? 'white',
              fontSize: `${Constants.txts}px`,
              textTransform: 'none',
            }}
          >
            {answer.label}
          </Button>
        ))}
      </DialogActions>
    </Dialog>
  )
}
