// The visit screen's page: the app bar, the top section and the send button,
// drawn for one FormPage, and its leave dialog. Loaded apart from the login
// and the list.
import ArrowBackIcon from '@mui/icons-material/ArrowBack'
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined'
import { AppBar, Box, Button, Dialog, DialogContent, Divider, IconButton, Toolbar, Typography } from '@mui/material'
import { useEffect, useReducer, useState } from 'react'
import { Constants, cssColor } from '../Constants'
import { useEntryKey, useNavigator } from '../platform/NavigatorHost'
import type { AppNavigator } from '../platform/navigator'
import { FormBuilder } from '../tools/FormBuilder'
import type { FormPage } from './FormPage'
import { FormPageState } from './form/FormPageState'
import { finalButton } from './form/sendFlow'
import { topSection } from './form/topSection'

/** The leave dialog: true lets the screen close, false keeps it open with all its answers. */
export function leaveError(navigator: AppNavigator): Promise<boolean> {
  const red = cssColor(0xffff5252)
  return navigator
    .showDialog<boolean>(
      (close) => (
        // One leave dialog at a time: fixed ids name it for a screen reader.
        <Dialog open onClose={() => undefined} aria-labelledby="leave-title" aria-describedby="leave-message">
          <DialogContent sx={{ textAlign: 'center' }}>
            <Box sx={{ display: 'flex', alignItems: 'center', color: red }}>
              <ErrorOutlineIcon />
              <Typography id="leave-title" sx={{ flex: 1, color: red }}>
                {Constants.text(Constants._error)}
              </Typography>
              <ErrorOutlineIcon />
            </Box>
            <Divider sx={{ my: 1 }} />
            <Typography id="leave-message">{Constants.text(Constants._leaveError)}</Typography>
            <Box sx={{ display: 'flex', justifyContent: 'space-around', mt: 2 }}>
              <Button sx={{ color: cssColor(0xfff44336), textTransform: 'none' }} onClick={() => close(false)}>
                {Constants.text(Constants._cancel)}
              </Button>
              <Button sx={{ color: cssColor(0xff4caf50), textTransform: 'none' }} onClick={() => close(true)}>
                {Constants.text(Constants._ok)}
              </Button>
            </Box>
          </DialogContent>
        </Dialog>
      ),
      { closesOnBack: true },
    )
    .then((answer) => answer === true)
}

export function FormPageView({ page }: { page: FormPage }) {
  const navigator = useNavigator()
  const entryKey = useEntryKey()
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  // The rows redraw themselves; the frame around them only when it changes.
  const [state] = useState(() => {
    const made: FormPageState = new FormPageState(page, navigator, entryKey, () => made.frameChanged() && redraw())
    return made
  })

  // While a send runs the screen cannot be left: its outcome must reach the list.
  useEffect(() => {
    navigator.setPopGuard(entryKey, () => {
      if (!state.busy) return leaveError(navigator)
      console.log('Back ignored: the report is being sent')
      return Promise.resolve(false)
    })
    return () => navigator.setPopGuard(entryKey, undefined)
  }, [navigator, entryKey, state])

  // The text fields are released with the screen, in field order.
  useEffect(
    () => () => {
      for (const controller of [
        state.latitudeController,
        state.longitudeController,
        state.correctedNameController,
        state.storeAreaController,
        state.barcodeController,
      ]) {
        controller.clear()
      }
    },
    [state],
  )

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="sticky">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label={Constants.text(Constants._back)} disabled={state.busy} onClick={() => navigator.handleBack()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ fontSize: `${Constants.txts * 1.2}px` }}>
            {`${page.customerName ?? ''} : `}
            {/* The name may wrap; the shop number (such as "C-1004") is never split, not even at its hyphen. */}
            <span style={{ whiteSpace: 'nowrap' }}>{page.customerNumber ?? ''}</span>
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, overflowY: 'auto' }}>
        <Box
          aria-busy={state.busy}
          sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pointerEvents: state.busy ? 'none' : 'auto' }}
        >
          {topSection(state)}
          {/* send button */}
          {state.formInfo.customerStatus() !== null && (
            <>
              {FormBuilder.vSpace(0.05)}
              {finalButton(state)}
              {FormBuilder.vSpace(0.1)}
            </>
          )}
        </Box>
      </Box>
    </Box>
  )
}
