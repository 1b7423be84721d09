// A modal question with a message and two (or more) answer buttons; the back
// key closes it with no answer, and so does a tap outside where allowed.
import { Button, Dialog, DialogActions, DialogContent, Typography } from '@mui/material'
import { Constants } from '../../Constants'
import type { AppNavigator } from '../../platform/navigator'

export interface Answer<T> {
  label: string
  value: T
  colour?: string
  background?: string
}

export function showTwoAnswerDialog<T>(
  navigator: AppNavigator,
  message: string,
  answers: Answer<T>[],
  options: { closesOnTapOutside: boolean },
): Promise<T | undefined> {
  return navigator.showDialog<T>(
    (close) => (
      <Dialog open onClose={() => (options.closesOnTapOutside ? close() : undefined)}>
        <DialogContent>
          <Typography sx={{ textAlign: 'center', fontSize: `${Constants.txts}px` }}>{message}</Typography>
        </DialogContent>
        <DialogActions sx={{ justifyContent: 'center' }}>
          {answers.map((answer) => (
            <Button
              key={answer.label}
              onClick={() => close(answer.value)}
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
    ),
    { closesOnBack: true },
  )
}
